// The deployment of deploy/ with one, two and three instances of the production build behind HAProxy, on
// one PostgreSQL database that syncs every commit: 100 connections through the balancer, half reading the
// demo catalogue (GET /api/categories/9), half writing a meal (PUT /api/calories/:id), each its own user.
// Rows: req/s and p99 with two and three instances against one (for req/s the ratio is one / n, so 0.5x
// means twice the rate).

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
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
import { api, fewAtATime, mealBody } from "./benchUsers.js";
import { report } from "./report.js";

const connections = 100;
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 8);
const warmUpMs = 2000;
const durationMs = Number(process.env.BENCH_SECONDS ?? 8) * 1000;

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
  let instances: Instance[] = [];
  let balancer: Balancer | undefined;
  const stop = async () => {
    await balancer?.stop();
    await Promise.all(instances.map((each) => each.stop()));
    balancer = undefined;
    instances = [];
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
    const figures: Figures[] = [];
    for (const count of [1, 2, 3]) {
      const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
      instances = ports.map((port) => superviseInstance(port, join(root, `${count}-${port}`), settings));
      balancer = await startBalancer(root, ports);
      await balancer.allUp(60_000);
      const measured = await load(balancer.url, await clients(balancer.url, `n${count}`));
      figures.push(measured);
      console.log(
        `${count} instance${count > 1 ? "s" : ""} behind HAProxy: ${measured.rate.toFixed(0)} req/s, p99 ${measured.p99.toFixed(1)} ms`,
      );
      await stop();
    }
    const [one, ...more] = figures as [Figures, ...Figures[]];
    more.forEach((figure, n) => {
      const count = n + 2;
      console.log(`${count} instances / one: ${(figure.rate / one.rate).toFixed(2)}x the rate`);
      report({
        name: `deployment behind HAProxy, ${count} instances: rate`,
        baseline: "one instance",
        unit: "req/s",
        baselineRuns: [one.rate],
        oursRuns: [figure.rate],
      });
      report({
        name: `deployment behind HAProxy, ${count} instances: p99`,
        baseline: "one instance",
        unit: "ms",
        baselineRuns: [one.p99],
        oursRuns: [figure.p99],
      });
    });
  } finally {
    await stop();
    await cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
