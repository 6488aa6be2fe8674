// The server as it is deployed: the production build run by node itself, on a PostgreSQL server that may not
// be up yet when the instance starts; and deploy/ as a whole, three instances of its unit behind HAProxy with
// its configuration, through an instance killed and a database restarted under load.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { copyFileSync, existsSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readinessPath } from "./health.js";
import { serverRoot } from "./settings.js";
import {
  type Balancer,
  freePort,
  type Instance,
  startBalancer,
  superviseInstance,
  unitFile,
} from "./testing/deployment.js";
import { type PostgresCluster, startPostgresCluster } from "./testing/postgresCluster.js";
import { builtCommand, type ServerProcess, startServerProcess } from "./testing/serverProcess.js";
import { tempDir } from "./testing/testServer.js";
import { prepareWriteLoad } from "./testing/writeLoad.js";

let cluster: PostgresCluster;
let databaseUrl: string;
const tokenSecret = randomBytes(32).toString("hex");
const dataDirs: string[] = [];
const running: ServerProcess[] = [];

function dataDir(): string {
  const dir = tempDir("deployment-");
  dataDirs.push(dir);
  return dir;
}

async function instance(env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const started = await startServerProcess(
    {
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: tokenSecret,
      DATA_DIR: dataDir(),
      LOG_LEVEL: "warn",
      ...env,
    },
    "build",
  );
  running.push(started);
  return started;
}

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

beforeAll(async () => {
  const build = spawnSync("npm", ["run", "--silent", "build"], { cwd: serverRoot, encoding: "utf8" });
  if (build.status !== 0) throw new Error(`npm run build failed:\n${build.stdout}${build.stderr}`);
  // A cluster of its own, since it is restarted; its commits survive that, as a deployment's do.
  cluster = await startPostgresCluster({ keepsCommitsOnRestart: true });
  databaseUrl = await cluster.createDatabase();
}, 120_000);

afterAll(async () => {
  await Promise.all(running.map((each) => each.stop()));
  await cluster?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe("the production build", { timeout: 60_000 }, () => {
  it("is run by node itself, without a TypeScript loader or a wrapper process", async () => {
    const server = await instance();
    const commandLine = readFileSync(`/proc/${server.process.pid}/cmdline`, "utf8")
      .split("\0")
      .filter(Boolean);
    expect(commandLine).toEqual([process.execPath, ...builtCommand]);
    expect(readFileSync(`/proc/${server.process.pid}/maps`, "utf8")).not.toContain("tsx");
    expect((await fetch(`${server.url}${readinessPath}`)).status).toBe(200);
  });

  it("waits for a database that is not up yet, saying so, and starts once it is", async () => {
    const restarted = cluster.restart(3000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const server = await instance({ DATABASE_START_TIMEOUT_SECONDS: "30" });
    await restarted;
    const retries = server
      .output()
      .split("\n")
      .filter((line) => line.includes("trying again in"))
      .map((line) => JSON.parse(line) as { level: number; waitMs: number; msg: string });
    expect(retries.length).toBeGreaterThan(1);
    // Each wait longer than the one before, up to the cap.
    for (let n = 1; n < retries.length; n++)
      expect(retries[n]!.waitMs).toBeGreaterThan(retries[n - 1]!.waitMs);
    expect(retries[0]!.msg).toContain("cannot be reached");
    expect((await fetch(`${server.url}${readinessPath}`)).status).toBe(200);
  });

  it("gives up after DATABASE_START_TIMEOUT_SECONDS, with the reason as its last log line", async () => {
    const unreachable = new URL(databaseUrl);
    unreachable.port = String(await closedPort());
    const started = Date.now();
    const run = spawnSync(process.execPath, builtCommand, {
      env: {
        ...process.env,
        PORT: "0",
        DATABASE_URL: unreachable.toString(),
        TOKEN_SECRET: tokenSecret,
        DATA_DIR: dataDir(),
        DATABASE_START_TIMEOUT_SECONDS: "2",
      },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(Date.now() - started).toBeGreaterThan(1000);
    const last = JSON.parse(run.stderr.trim().split("\n").at(-1)!) as { level: number; msg: string };
    expect(last.level).toBe(60);
    expect(last.msg).toContain("cannot be reached");
    expect(run.stdout).toContain("trying again in");
  });
});

describe("three instances of deploy/ behind HAProxy", () => {
  let root: string;
  let instances: Instance[] = [];
  let balancer: Balancer | undefined;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  beforeAll(async () => {
    root = dataDir();
    const settings = {
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: tokenSecret,
      METRICS_TOKEN: "deployment-metrics-token",
      LOG_LEVEL: "warn",
      DRAIN_SECONDS: "1",
      RATE_LIMIT_WRITES: "100000",
      RATE_LIMIT_REGISTER: "1000",
      RATE_LIMIT_TOKEN: "1000",
      RATE_LIMIT_ACCOUNT_SIGN_INS: "1000",
    };
    const ports = [await freePort(), await freePort(), await freePort()];
    instances = ports.map((port) => superviseInstance(port, `${root}/${port}`, settings));
    balancer = await startBalancer(root, ports);
    await balancer.allUp();
  }, 120_000);

  afterAll(async () => {
    await balancer?.stop();
    await Promise.all(instances.map((each) => each.stop()));
  });

  // systemd's own check of the unit, where systemd's tools are installed (Debian's base system has them).
  it.skipIf(!existsSync("/usr/bin/systemd-analyze"))(
    "has a unit that systemd reads without a complaint",
    () => {
      const folder = dataDir();
      copyFileSync(unitFile, `${folder}/contentapp@.service`);
      const verified = spawnSync("systemd-analyze", ["verify", `${folder}/contentapp@8081.service`], {
        encoding: "utf8",
      });
      expect(verified.status).toBe(0);
      expect(`${verified.stdout}${verified.stderr}`.trim()).toBe("");
    },
  );

  it("carries a client's request id to the instance and back", async () => {
    const answer = await fetch(`${balancer!.url}/health/live`, {
      headers: { "x-request-id": "client-7f3a" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("x-request-id")).toBe("client-7f3a");
    const made = await fetch(`${balancer!.url}/health/live`);
    expect(made.headers.get("x-request-id")).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("loses no acknowledged write to a killed instance or a database restart, fails only at each fault's start, and comes back by itself", {
    timeout: 120_000,
  }, async () => {
    // How long after each fault requests may fail: the balancer's checks (every second, two to change an
    // instance's state) and a restart's start, with room for a loaded machine.
    const killWindowMs = 5000;
    const restartWindowMs = 8000;
    const load = await prepareWriteLoad(balancer!.url, 16);
    const firstPids = instances.map((each) => each.current()?.pid);
    const started = Date.now();
    load.start(() => [balancer!.url], 20);
    await pause(2000);

    const killedAt = Date.now() - started;
    instances[1]!.current()!.kill("SIGKILL");
    // The supervisor starts it again as the unit says, and the balancer takes it back once it is ready.
    await pause(1500);
    await balancer!.allUp(30_000);
    // Past the kill's first seconds, long enough to see that nothing fails any more.
    const since = () => Date.now() - started;
    await pause(Math.max(0, killedAt + killWindowMs + 2000 - since()));

    const restartedAt = since();
    await cluster.restart(1000);
    const backAt = since();
    await balancer!.allUp(30_000);
    await pause(Math.max(0, backAt + restartWindowMs + 2000 - since()));
    await load.stop();

    const failures = load.outcomes.filter((outcome) => outcome.status !== 200);
    const inFaultStart = (at: number) =>
      (at >= killedAt && at <= killedAt + killWindowMs) ||
      (at >= restartedAt && at <= backAt + restartWindowMs);
    expect(failures.filter((outcome) => !inFaultStart(outcome.atMs))).toEqual([]);
    // The load went on past each window, so the check above saw answers after both faults.
    const after = (from: number, to: number) =>
      load.outcomes.filter((outcome) => outcome.atMs > from && outcome.atMs < to).length;
    expect(after(killedAt + killWindowMs, restartedAt)).toBeGreaterThan(0);
    expect(after(backAt + restartWindowMs, Number.POSITIVE_INFINITY)).toBeGreaterThan(0);
    expect(load.acknowledged()).toBeGreaterThan(200);
    expect(await load.lostWrites(balancer!.url)).toEqual([]);

    // Every instance serves again with nobody's hand: the killed one was started again, the others never
    // stopped.
    expect(instances.map((each) => each.starts())).toEqual([1, 2, 1]);
    expect(instances[0]!.current()?.pid).toBe(firstPids[0]);
    expect(instances[2]!.current()?.pid).toBe(firstPids[2]);
    expect(Object.values(await balancer!.states())).toEqual(["UP", "UP", "UP"]);
    for (const each of instances) expect((await fetch(`${each.url}/health/ready`)).status).toBe(200);
  });
});
