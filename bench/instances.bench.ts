// The server under 100 connections on each of its stores: one instance over SQLite, one over PostgreSQL,
// and two over one PostgreSQL database with the load tool sending the requests to each in turn. Two loads:
// GET /api/categories/9 with a synthetic catalogue of about 60,000 exercise items (served from the cache,
// compressed, as a browser asks), and a meal write (PUT /api/calories/:id with the values given) by each
// connection's own signed-in user. Every instance is a process of its own and all of them run from the
// start; the load tool is another process with worker threads, so it is not what limits. Each round
// measures every configuration once, in an order that turns from round to round, after a warm-up.
// PostgreSQL syncs every commit, as SQLite does with synchronous FULL.

import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openStore } from "../server/src/store/openStore.js";
import { startPostgresCluster } from "../server/src/testing/postgresCluster.js";
import { type ServerProcess, startServerProcess } from "../server/src/testing/serverProcess.js";
import { api, fewAtATime, mealBody } from "./benchUsers.js";
import { type LoadFigures, type LoadRequest, runLoad } from "./loadClient.js";
import { report } from "./report.js";
import { syntheticCatalogue } from "./server.bench.js";

const connections = 100;
// Reading 100 answers of 6 MB at once takes several threads; fewer would make the load tool what limits.
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 8);
const warmUpMs = 1000;
const durationMs = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const rounds = Number(process.env.BENCH_RUNS ?? 5);
const tokenSecret = "bench-".repeat(8);

interface Figures extends LoadFigures {
  /** CPU time the server processes spent per request, warm-up included: what scaling out divides. */
  cpuMs: number;
}

/** CPU time of a process so far, in ms (Linux); 0 where /proc is missing. */
function cpuMs(pid: number | undefined): number {
  try {
    // The process name stands in parentheses and may contain spaces, so the fields are counted
    // from behind it. Index 0 is then the state, which puts utime at 11 and stime at 12; 250 and
    // 50 ticks give 3000 ms.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    // An undefined pid or a process that has already ended lands here too.
    return 0;
  }
}

const unlimited = {
  RATE_LIMIT_REGISTER: "1000000",
  RATE_LIMIT_TOKEN: "1000000",
  RATE_LIMIT_WRITES: "1000000000",
  MAX_CONNECTIONS_PER_CLIENT: "10000",
  MAX_REQUESTS_PER_CONNECTION: "1000000000",
};

/** A user per connection, signed in, with one meal to write to. */
function users(origin: string, prefix: string): Promise<Array<{ token: string; mealId: number }>> {
  return fewAtATime(connections, async (n) => {
    const mail = `${prefix}-${n}@bench.test`;
    const password = createHash("sha256").update(mail).digest("hex");
    await api(origin, "POST", "/register-user/", { name: "Bench", mail, password, authorId: 9 });
    const signedIn = await api(origin, "POST", "/token", { mail, password, authorId: 9 });
    const token = signedIn.access_token as string;
    const meal = await api(origin, "PUT", "/calories", mealBody(0), token);
    return { token, mealId: meal.id as number };
  });
}

async function load(instances: ServerProcess[], clients: LoadRequest[]): Promise<Figures> {
  const cpu = () => instances.reduce((sum, instance) => sum + cpuMs(instance.process.pid), 0);
  const cpuBefore = cpu();
  const figures = await runLoad({
    origins: instances.map((instance) => instance.url),
    clients,
    durationMs,
    warmUpMs,
    threads,
  });
  return { ...figures, cpuMs: (cpu() - cpuBefore) / figures.total };
}

interface Configuration {
  name: string;
  catalogue: LoadRequest[];
  writes: LoadRequest[];
  instances: ServerProcess[];
}

async function configuration(
  name: string,
  instances: ServerProcess[],
  prefix: string,
): Promise<Configuration> {
  const people = await users(instances[0]!.url, prefix);
  return {
    name,
    instances,
    catalogue: people.map(({ token }) => ({
      method: "GET",
      path: "/api/categories/9",
      headers: { authorization: `Bearer ${token}`, "accept-encoding": "gzip, deflate, br, zstd" },
    })),
    writes: people.map(({ token, mealId }, n) => ({
      method: "PUT",
      path: `/api/calories/${mealId}`,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(mealBody(n + 1)),
    })),
  };
}

function line(name: string, figures: Figures[]): string {
  const mid = (pick: (f: Figures) => number) => {
    const sorted = figures.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  return `${name.padEnd(30)} server CPU ${mid((f) => f.cpuMs).toFixed(2)} ms/request (median of ${figures.length})`;
}

export default async function instancesBench(): Promise<void> {
  const cluster = await startPostgresCluster({ durable: true });
  const dataDirs: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), "instances-bench-"));
    dataDirs.push(dir);
    return dir;
  };
  const running: ServerProcess[] = [];
  const start = async (env: Record<string, string>, count: number) => {
    const started = await Promise.all(
      Array.from({ length: count }, () =>
        startServerProcess({
          ...unlimited,
          DATA_DIR: dataDir(),
          DEMO_CONTENT: "false",
          LOG_LEVEL: "warn",
          TOKEN_SECRET: tokenSecret,
          ...env,
        }),
      ),
    );
    running.push(...started);
    return started;
  };
  const stopAll = async () => {
    await Promise.all(running.splice(0).map((instance) => instance.stop()));
  };
  try {
    const categories = syntheticCatalogue();
    const sqliteDir = dataDir();
    const databaseUrl = await cluster.createDatabase();
    for (const settings of [
      { dataDir: sqliteDir, databasePoolSize: 10, sqliteSynchronous: "full" as const },
      { dataDir: sqliteDir, databaseUrl, databasePoolSize: 10, sqliteSynchronous: "full" as const },
    ]) {
      const store = await openStore(settings);
      await store.content.replaceCatalogue(9, categories);
      await store.close();
    }

    const configurations = [
      await configuration("one instance, SQLite", await start({ DATA_DIR: sqliteDir }, 1), "sqlite"),
      await configuration(
        "one instance, PostgreSQL",
        await start({ DATABASE_URL: databaseUrl }, 1),
        "pg-one",
      ),
      await configuration(
        "two instances, PostgreSQL",
        await start({ DATABASE_URL: databaseUrl }, 2),
        "pg-two",
      ),
    ];
    const measured = configurations.map(() => ({ catalogue: [] as Figures[], writes: [] as Figures[] }));
    for (const config of configurations) {
      await load(config.instances, config.catalogue);
      await load(config.instances, config.writes);
    }
    for (let round = 0; round < rounds; round++) {
      for (let step = 0; step < configurations.length; step++) {
        const at = (round + step) % configurations.length;
        const config = configurations[at]!;
        measured[at]!.catalogue.push(await load(config.instances, config.catalogue));
        measured[at]!.writes.push(await load(config.instances, config.writes));
      }
    }

    const items = categories
      .flatMap((c) => c.plans.flatMap((p) => p.weeks.flatMap((w) => w.days)))
      .reduce((sum, day) => sum + day.exercises.length, 0);
    const megabytes = Buffer.byteLength(JSON.stringify(categories)) / 1024 / 1024;
    console.log(
      `${connections} connections, ${rounds} rounds of ${durationMs / 1000} s after ${warmUpMs / 1000} s of warm-up; ` +
        `catalogue of ${items} exercise items, ${megabytes.toFixed(1)} MB of JSON`,
    );
    for (const [at, config] of configurations.entries()) {
      console.log(`catalogue  ${line(config.name, measured[at]!.catalogue)}`);
      console.log(`meal write ${line(config.name, measured[at]!.writes)}`);
    }
    // PostgreSQL, a network hop away, stays within half again of SQLite in the process; a second instance
    // over the same database never serves fewer answers than one, nor makes the slowest much slower.
    const comparisons = [
      {
        name: "one instance, PostgreSQL",
        baseline: 0,
        ours: 1,
        baselineName: "one instance, SQLite",
        rateTarget: 1.5,
        p99Target: 1.5,
      },
      {
        name: "two instances, PostgreSQL",
        baseline: 1,
        ours: 2,
        baselineName: "one PostgreSQL instance",
        rateTarget: 1,
        p99Target: 1.5,
      },
    ];
    for (const load of ["catalogue", "writes"] as const) {
      const what = load === "catalogue" ? "GET /api/categories/9" : "PUT /api/calories/:id";
      for (const comparison of comparisons) {
        const baseline = measured[comparison.baseline]![load];
        const ours = measured[comparison.ours]![load];
        report({
          name: `${what}, ${connections} connections, ${comparison.name}: answers per second`,
          baseline: comparison.baselineName,
          unit: "req/s",
          baselineRuns: baseline.map((f) => f.rate),
          oursRuns: ours.map((f) => f.rate),
          target: comparison.rateTarget,
        });
        report({
          name: `${what}, ${connections} connections, ${comparison.name}: p99`,
          baseline: comparison.baselineName,
          unit: "ms",
          baselineRuns: baseline.map((f) => f.p99),
          oursRuns: ours.map((f) => f.p99),
          target: comparison.p99Target,
        });
      }
    }
  } finally {
    await stopAll();
    await cluster.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
