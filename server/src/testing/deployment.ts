// The deployment of deploy/ on this machine, for the deployment test and benchmark: instances of the
// production build started as deploy/contentapp@.service says (its command, environment files and restart
// rule, with the paths moved into a temporary folder), and HAProxy with deploy/haproxy.cfg (its addresses
// moved to free ports). There is no service manager here, so a small supervisor follows the unit's
// Restart= and RestartSec= as the service manager would; User= is not applied (the tests may run as root).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { findHaproxy } from "../../../scripts/haproxy.mjs";
import { repoRoot } from "../settings.js";

export const unitFile = join(repoRoot, "deploy/contentapp@.service");
export const balancerConfigFile = join(repoRoot, "deploy/haproxy.cfg");
export const environmentFile = join(repoRoot, "deploy/contentapp.env");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

interface Unit {
  command: string[];
  environmentFiles: string[];
  environment: Record<string, string>;
  restart: string;
  restartSeconds: number;
}

/** The [Service] section of the unit for one instance name (`%i`), with its paths moved by `move`. */
export function readUnit(instance: string, move: (text: string) => string): Unit {
  const unit: Unit = {
    command: [],
    environmentFiles: [],
    environment: {},
    restart: "no",
    restartSeconds: 0.1,
  };
  let section = "";
  for (const raw of readFileSync(unitFile, "utf8").split("\n")) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    if (line.startsWith("[")) {
      section = line;
      continue;
    }
    if (section !== "[Service]") continue;
    const at = line.indexOf("=");
    const key = line.slice(0, at);
    const value = move(line.slice(at + 1).replaceAll("%i", instance));
    if (key === "ExecStart") unit.command = value.split(/\s+/);
    else if (key === "EnvironmentFile") unit.environmentFiles.push(value);
    else if (key === "Environment") {
      const split = value.indexOf("=");
      unit.environment[value.slice(0, split)] = value.slice(split + 1);
    } else if (key === "Restart") unit.restart = value;
    else if (key === "RestartSec") unit.restartSeconds = Number(value);
  }
  return unit;
}

function readEnvironmentFile(path: string): Record<string, string> {
  const optional = path.startsWith("-");
  let text: string;
  try {
    text = readFileSync(optional ? path.slice(1) : path, "utf8");
  } catch (error) {
    if (optional) return {};
    throw error;
  }
  const environment: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith("#")) continue;
    const at = trimmed.indexOf("=");
    environment[trimmed.slice(0, at)] = trimmed.slice(at + 1);
  }
  return environment;
}

/** Exits after which the service manager starts the unit again under Restart=on-failure. */
function isFailure(code: number | null, signal: NodeJS.Signals | null): boolean {
  if (signal) return !["SIGHUP", "SIGINT", "SIGTERM", "SIGPIPE"].includes(signal);
  return code !== 0;
}

export interface Instance {
  port: number;
  url: string;
  /** The running process, if one is. */
  current(): ChildProcess | undefined;
  /** How many times it was started, the first time included. */
  starts(): number;
  /** Stops it as `systemctl stop` does (SIGTERM, then waits), and keeps it stopped. */
  stop(): Promise<void>;
  /** Everything it wrote, over all its runs. */
  output(): string;
}

/** Starts one instance of the unit under the supervisor, listening on `port` (the unit's instance name). */
export function superviseInstance(port: number, root: string, settings: Record<string, string>): Instance {
  const etc = join(root, "etc");
  mkdirSync(etc, { recursive: true });
  // The deployment's environment file, with this machine's database and any test settings over it.
  const shipped = readFileSync(environmentFile, "utf8");
  const overrides = Object.entries(settings).map(([key, value]) => `${key}=${value}`);
  writeFileSync(join(etc, "contentapp.env"), `${shipped}\n${overrides.join("\n")}\n`, { mode: 0o600 });
  const move = (text: string) =>
    text
      .replaceAll("/etc/contentapp/", `${etc}/`)
      .replaceAll("/var/lib/contentapp/", `${root}/var/`)
      .replaceAll("/opt/contentapp/", repoRoot.endsWith("/") ? repoRoot : `${repoRoot}/`)
      .replace(/^\/usr\/bin\/node\b/, process.execPath);
  const unit = readUnit(String(port), move);
  if (unit.restart !== "on-failure") throw new Error(`the unit restarts ${unit.restart}, not on-failure`);
  let child: ChildProcess | undefined;
  let starts = 0;
  let stopping = false;
  let output = "";

  const start = () => {
    const environment = Object.assign(
      {},
      ...unit.environmentFiles.map(readEnvironmentFile),
      unit.environment,
    ) as Record<string, string>;
    mkdirSync(environment.DATA_DIR!, { recursive: true, mode: 0o700 });
    const [command, ...args] = unit.command;
    const started = spawn(command!, args, {
      cwd: repoRoot,
      // The service manager gives a service a bare environment: PATH and the unit's settings only.
      env: { PATH: process.env.PATH ?? "/usr/bin:/bin", ...environment },
      stdio: ["ignore", "pipe", "pipe"],
    });
    starts++;
    child = started;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
    };
    started.stdout?.on("data", read);
    started.stderr?.on("data", read);
    started.once("exit", (code, signal) => {
      if (child === started) child = undefined;
      if (!stopping && isFailure(code, signal)) setTimeout(start, unit.restartSeconds * 1000);
    });
  };
  start();
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    current: () => child,
    starts: () => starts,
    output: () => output,
    async stop() {
      stopping = true;
      const running = child;
      if (!running || running.exitCode !== null || running.signalCode !== null) return;
      const exited = new Promise((resolve) => running.once("exit", resolve));
      running.kill("SIGTERM");
      await exited;
    },
  };
}

export interface Balancer {
  url: string;
  /** The state HAProxy gives each instance now ("UP", "DOWN" ...), by server name. */
  states(): Promise<Record<string, string>>;
  /** Waits until HAProxy sees every instance up. */
  allUp(timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/** HAProxy with deploy/haproxy.cfg in front of these instances (the first `ports.length` server lines). */
export async function startBalancer(root: string, ports: number[]): Promise<Balancer> {
  const haproxy = findHaproxy();
  if (!haproxy)
    throw new Error("HAProxy is not installed: `npm test` installs Debian's package, or set HAPROXY_PATH.");
  const [frontPort, statsPort] = [await freePort(), await freePort()];
  let config = readFileSync(balancerConfigFile, "utf8")
    .replace("bind 127.0.0.1:8080", `bind 127.0.0.1:${frontPort}`)
    .replace("bind 127.0.0.1:8404", `bind 127.0.0.1:${statsPort}`);
  const servers = [...config.matchAll(/^ {4}server (\S+) 127\.0\.0\.1:(\d+)$/gm)];
  if (servers.length < ports.length)
    throw new Error("deploy/haproxy.cfg names fewer instances than asked for");
  servers.forEach((server, n) => {
    config = config.replace(
      server[0],
      n < ports.length ? `    server ${server[1]} 127.0.0.1:${ports[n]}` : "",
    );
  });
  const file = join(root, "haproxy.cfg");
  writeFileSync(file, config);
  const child = spawn(haproxy, ["-db", "-f", file], { stdio: ["ignore", "ignore", "pipe"] });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const names = servers.slice(0, ports.length).map((server) => server[1]!);

  async function states(): Promise<Record<string, string>> {
    const text = await (await fetch(`http://127.0.0.1:${statsPort}/haproxy;csv`)).text();
    const [header, ...rows] = text.trim().split("\n");
    const columns = header!.replace(/^# /, "").split(",");
    const result: Record<string, string> = {};
    for (const row of rows) {
      const cells = row.split(",");
      const at = (name: string) => cells[columns.indexOf(name)]!;
      if (at("pxname") === "instances" && names.includes(at("svname"))) result[at("svname")] = at("status");
    }
    return result;
  }

  const balancer: Balancer = {
    url: `http://127.0.0.1:${frontPort}`,
    states,
    async allUp(timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (child.exitCode !== null) throw new Error(`HAProxy exited: ${errors}`);
        const now = await states().catch(() => ({}) as Record<string, string>);
        if (names.every((name) => now[name] === "UP")) return;
        if (Date.now() > deadline)
          throw new Error(`HAProxy does not see every instance up: ${JSON.stringify(now)}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
  return balancer;
}
