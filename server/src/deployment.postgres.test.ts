// The server as it is deployed: the production build run by node itself, on a PostgreSQL server that may not
// be up yet when the instance starts.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readinessPath } from "./health.js";
import { serverRoot } from "./settings.js";
import { type PostgresCluster, startPostgresCluster } from "./testing/postgresCluster.js";
import { builtCliPath, type ServerProcess, startServerProcess } from "./testing/serverProcess.js";
import { tempDir } from "./testing/testServer.js";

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
    expect(commandLine).toEqual([process.execPath, builtCliPath, "serve"]);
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
    const run = spawnSync(process.execPath, [builtCliPath, "serve"], {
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
