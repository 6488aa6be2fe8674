// The catalogue answer under load: many concurrent GET /api/categories/9 for a synthetic catalogue of about
// 60,000 exercise items, beside the same bytes served as a static file by the same server. The static file
// is the floor (no token check, no lookup), so the ratio says what the API costs on top of sending bytes.
// The first answer after a content change, which builds the cache, is timed on its own.
// Then the cost of durable commits: water updates per second with SQLite's synchronous FULL (the default)
// and NORMAL (SQLITE_SYNCHRONOUS=normal).

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Category } from "contract/content";
import { buildServer, type Server } from "../server/src/app.js";
import type { Synchronous } from "../server/src/store/sqlite/database.js";
import { median, report } from "./report";

const shape = { categories: 5, plansPerCategory: 25, weeksPerPlan: 8, daysPerWeek: 6, itemsPerDay: 10 };
const concurrency = 32;
const requestsPerRound = 320;
const rounds = Number(process.env.BENCH_RUNS ?? 5);

export function syntheticCatalogue(): Category[] {
  let next = 1;
  const id = () => next++;
  return Array.from({ length: shape.categories }, (_, c) => ({
    id: id(),
    name: `Category ${c + 1}`,
    plans: Array.from({ length: shape.plansPerCategory }, (_, p) => ({
      id: id(),
      index: shape.plansPerCategory - p,
      name: `Plan ${c + 1}.${p + 1}`,
      image: `9/plans/plan-${p % 11}.jpeg`,
      type: "Strength",
      difficulty: "Intermediate",
      description: "A synthetic plan for measuring how the catalogue is served.",
      duration: "45",
      created_at: new Date(Date.UTC(2025, 0, 1 + p)).toISOString(),
      weeks: Array.from({ length: shape.weeksPerPlan }, () => ({
        id: id(),
        days: Array.from({ length: shape.daysPerWeek }, (_, d) => ({
          id: id(),
          index: d,
          exercises: Array.from({ length: shape.itemsPerDay }, (_, i) =>
            i % 4 === 3
              ? { id: id(), index: i, name: "Rest", description: "Breathe.", amount: 2 }
              : {
                  id: id(),
                  index: i,
                  name: `Exercise ${i}`,
                  description: "Keep your back straight",
                  video: `ex-${i}.mp4`,
                },
          ),
        })),
      })),
    })),
  }));
}

function get(
  agent: Agent,
  url: string,
  headers: Record<string, string>,
  method = "GET",
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers, method }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () =>
        response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${response.statusCode}`)),
      );
      response.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Requests per second for one round of `requestsPerRound` requests, `concurrency` at a time. */
async function round(url: string, headers: Record<string, string>): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  let left = requestsPerRound;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (left-- > 0) await get(agent, url, headers);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return requestsPerRound / seconds;
}

/** Starts the server on a free port and gives its origin. */
async function listen(app: Server): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

/** Registers the bench's user and gives the header that signs its requests. */
async function benchUser(app: Server): Promise<{ authorization: string }> {
  const digest = createHash("sha256").update("bench").digest("hex");
  const account = { mail: "bench@example.test", password: digest, authorId: 9 };
  await app.inject({ method: "POST", url: "/api/register-user/", payload: { ...account, name: "Bench" } });
  const token = (await app.inject({ method: "POST", url: "/api/token", payload: account })).json()
    .access_token as string;
  return { authorization: `Bearer ${token}` };
}

const writes = 400;

/** Water updates per second of one user, `concurrency` at a time, against a server with the given sync. */
async function writeRate(synchronous: Synchronous): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-writes-"));
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    sqliteSynchronous: synchronous,
    rateLimits: { writes: 1_000_000 },
  });
  try {
    const origin = await listen(app);
    const headers = { ...(await benchUser(app)), "content-type": "application/json" };
    const entry = (
      await app.inject({ method: "PUT", url: "/api/water", headers, payload: { level: "1" } })
    ).json() as { id: number };
    const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
    let left = writes;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (left-- > 0) {
          const level = left % 2 === 0 ? "1.3" : "1.6";
          await get(agent, `${origin}/api/water/${entry.id}`, headers, "PUT", JSON.stringify({ level }));
        }
      }),
    );
    agent.destroy();
    return writes / ((performance.now() - started) / 1000);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function serverBench(): Promise<void> {
  await catalogueBench();
  const full = median([await writeRate("full"), await writeRate("full"), await writeRate("full")]);
  const normal = median([await writeRate("normal"), await writeRate("normal"), await writeRate("normal")]);
  console.log(`writes, synchronous FULL (default): ${full.toFixed(0)} req/s, ${concurrency} concurrent`);
  console.log(`writes, synchronous NORMAL:         ${normal.toFixed(0)} req/s`);
  console.log(`cost of FULL: ${((1 - full / normal) * 100).toFixed(0)}% fewer writes per second`);
}

async function catalogueBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-"));
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    rateLimits: { token: 1000 },
  });
  try {
    const { store } = app.services;
    const categories = syntheticCatalogue();
    await store.content.replaceCatalogue(9, categories);
    const items = categories.flatMap((c) =>
      c.plans.flatMap((p) => p.weeks.flatMap((w) => w.days.flatMap((d) => d.exercises))),
    );
    const origin = await listen(app);
    const auth = await benchUser(app);

    const coldStarted = performance.now();
    const first = await app.inject({ method: "GET", url: "/api/categories/9", headers: auth });
    const coldMs = performance.now() - coldStarted;
    const bytes = first.rawPayload;
    mkdirSync(join(dataDir, "media", "9"), { recursive: true });
    writeFileSync(join(dataDir, "media", "9", "bench-catalogue.json"), bytes);

    const api: number[] = [];
    const file: number[] = [];
    // Alternate the two, so a slow moment of the machine does not fall on one side only.
    for (let r = 0; r < rounds; r++) {
      api.push(await round(`${origin}/api/categories/9`, auth));
      file.push(await round(`${origin}/media/9/bench-catalogue.json`, {}));
    }
    const megabytes = bytes.length / 1024 / 1024;
    console.log(`catalogue: ${items.length} exercise items, ${megabytes.toFixed(1)} MB of JSON`);
    console.log(`first answer after a change (builds the cache): ${coldMs.toFixed(0)} ms`);
    report({
      name: `GET /api/categories/9, ${concurrency} concurrent (ratio: time per answer)`,
      baseline: "the same bytes as a static file",
      unit: "req/s",
      baselineRuns: file,
      oursRuns: api,
    });
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
