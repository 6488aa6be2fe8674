// The deployment of deploy/ with one, two and three instances of the production build behind HAProxy, on
// one PostgreSQL database that syncs every commit: 100 connections through the balancer, half reading the
// demo catalogue (GET /api/categories/9), half writing a meal (PUT /api/calories/:id), each its own user.
// Rows: req/s and p99 with two and three instances against one (for req/s the ratio is one / n, so 0.5x
// means twice the rate), medians of rounds that measure each configuration in turn.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { serverRoot } from "../server/src/settings.js";
import {
  type Balancer,
  freePort,
  type Instance,
  startBalancer,
  superviseInstance,
} from "../server/src/testing/deployment.js";
import { startPostgresCluster } from "../server/src/testing/postgresCluster.js";
import { median } from "./benchFigures.js";
import { api, fewAtATime, mealBody } from "./benchUsers.js";
import { report } from "./report.js";

const connections = 100;
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 8);
const warmUpMs = 2000;
const durationMs = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const rounds = Number(process.env.BENCH_RUNS ?? 5);

interface Figures {
  rate: number;
  p99: number;
}

/** One client per connection: its own user, reading the catalogue or writing its meal. */
async function clients(origin: string, prefix: string) {
  return fewAtATime(connections, async (n) => {
    const mail = `${prefix}-${n}@bench.test`;
    const password = createHash("sha256").update(mail).digest("hex");
    await api(origin, "POST", "/register-user/", { name: "Bench", mail, password, authorId: 9 });
    const token = (await api(origin, "POST", "/token", { mail, password, authorId: 9 }))
      .access_token as string;
    if (n % 2 === 0)
      return { method: "GET", path: "/api/categories/9", headers: { authorization: `Bearer ${token}` } };
    const meal = await api(origin, "PUT", "/calories", mealBody(0), token);
    return {
      method: "PUT",
      path: `/api/calories/${meal.id}`,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(mealBody(n)),
    };
  });
}

async function load(origin: string, all: Array<Record<string, unknown>>): Promise<Figures> {
  const shares = Array.from({ length: threads }, (_, t) => all.filter((_, n) => n % threads === t));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[] }>((resolve, reject) => {
          const worker = new Worker(new URL("./loadWorker.mjs", import.meta.url), {
            workerData: { origins: [origin], clients: share, durationMs, warmUpMs },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        }),
    ),
  );
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  return {
    rate: latencies.length / (durationMs / 1000),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))]!,
  };
}

export default async function deploymentBench(): Promise<void> {
  const build = spawnSync("npm", ["run", "--silent", "build"], { cwd: serverRoot, encoding: "utf8" });
  if (build.status !== 0) throw new Error(`npm run build failed:\n${build.stdout}${build.stderr}`);
  const cluster = await startPostgresCluster({ durable: true });
  const root = mkdtempSync(join(tmpdir(), "deployment-bench-"));
  const instances: Instance[] = [];
  const balancers: Balancer[] = [];
  const stop = async () => {
    await Promise.all(balancers.map((each) => each.stop()));
    await Promise.all(instances.map((each) => each.stop()));
  };
  try {
    const settings = {
      DATABASE_URL: await cluster.createDatabase(),
      TOKEN_SECRET: "bench-".repeat(8),
      LOG_LEVEL: "warn",
      DRAIN_SECONDS: "0",
      RATE_LIMIT_REGISTER: "1000000",
      RATE_LIMIT_TOKEN: "1000000",
      RATE_LIMIT_ACCOUNT_SIGN_INS: "1000000",
      RATE_LIMIT_WRITES: "1000000000",
      MAX_REQUESTS_PER_CONNECTION: "1000000000",
    };
    // Every configuration runs from the start, each with instances of its own; each round measures every
    // one once, in an order that turns from round to round, so a slow spell of the machine is shared.
    const configurations: { count: number; origin: string; clients: Array<Record<string, unknown>> }[] = [];
    for (const count of [1, 2, 3]) {
      const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
      instances.push(
        ...ports.map((port) => superviseInstance(port, join(root, `${count}-${port}`), settings)),
      );
      const balancerRoot = join(root, `balancer-${count}`);
      mkdirSync(balancerRoot);
      const started = await startBalancer(balancerRoot, ports);
      balancers.push(started);
      await started.allUp(60_000);
      configurations.push({ count, origin: started.url, clients: await clients(started.url, `n${count}`) });
    }
    const figures = configurations.map(() => [] as Figures[]);
    for (let round = 0; round < rounds; round++)
      for (let turn = 0; turn < configurations.length; turn++) {
        const at = (round + turn) % configurations.length;
        const configuration = configurations[at]!;
        figures[at]!.push(await load(configuration.origin, configuration.clients));
      }
    const [one, ...more] = figures as [Figures[], ...Figures[][]];
    more.forEach((measured, n) => {
      const count = n + 2;
      console.log(
        `${count} instances / one: ${(median(measured.map((f) => f.rate)) / median(one.map((f) => f.rate))).toFixed(2)}x the rate`,
      );
      // More instances never serve fewer answers than one, nor make the slowest answers much slower.
      report({
        name: `deployment behind HAProxy, ${count} instances: rate`,
        baseline: "one instance",
        unit: "req/s",
        baselineRuns: one.map((f) => f.rate),
        oursRuns: measured.map((f) => f.rate),
        target: 1,
      });
      report({
        name: `deployment behind HAProxy, ${count} instances: p99`,
        baseline: "one instance",
        unit: "ms",
        baselineRuns: one.map((f) => f.p99),
        oursRuns: measured.map((f) => f.p99),
        target: 1.5,
      });
    });
  } finally {
    await stop();
    await cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
