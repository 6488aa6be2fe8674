// The database restarting under a write load on two instances: the instances stay up, answer 503 while it is
// away, and reconnect by themselves; no write they acknowledged is lost.
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { unavailableAnswers } from "./store/unavailable.js";
import { type PostgresCluster, startPostgresCluster } from "./testing/postgresCluster.js";
import { type ServerProcess, startServerProcess } from "./testing/serverProcess.js";
import { tempDir } from "./testing/testServer.js";
import { prepareWriteLoad } from "./testing/writeLoad.js";

let cluster: PostgresCluster;
let instances: ServerProcess[] = [];
const dataDirs: string[] = [];

beforeAll(async () => {
  // A cluster of its own, since it is restarted; its commits survive that, as a deployment's do.
  cluster = await startPostgresCluster({ keepsCommitsOnRestart: true });
  const databaseUrl = await cluster.createDatabase();
  const tokenSecret = randomBytes(32).toString("hex");
  const start = () => {
    const dataDir = tempDir("restart-");
    dataDirs.push(dataDir);
    return startServerProcess({
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: tokenSecret,
      DATA_DIR: dataDir,
      LOG_LEVEL: "error",
      RATE_LIMIT_WRITES: "100000",
      RATE_LIMIT_REGISTER: "1000",
    });
  };
  instances.push(await start());
  instances.push(await start());
}, 120_000);

afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.stop()));
  instances = [];
  await cluster?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe("a database restart under a write load", () => {
  it("costs answers (503), never an instance or an acknowledged write", { timeout: 180_000 }, async () => {
    const origins = instances.map((instance) => instance.url);
    const load = await prepareWriteLoad(origins[0]!, 12);
    load.start(() => origins, 10);
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await pause(500);
    for (let restart = 0; restart < 5; restart++) {
      await cluster.restart(300);
      await pause(700);
    }
    // Once the database is back, every writer gets through again without anything being restarted.
    const settled = load.outcomes.length;
    await pause(1500);
    await load.stop();

    for (const instance of instances) {
      expect(instance.process.exitCode).toBeNull();
      expect(instance.process.signalCode).toBeNull();
    }
    const statuses = new Set(load.outcomes.map((outcome) => outcome.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const outcome of load.outcomes.filter((each) => each.status === 503)) {
      expect([unavailableAnswers.unreachable.detail, unavailableAnswers.busy.detail]).toContain(
        outcome.detail,
      );
      expect(Number(outcome.retryAfter)).toBeGreaterThan(0);
    }
    const afterwards = load.outcomes.slice(settled);
    expect(afterwards.length).toBeGreaterThan(0);
    expect(afterwards.filter((outcome) => outcome.status !== 200)).toEqual([]);
    expect(await load.lostWrites(origins[1]!)).toEqual([]);
  });
});
