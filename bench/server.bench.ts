// The catalogue answer under load: many concurrent GET /api/categories/9 for a synthetic catalogue of about
// 60,000 exercise items, beside the same bytes served as a static file by the same server. The static file
// is the floor (no token check, no lookup), so the ratio says what the API costs on top of sending bytes.
// The first answer after a content change, which builds the cache, is timed on its own.

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/src/app.js";
import type { Category } from "../server/src/content/schemas.js";
import { report } from "./report";

const shape = { categories: 5, plansPerCategory: 25, weeksPerPlan: 8, daysPerWeek: 6, itemsPerDay: 10 };
const concurrency = 32;
const requestsPerRound = 320;
const rounds = Number(process.env.BENCH_RUNS ?? 5);

function syntheticCatalogue(): Category[] {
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

function get(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (response) => {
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
    req.end();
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

export default async function serverBench(): Promise<void> {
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
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

    const digest = createHash("sha256").update("bench").digest("hex");
    const payload = { name: "Bench", mail: "bench@example.test", password: digest, authorId: 9 };
    await app.inject({ method: "POST", url: "/api/register-user/", payload });
    const token = (
      await app.inject({
        method: "POST",
        url: "/api/token",
        payload: { mail: payload.mail, password: digest, authorId: 9 },
      })
    ).json().access_token as string;
    const auth = { authorization: `Bearer ${token}` };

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
