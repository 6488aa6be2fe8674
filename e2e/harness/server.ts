// One backend per worker on a free port with a fresh data directory, serving the web build.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot, serverCli, webBuildDir } from "./paths.js";

export interface RunningServer {
  url: string;
  /** The backend's data directory (its outbox of mails among it). */
  dataDir: string;
  stop(): Promise<void>;
  /** Ends the backend at once with SIGKILL, as a crash would: nothing of its own shutdown runs. */
  kill(): Promise<void>;
}

const READY = /Listening on (http:\/\/[^\s"]+)/;
const START_TIMEOUT_MS = 60_000;

export interface ServerOptions {
  /** Settings of the backend as environment variables, such as TOKEN_TTL_SECONDS or MIN_VERSION_WEB. */
  env?: Readonly<Record<string, string>>;
  /** The web build to serve; the one without recipes unless a test asks for another. */
  webDir?: string;
  /** A port of its own (a backend started again where the page knows it); a free one otherwise. */
  port?: number;
  /** A data folder of the caller's, kept when the backend stops, so a restart finds its accounts. */
  dataDir?: string;
  /** Runs the backend in a process group of its own, so that `kill` ends the launcher and the server in it. */
  killable?: boolean;
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "e2e-data-"));
  const ownsDataDir = options.dataDir === undefined;
  const child = spawn(join(repoRoot, "node_modules", ".bin", "tsx"), [serverCli, "serve"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      // Every test registers its own users from this one address; the per-minute limit is not under test.
      RATE_LIMIT_REGISTER: "1000",
      // Nothing balances over a test's backend: it stops at once.
      DRAIN_SECONDS: "0",
      ...options.env,
      PORT: String(options.port ?? 0),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: options.webDir ?? webBuildDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: options.killable === true,
  });
  let output = "";
  return new Promise<RunningServer>((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`${reason}\n${output}`));
    };
    const timer = setTimeout(() => fail("The backend did not start in time."), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      resolve({
        url: ready[1]!,
        dataDir,
        stop: () => stopChild(child, ownsDataDir ? dataDir : null),
        kill: () => killChild(child, options.killable === true),
      });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code, signal) => fail(`The backend exited before it was ready (${code ?? signal}).`));
  });
}

function stopChild(child: ChildProcess, dataDir: string | null): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.removeAllListeners("exit");
    child.once("exit", done);
    child.kill("SIGTERM");
  });
}

function killChild(child: ChildProcess, group: boolean): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    // The launcher runs the server as a process of its own: without the group, the server would live on.
    if (group && child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    else child.kill("SIGKILL");
  });
}
