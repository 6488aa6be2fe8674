// The server under 100 connections on each of its stores: one instance over SQLite, one over PostgreSQL,
// and two over one PostgreSQL database with the load tool sending the requests to each in turn. Two loads:
// GET /api/categories/9 with a synthetic catalogue of about 60,000 exercise items (served from the cache),
// and a meal write (PUT /api/calories/:id with the values given) by each connection's own signed-in user.
// Every instance is a process of its own; the load tool runs in worker threads, so it is not what limits.
// PostgreSQL syncs every commit, as SQLite does with synchronous FULL.
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { openStore } from "../server/src/store/openStore.js";
import { startPostgresCluster } from "../server/src/testing/postgresCluster.js";
import { type ServerProcess, startServerProcess } from "../server/src/testing/serverProcess.js";
import { syntheticCatalogue } from "./server.bench.js";

const connections = 100;
// Reading 100 answers of 6 MB at once takes several threads; fewer would make the load tool what limits.
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 8);
const warmUpMs = 2000;
const durationMs = Number(process.env.BENCH_SECONDS ?? 8) * 1000;
const tokenSecret = "bench-".repeat(8);

interface Client {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  /** CPU time the server processes spent per request, warm-up included: what scaling out divides. */
  cpuMs: number;
}

/** CPU time of a process so far, in ms (Linux); 0 where /proc is missing. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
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

async function api(origin: string, method: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}/api${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (response.status !== 200)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}

/** Registrations under way at once: the server queues only a few password hashes of one client. */
const registeringAtOnce = 4;

/** A user per connection, signed in, with one meal to write to. */
async function users(origin: string, prefix: string): Promise<Array<{ token: string; mealId: number }>> {
  const made: Array<{ token: string; mealId: number }> = [];
  for (let first = 0; first < connections; first += registeringAtOnce) {
    const batch = Array.from(
      { length: Math.min(registeringAtOnce, connections - first) },
      (_, n) => first + n,
    );
    made.push(
      ...(await Promise.all(
        batch.map(async (n) => {
          const mail = `${prefix}-${n}@bench.test`;
          const password = createHash("sha256").update(mail).digest("hex");
          await api(origin, "POST", "/register-user/", { name: "Bench", mail, password, authorId: 9 });
          const signedIn = await api(origin, "POST", "/token", { mail, password, authorId: 9 });
          const token = signedIn.access_token as string;
          const meal = await api(origin, "PUT", "/calories", mealBody(0), token);
          return { token, mealId: meal.id as number };
        }),
      )),
    );
  }
  return made;
}

function mealBody(n: number) {
  return {
    context: `Porridge with ${n} apples`,
    text: JSON.stringify({ Calories: 300 + n, Carbs: 50, Fat: 8, Protein: 10 }),
    index: 0,
    type: "b",
    language_code: "en",
  };
}

async function load(instances: ServerProcess[], clients: Client[]): Promise<Figures> {
  const origins = instances.map((instance) => instance.url);
  const cpu = () => instances.reduce((sum, instance) => sum + cpuMs(instance.process.pid), 0);
  const cpuBefore = cpu();
  const shares = Array.from({ length: threads }, (_, t) => clients.filter((_, n) => n % threads === t));
  return Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; total: number }>((resolve, reject) => {
          const worker = new Worker(new URL("./loadWorker.mjs", import.meta.url), {
            workerData: { origins, clients: share, durationMs, warmUpMs },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        }),
    ),
  ).then((parts) => {
    const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
    const total = parts.reduce((sum, part) => sum + part.total, 0);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
    return {
      rate: latencies.length / (durationMs / 1000),
      p50: at(0.5),
      p99: at(0.99),
      cpuMs: (cpu() - cpuBefore) / total,
    };
  });
}

async function measure(name: string, instances: ServerProcess[], prefix: string) {
  const people = await users(instances[0]!.url, prefix);
  const catalogue = await load(
    instances,
    people.map(({ token }) => ({
      method: "GET",
      path: "/api/categories/9",
      headers: { authorization: `Bearer ${token}` },
    })),
  );
  const writes = await load(
    instances,
    people.map(({ token, mealId }, n) => ({
      method: "PUT",
      path: `/api/calories/${mealId}`,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(mealBody(n + 1)),
    })),
  );
  return { name, catalogue, writes };
}

function row(name: string, figures: Figures): string {
  return `${name.padEnd(30)} ${figures.rate.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(1).padStart(6)} ms   p99 ${figures.p99.toFixed(1).padStart(6)} ms   server CPU ${figures.cpuMs.toFixed(2)} ms/request`;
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

    const results = [];
    results.push(await measure("one instance, SQLite", await start({ DATA_DIR: sqliteDir }, 1), "sqlite"));
    await stopAll();
    results.push(
      await measure("one instance, PostgreSQL", await start({ DATABASE_URL: databaseUrl }, 1), "pg-one"),
    );
    await stopAll();
    results.push(
      await measure("two instances, PostgreSQL", await start({ DATABASE_URL: databaseUrl }, 2), "pg-two"),
    );
    await stopAll();

    const items = categories
      .flatMap((c) => c.plans.flatMap((p) => p.weeks.flatMap((w) => w.days)))
      .reduce((sum, day) => sum + day.exercises.length, 0);
    console.log(
      `${connections} connections, ${durationMs / 1000} s each after ${warmUpMs / 1000} s of warm-up`,
    );
    const megabytes = Buffer.byteLength(JSON.stringify(categories)) / 1024 / 1024;
    console.log(`\nGET /api/categories/9 (${items} exercise items, ${megabytes.toFixed(1)} MB of JSON):`);
    for (const result of results) console.log(row(result.name, result.catalogue));
    console.log("\nPUT /api/calories/:id (a meal write):");
    for (const result of results) console.log(row(result.name, result.writes));
    const [alone, one, two] = results as [(typeof results)[0], (typeof results)[0], (typeof results)[0]];
    console.log(
      `\ncatalogue: PostgreSQL / SQLite on one instance ${(one.catalogue.rate / alone.catalogue.rate).toFixed(2)}x; ` +
        `two instances / one ${(two.catalogue.rate / one.catalogue.rate).toFixed(2)}x`,
    );
    console.log(
      `meal write: PostgreSQL / SQLite on one instance ${(one.writes.rate / alone.writes.rate).toFixed(2)}x; ` +
        `two instances / one ${(two.writes.rate / one.writes.rate).toFixed(2)}x`,
    );
  } finally {
    await stopAll();
    await cluster.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
