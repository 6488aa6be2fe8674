// The catalogue answer under load: 100 connections asking GET /api/categories/9 for a synthetic catalogue
// of about 60,000 exercise items, beside a route of the same server answering the same bytes, with the
// same headers, from memory: the floor (no token check, no lookup, no compression), so the ratio says what
// the API costs on top of sending its bytes. The load comes from another process (bench/loadClient.ts);
// rounds alternate which side goes first. Both as a browser asks (brotli accepted) and uncompressed.
// Then the answer's size on the wire beside gzip of its JSON; GET /api/calories of a user with a year of
// meals beside a route answering the same bytes from memory, the same way; PUT /api/calories/:id with the
// values given beside a route of the same server that makes one durable UPDATE of the row and answers the
// same bytes; and the cost of durable commits: water updates per second with SQLite's synchronous FULL
// (the default) beside NORMAL.

import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import Database from "better-sqlite3";
import type { Category } from "contract/content";
import { buildServer, type Server } from "../server/src/app.js";
import { sqliteFileName } from "../server/src/store/openStore.js";
import type { Synchronous } from "../server/src/store/sqlite/database.js";
import { type LoadFigures, type LoadRequest, runLoad } from "./loadClient";
import { report } from "./report";

const shape = { categories: 5, plansPerCategory: 25, weeksPerPlan: 8, daysPerWeek: 6, itemsPerDay: 10 };
const connections = 100;
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const rounds = Number(process.env.BENCH_RUNS ?? 5);
const durationMs = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const warmUpMs = 1000;
/** What Chromium sends. */
const browserEncodings = "gzip, deflate, br, zstd";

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

/** Starts the server on a free port and gives its origin. */
async function listen(app: Server): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

/** Registers the bench's user and gives the header that signs its requests, and the user's id. */
async function benchUser(app: Server): Promise<{ authorization: string }> {
  return (await benchAccount(app)).auth;
}

async function benchAccount(app: Server): Promise<{ auth: { authorization: string }; id: number }> {
  const digest = createHash("sha256").update("bench").digest("hex");
  const account = { mail: "bench@example.test", password: digest, authorId: 9 };
  await app.inject({ method: "POST", url: "/api/register-user/", payload: { ...account, name: "Bench" } });
  const signedIn = (await app.inject({ method: "POST", url: "/api/token", payload: account })).json() as {
    access_token: string;
    user_id: number;
  };
  return { auth: { authorization: `Bearer ${signedIn.access_token}` }, id: signedIn.user_id };
}

function load(origin: string, request: LoadRequest): Promise<LoadFigures> {
  return runLoad({
    origins: [origin],
    clients: Array.from({ length: connections }, () => request),
    durationMs,
    warmUpMs,
    threads,
  });
}

/** Both sides' figures over `rounds` rounds, the side that goes first alternating. */
async function alternated(
  baseline: () => Promise<LoadFigures>,
  ours: () => Promise<LoadFigures>,
): Promise<{ baseline: LoadFigures[]; ours: LoadFigures[] }> {
  await baseline();
  await ours();
  const figures = { baseline: [] as LoadFigures[], ours: [] as LoadFigures[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      figures.baseline.push(await baseline());
      figures.ours.push(await ours());
    } else {
      figures.ours.push(await ours());
      figures.baseline.push(await baseline());
    }
  }
  return figures;
}

export default async function serverBench(): Promise<void> {
  await catalogueBench();
  await diaryBench();
  await mealWritesBench();
  await writesBench();
}

const mealsPerDay = [
  ["b", "Porridge with 2 apples and 100g of yoghurt"],
  ["l", "Chicken soup with bread, 300g"],
  ["d", "Salmon 150g with rice 200g and a salad of tomatoes"],
  ["s", "2 bananas"],
  ["s", "A handful of walnuts, 30g"],
] as const;

/** GET /api/calories of a user with a year of meals, beside the same bytes from memory. */
async function diaryBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-diary-"));
  const answers = new Map<string, { bytes: Buffer; encoding?: string }>();
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    maxConnectionsPerClient: 10_000,
    maxRequestsPerConnection: 1_000_000_000,
  });
  app.get<{ Params: { encoding: string } }>("/bench-floor/:encoding", (request, reply) => {
    const answer = answers.get(request.params.encoding)!;
    reply
      .header("content-type", "application/json; charset=utf-8")
      .header("vary", "Accept-Encoding")
      .header("cache-control", "no-store");
    if (answer.encoding) reply.header("content-encoding", answer.encoding);
    return reply.send(answer.bytes);
  });
  try {
    const { auth, id } = await benchAccount(app);
    const days = 365;
    for (let day = 0; day < days; day++) {
      const date = new Date(Date.UTC(2026, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
      for (const [index, [type, context]] of mealsPerDay.entries()) {
        const text = JSON.stringify({ Calories: 200 + index * 90, Carbs: 30, Fat: 9.5, Protein: 12 });
        const fields = { context, text, index, type, languageCode: "en", recalculate: 1 };
        await app.services.store.meals.create(id, fields, `${date}T0${index + 7}:30:00+02:00`, 10);
      }
    }
    const ask = (acceptEncoding?: string) =>
      app.inject({
        method: "GET",
        url: "/api/calories",
        headers: { ...auth, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
      });
    const plain = await ask();
    const packed = await ask(browserEncodings);
    const meals = (plain.json() as unknown[]).length;
    if (meals !== days * mealsPerDay.length) throw new Error(`the diary answer holds ${meals} meals`);
    answers.set("identity", { bytes: plain.rawPayload });
    answers.set("br", { bytes: packed.rawPayload, encoding: String(packed.headers["content-encoding"]) });
    const origin = await listen(app);
    console.log(
      `diary: ${meals} meals, ${(plain.rawPayload.length / 1024).toFixed(0)} KB of JSON, ` +
        `${(packed.rawPayload.length / 1024).toFixed(0)} KB as sent to a browser`,
    );
    for (const [encoding, acceptEncoding, target] of [
      ["identity", "identity", 2],
      // 7 KB where the plain answer is 418 KB: the checks every request pays (the token, the diary's
      // revision read from the database) weigh more beside the floor.
      ["br", browserEncodings, 2.5],
    ] as const) {
      const headers = { "accept-encoding": acceptEncoding };
      const figures = await alternated(
        () => load(origin, { method: "GET", path: `/bench-floor/${encoding}`, headers }),
        () => load(origin, { method: "GET", path: "/api/calories", headers: { ...auth, ...headers } }),
      );
      const sent = encoding === "br" ? "compressed" : "uncompressed";
      report({
        name: `GET /api/calories, a year of meals, ${connections} connections, ${sent}: answers per second`,
        baseline: "the same bytes from memory",
        unit: "req/s",
        baselineRuns: figures.baseline.map((f) => f.rate),
        oursRuns: figures.ours.map((f) => f.rate),
        target,
      });
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function catalogueBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-"));
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    rateLimits: { token: 1000 },
    maxConnectionsPerClient: 10_000,
    maxRequestsPerConnection: 1_000_000_000,
  });
  try {
    // The floor answers what ours answered, bytes and headers, from memory. Routes go in before the
    // first request.
    const answers = new Map<string, { bytes: Buffer; encoding?: string }>();
    app.get<{ Params: { encoding: string } }>("/bench-floor/:encoding", (request, reply) => {
      const answer = answers.get(request.params.encoding)!;
      reply.header("content-type", "application/json; charset=utf-8").header("vary", "Accept-Encoding");
      if (answer.encoding) reply.header("content-encoding", answer.encoding);
      return reply.send(answer.bytes);
    });
    const { store } = app.services;
    const categories = syntheticCatalogue();
    await store.content.replaceCatalogue(9, categories);
    const items = categories.flatMap((c) =>
      c.plans.flatMap((p) => p.weeks.flatMap((w) => w.days.flatMap((d) => d.exercises))),
    );
    const auth = await benchUser(app);
    const ask = (acceptEncoding?: string) =>
      app.inject({
        method: "GET",
        url: "/api/categories/9",
        headers: { ...auth, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
      });

    const coldStarted = performance.now();
    const json = (await ask()).rawPayload;
    const coldMs = performance.now() - coldStarted;
    const compressedStarted = performance.now();
    const wire = await ask(browserEncodings);
    const compressedMs = performance.now() - compressedStarted;

    answers.set("identity", { bytes: json });
    answers.set("br", { bytes: wire.rawPayload, encoding: String(wire.headers["content-encoding"]) });
    const origin = await listen(app);

    const megabytes = json.length / 1024 / 1024;
    console.log(`catalogue: ${items.length} exercise items, ${megabytes.toFixed(1)} MB of JSON`);
    console.log(`first answer after a change (builds the cache): ${coldMs.toFixed(0)} ms`);
    console.log(`first compressed answer (packs the kept copy): ${compressedMs.toFixed(0)} ms`);
    console.log(
      `${connections} connections from another process, ${rounds} rounds of ${durationMs / 1000} s`,
    );

    report({
      name: "catalogue answer's bytes on the wire (a browser's Accept-Encoding)",
      baseline: "gzip -9 of its JSON",
      unit: "KB",
      baselineRuns: [gzipSync(json, { level: 9 }).length / 1024],
      oursRuns: [wire.rawPayload.length / 1024],
      target: 1.0,
    });
    // The least a browser's encodings can carry it in: brotli at its densest, whatever the time it takes.
    // That takes about 40 times as long as the kept copy's quality 9 (over 20 s of a core at 60,000
    // items, for each revision), so the goal leaves it a fifth more.
    const densest = brotliCompressSync(json, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    });
    report({
      name: "catalogue answer's bytes on the wire (a browser's Accept-Encoding), densest floor",
      baseline: "brotli at quality 11, the largest window, of its JSON",
      unit: "KB",
      baselineRuns: [densest.length / 1024],
      oursRuns: [wire.rawPayload.length / 1024],
      target: 1.2,
    });

    for (const [encoding, acceptEncoding] of [
      ["br", browserEncodings],
      ["identity", "identity"],
    ] as const) {
      const headers = { "accept-encoding": acceptEncoding };
      const figures = await alternated(
        () => load(origin, { method: "GET", path: `/bench-floor/${encoding}`, headers }),
        () => load(origin, { method: "GET", path: "/api/categories/9", headers: { ...auth, ...headers } }),
      );
      const sent = encoding === "br" ? "compressed" : "uncompressed";
      report({
        name: `GET /api/categories/9, ${connections} connections, ${sent}: answers per second`,
        baseline: "the same bytes from memory",
        unit: "req/s",
        baselineRuns: figures.baseline.map((f) => f.rate),
        oursRuns: figures.ours.map((f) => f.rate),
        target: 2,
      });
      report({
        name: `GET /api/categories/9, ${connections} connections, ${sent}: p99`,
        baseline: "the same bytes from memory",
        unit: "ms",
        baselineRuns: figures.baseline.map((f) => f.p99),
        oursRuns: figures.ours.map((f) => f.p99),
        target: 2,
      });
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * PUT /api/calories/:id as the editor sends it (values given, so no estimate), beside a route of the same
 * server that writes the same fields into the row with one prepared UPDATE on a handle of its own,
 * committed as durably as the server commits (synchronous FULL, the default), and answers the bytes ours
 * answered.
 */
async function mealWritesBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-meal-writes-"));
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    rateLimits: { writes: 1_000_000_000 },
    maxConnectionsPerClient: 10_000,
    maxRequestsPerConnection: 1_000_000_000,
  });
  const raw = new Database(join(dataDir, sqliteFileName));
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = FULL");
  raw.pragma("busy_timeout = 5000");
  let answer: Buffer = Buffer.alloc(0);
  let account = { id: 0 };
  const update = raw.prepare(
    `UPDATE meals SET context = ?, text = ?, slot_index = ?, type = ?, language_code = ?
      WHERE id = ? AND account_id = ?`,
  );
  interface Change {
    context: string;
    text: string;
    index: number;
    type: string;
    language_code: string;
  }
  app.put<{ Params: { id: string }; Body: Change }>("/bench-floor/meal/:id", (request, reply) => {
    const { context, text, index, type, language_code } = request.body;
    update.run(context, text, index, type, language_code, Number(request.params.id), account.id);
    return reply
      .header("content-type", "application/json; charset=utf-8")
      .header("cache-control", "no-store")
      .send(answer);
  });
  try {
    const signedIn = await benchAccount(app);
    account = signedIn;
    const headers = { ...signedIn.auth, "content-type": "application/json" };
    const text = JSON.stringify({ Calories: "420", Carbs: "50", Fat: "12", Protein: "30" });
    const meal = (
      await app.inject({
        method: "PUT",
        url: "/api/calories",
        headers,
        payload: { context: "Porridge", text, index: 0, type: "b", language_code: "en" },
      })
    ).json() as { id: number };
    const change = {
      id: meal.id,
      context: "Porridge with 2 apples",
      text,
      index: 0,
      type: "b",
      language_code: "en",
    };
    const ours = await app.inject({
      method: "PUT",
      url: `/api/calories/${meal.id}`,
      headers,
      payload: change,
    });
    if (ours.statusCode !== 200) throw new Error(`the meal's update answered ${ours.statusCode}`);
    answer = ours.rawPayload;
    const origin = await listen(app);
    const body = JSON.stringify(change);
    const figures = await alternated(
      () => load(origin, { method: "PUT", path: `/bench-floor/meal/${meal.id}`, headers, body }),
      () => load(origin, { method: "PUT", path: `/api/calories/${meal.id}`, headers, body }),
    );
    report({
      name: `PUT /api/calories/:id, values given, ${connections} connections: answers per second`,
      baseline: "one durable UPDATE of the row, the same answer's bytes",
      unit: "req/s",
      baselineRuns: figures.baseline.map((f) => f.rate),
      oursRuns: figures.ours.map((f) => f.rate),
      target: 1.5,
    });
    report({
      name: `PUT /api/calories/:id, values given, ${connections} connections: p99`,
      baseline: "one durable UPDATE of the row, the same answer's bytes",
      unit: "ms",
      baselineRuns: figures.baseline.map((f) => f.p99),
      oursRuns: figures.ours.map((f) => f.p99),
      target: 2,
    });
  } finally {
    raw.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A server with the given sync, its user and one water entry to update. */
async function writingServer(synchronous: Synchronous) {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-writes-"));
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    sqliteSynchronous: synchronous,
    rateLimits: { writes: 1_000_000_000 },
    maxConnectionsPerClient: 10_000,
    maxRequestsPerConnection: 1_000_000_000,
  });
  const headers = { ...(await benchUser(app)), "content-type": "application/json" };
  const entry = (
    await app.inject({ method: "PUT", url: "/api/water", headers, payload: { level: "1" } })
  ).json() as { id: number };
  const origin = await listen(app);
  return {
    load: () =>
      load(origin, {
        method: "PUT",
        path: `/api/water/${entry.id}`,
        headers,
        body: JSON.stringify({ level: "1.3" }),
      }),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function writesBench(): Promise<void> {
  const full = await writingServer("full");
  const normal = await writingServer("normal");
  try {
    const figures = await alternated(normal.load, full.load);
    report({
      name: `PUT /api/water/:id, ${connections} connections, synchronous FULL (the default)`,
      baseline: "the same server with synchronous NORMAL",
      unit: "req/s",
      baselineRuns: figures.baseline.map((f) => f.rate),
      oursRuns: figures.ours.map((f) => f.rate),
      // What waiting for the disk at every commit may cost the writes' rate.
      target: 4,
    });
  } finally {
    await full.close();
    await normal.close();
  }
}
