// Costs that should not grow with the length of a user's history, each measured at a short and a long
// history with the same call; the short one is the baseline. Ratio = long / short, per interleaved run.
// - The user record the home screen, sign-in and the profile read (`getActiveUser` without exercises),
//   at 1,000 and at 100,000 stored attempts of three sets each, on two database files of the app's
//   schema, through the progress store on the Node adapter.
// - Today's diary as the day view asks for it (`GET /api/calories` and `GET /api/water` for one day, and
//   `GET /api/diary-days` for the days its arrows step to), with three years of meals and water behind it
//   against one year, each history on a server of its own.
// - The app's day view load on the same two servers, over HTTP through the app's client: the nutrition
//   data service's first load (the days from yesterday on and the day with data before them) and today's
//   slots with their totals, then the same with the days the device keeps brought in behind it. The bytes
//   of the answers are counted once, outside the timing.
// - The account's export on the same two servers: it holds every entry, so three years are measured
//   against three times one year.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createApiClient } from "../app/src/api/apiClient";
import { dayList } from "../app/src/nutrition/days";
import { createFitnessData } from "../app/src/nutrition/fitnessData";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { sqlDatabase } from "../app/src/platform/sqlDatabase";
import { mealSlots, slotTotals } from "../app/src/screens/nutrition/dayView/mealSlots";
import type { CredentialStore } from "../app/src/storage/credentialStore";
import { createProgressStore, type ProgressStore } from "../app/src/storage/progress/progressStore";
import { schemaStatements } from "../app/src/storage/progressSchema";
import { buildServer, type Server } from "../server/src/app.js";
import { benchSets, median } from "./benchFigures";
import { interleaved, report, timed } from "./report";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const uid = 7;
const exerciseCount = 200;
/** Reads per timed run: one read is well under a millisecond at either length. */
const readsPerRun = 50;

/** A database file of the app's schema holding one user with `attempts` attempts over the exercises. */
function fillDatabase(folder: string, name: string, attempts: number): void {
  const db = new Database(join(folder, name));
  try {
    db.exec(schemaStatements);
    db.transaction(() => {
      db.prepare(
        "INSERT INTO User (user_id, name, mail, measurementUnit) VALUES (?, 'Bench', 'b@example.com', 'kg')",
      ).run(uid);
      const weight = db.prepare(
        "INSERT INTO Weight (owner_user_id, position, date, weight, measurementUnit) VALUES (?, ?, ?, ?, 'kg')",
      );
      for (let at = 0; at < 30; at++) weight.run(uid, at, 1_700_000_000 + at * 86_400, 80 - at / 10);
      const exercise = db.prepare(
        "INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (?, ?, ?, 100)",
      );
      for (let at = 0; at < exerciseCount; at++) exercise.run(uid, at + 1, at);
      const attempt = db.prepare(
        "INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration) VALUES (?, ?, ?, ?, 60)",
      );
      const rep = db.prepare(
        "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
      );
      for (let at = 0; at < attempts; at++) {
        const position = Math.floor(at / exerciseCount);
        const key = attempt.run(uid, (at % exerciseCount) + 1, position, position + 1).lastInsertRowid;
        for (const [setAt, set] of benchSets.entries()) rep.run(key, setAt, set.id, set.reps, set.weight);
      }
    })();
  } finally {
    db.close();
  }
}

function storeOn(name: string): ProgressStore {
  return createProgressStore(() => sqlDatabase.shared(name), { userId: async () => uid });
}

const mealsPerDay = 6;
const today = "2026-12-31";
const yesterday = "2026-12-30";
/** Requests per timed run: both of today's answers, this many times. */
const diaryReadsPerRun = 40;
/** Exports per timed run. */
const exportsPerRun = 3;

/** A server of its own whose one account has `years` of diary ending today; its auth header. */
async function diaryServer(
  dataDir: string,
  years: number,
): Promise<{ app: Server; auth: { authorization: string }; userId: number; token: string }> {
  const app = await buildServer({
    dataDir,
    demoContent: false,
    logLevel: "silent",
    sqliteSynchronous: "normal",
    rateLimits: { token: 1000, exports: 1_000_000 },
  });
  const account = { mail: "diary@example.com", password: "a".repeat(64), authorId: 9 };
  await app.inject({ method: "POST", url: "/api/register-user/", payload: { ...account, name: "Bench" } });
  const token = (await app.inject({ method: "POST", url: "/api/token", payload: account })).json() as {
    access_token: string;
    user_id: number;
  };
  const { store } = app.services;
  const last = Date.parse(`${today}T00:00:00Z`);
  const fields = { context: "2 boiled eggs", index: 0, type: "s", languageCode: "en", recalculate: 0 };
  for (let back = years * 365 - 1; back >= 0; back--) {
    const day = new Date(last - back * 86_400_000).toISOString().slice(0, 10);
    for (let meal = 0; meal < mealsPerDay; meal++) {
      const text = JSON.stringify({ Calories: 300 + meal, Carbs: 20, Fat: 10, Protein: 15 });
      await store.meals.create(token.user_id, { ...fields, text }, `${day}T1${meal}:00:00+00:00`, 100);
    }
    await store.water.create(token.user_id, "1.3", `${day}T20:00:00+00:00`);
  }
  return {
    app,
    auth: { authorization: `Bearer ${token.access_token}` },
    userId: token.user_id,
    token: token.access_token,
  };
}

async function todaysDiary(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "history-bench-diary-"));
  const servers: Server[] = [];
  try {
    const short = await diaryServer(join(folder, "short"), 1);
    servers.push(short.app);
    const long = await diaryServer(join(folder, "long"), 3);
    servers.push(long.app);
    const day = `?from=${today}&to=${today}`;
    const reads =
      ({ app, auth }: { app: Server; auth: { authorization: string } }) =>
      () =>
        timed(async () => {
          for (let at = 0; at < diaryReadsPerRun; at++) {
            const [meals, water, days] = await Promise.all([
              app.inject({ method: "GET", url: `/api/calories${day}`, headers: auth }),
              app.inject({ method: "GET", url: `/api/water${day}`, headers: auth }),
              app.inject({ method: "GET", url: `/api/diary-days?day=${today}`, headers: auth }),
            ]);
            // Outside what a failure could fake: today's entries, and only those, came back.
            const entries = meals.json() as { created_at: string }[];
            if (entries.length !== mealsPerDay || water.json().length !== 1)
              throw new Error(`today's diary came back with ${entries.length} meals, not ${mealsPerDay}`);
            if (days.json().previous !== yesterday) throw new Error("the day before today was not named");
          }
        });
    const whole = (await long.app.inject({ method: "GET", url: "/api/calories", headers: long.auth })).json();
    if (whole.length !== 3 * 365 * mealsPerDay) throw new Error("the long diary is not three years long");
    const diary = await interleaved(runs, reads(short), reads(long), 2);
    report({
      name: `today's meals, water and neighbouring days, 3 years of diary, ${diaryReadsPerRun} reads`,
      baseline: "same calls, 1 year of diary",
      unit: "ms",
      ...diary,
      target: 1.3,
    });
    await dayViewLoads(short, long);
    // The export holds every entry, so it grows with the history; it must grow no faster.
    const exports =
      (
        { app, auth, userId }: { app: Server; auth: { authorization: string }; userId: number },
        years: number,
      ) =>
      () =>
        timed(async () => {
          for (let at = 0; at < exportsPerRun; at++) {
            const answer = await app.inject({
              method: "GET",
              url: `/api/users/${userId}/export`,
              headers: auth,
            });
            const meals = (answer.json() as { meals: unknown[] }).meals.length;
            if (answer.statusCode !== 200 || meals !== years * 365 * mealsPerDay)
              throw new Error(`the export answered ${answer.statusCode} with ${meals} meals`);
          }
        });
    const shortExports = exports(short, 1);
    const exported = await interleaved(runs, async () => 3 * (await shortExports()), exports(long, 3), 2);
    report({
      name: `the account's export, 3 years of diary, ${exportsPerRun} exports`,
      baseline: "three times the same call with 1 year of diary",
      unit: "ms",
      ...exported,
      target: 1.2,
    });
  } finally {
    for (const app of servers) await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Bytes of the answers the app's client reads while `work` runs: their JSON, and what came over the wire. */
async function bytesFetched(work: () => Promise<unknown>): Promise<{ json: number; wire: number }> {
  const original = globalThis.fetch;
  const bytes = { json: 0, wire: 0 };
  globalThis.fetch = async (...request: Parameters<typeof fetch>) => {
    const response = await original(...request);
    const json = (await response.clone().arrayBuffer()).byteLength;
    // Compressed answers tell their length; an answer sent in chunks is counted as its JSON.
    const sent = Number(response.headers.get("content-length") ?? Number.NaN);
    bytes.json += json;
    bytes.wire += Number.isFinite(sent) ? sent : json;
    return response;
  };
  try {
    await work();
  } finally {
    globalThis.fetch = original;
  }
  return bytes;
}

const dayViewLoadsPerRun = 20;

type Client = ReturnType<typeof createApiClient>;

/** The app's day view load against each server over HTTP, as the profile makes it on the diary's today. */
async function dayViewLoads(...servers: { app: Server; token: string; userId: number }[]): Promise<void> {
  const clients: Client[] = [];
  for (const server of servers) {
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as AddressInfo;
    const credentials = {
      getCredentials: async () => ({
        email: "diary@example.com",
        user_id: server.userId,
        token: server.token,
      }),
    } as unknown as CredentialStore;
    clients.push(createApiClient({ API_URL: `http://127.0.0.1:${port}/api`, AUTHOR_ID: 9 }, credentials));
  }
  // The diary's today at local noon: the service's day keys are local days.
  const [year, month, day] = today.split("-").map(Number) as [number, number, number];
  const now = () => new Date(year, month - 1, day, 12);
  const load = async (api: Client, kept: boolean) => {
    // The device's kept diary is left out: the bench has no user signed in on a device.
    const fitnessData = createFitnessData(api, now, { kept: null });
    await fitnessData.fetchFitnessData();
    const { calories, water } = fitnessData.store.getState();
    const days = dayList(calories, water);
    const shown = calories.get(days.at(-1)!);
    if (days.length < 2 || shown?.length !== mealsPerDay) throw new Error("today's day view is not whole");
    const total = slotTotals(mealSlots(shown)).calories;
    if (kept) {
      await fitnessData.latestDaysKept();
      const held = fitnessData.store.getState().calories.size;
      if (held !== 180) throw new Error(`the service holds ${held} days, not the 180 the device keeps`);
    }
    return total;
  };
  const loads = (api: Client, kept: boolean) => () =>
    timed(async () => {
      for (let at = 0; at < dayViewLoadsPerRun; at++) await load(api, kept);
    });
  const [shortApi, longApi] = clients as [Client, Client];
  const kb = (figure: number) => (figure / 1024).toFixed(figure < 10_240 ? 2 : 0);
  const told = async (work: () => Promise<unknown>) => {
    const { json, wire } = await bytesFetched(work);
    return `${kb(json)} KB of JSON, ${kb(wire)} KB on the wire`;
  };
  const wholeDiary = (api: Client) => async () => {
    await api.fetchCalories();
    await api.fetchWater();
  };
  for (const [years, api] of [
    [1, shortApi],
    [3, longApi],
  ] as const) {
    console.log(
      `  bytes read, ${years} year(s) of diary: day view load ${await told(() => load(api, false))}; ` +
        `with the kept days ${await told(() => load(api, true))}; ` +
        `the whole diary as before ${await told(wholeDiary(api))}`,
    );
  }
  const loadBytes = async (api: Client) => (await bytesFetched(() => load(api, false))).json / 1024;
  report({
    name: "JSON the app's day view load reads, 3 years of diary",
    baseline: "same load, 1 year of diary",
    unit: "KB",
    baselineRuns: [await loadBytes(shortApi)],
    oursRuns: [await loadBytes(longApi)],
    target: 1.2,
  });
  const dayView = await interleaved(runs, loads(shortApi, false), loads(longApi, false), 2);
  report({
    name: `the app's day view load (data service over HTTP, today's slots), 3 years of diary, ${dayViewLoadsPerRun} loads`,
    baseline: "same load, 1 year of diary",
    unit: "ms",
    ...dayView,
    target: 1.2,
  });
  // Told beside it, not judged: the same view from the whole diary, as a client without range calls loads it.
  const whole = (api: Client): Client =>
    ({
      ...api,
      fetchCaloriesOfDays: undefined,
      fetchWaterOfDays: undefined,
      fetchDiaryDays: undefined,
    }) as unknown as Client;
  const wholeLoad = await interleaved(runs, loads(whole(shortApi), false), loads(whole(longApi), false), 2);
  console.log(
    `  the day view load from the whole diary, as before, ${dayViewLoadsPerRun} loads: 1 year ${median(wholeLoad.baselineRuns).toFixed(0)} ms, 3 years ${median(wholeLoad.oursRuns).toFixed(0)} ms`,
  );
  const withKept = await interleaved(runs, loads(shortApi, true), loads(longApi, true), 2);
  report({
    name: `the same with the 180 kept days brought in behind it, 3 years of diary, ${dayViewLoadsPerRun} loads`,
    baseline: "same load, 1 year of diary",
    unit: "ms",
    ...withKept,
    target: 1.2,
  });
}

export default async function historyBench(): Promise<void> {
  await userRecord();
  await todaysDiary();
}

async function userRecord(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "history-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    const short = 1_000;
    const long = 100_000;
    fillDatabase(folder, "short", short);
    fillDatabase(folder, "long", long);
    const shortStore = storeOn("short");
    const longStore = storeOn("long");
    // Outside the timing: the full record really holds the attempts, so the long file is long.
    for (const [store, attempts] of [
      [shortStore, short],
      [longStore, long],
    ] as const) {
      const stored = (await store.getActiveUser())?.exercises.reduce((sum, e) => sum + e.attempts.length, 0);
      if (stored !== attempts) throw new Error(`the user holds ${stored} attempts, not ${attempts}`);
    }
    const reads = (store: ProgressStore) => () =>
      timed(async () => {
        for (let at = 0; at < readsPerRun; at++) {
          const user = await store.getActiveUser({ exercises: false });
          if (user?.weights.length !== 30) throw new Error("the user record came back without its weights");
        }
      });
    const profile = await interleaved(runs, reads(shortStore), reads(longStore), 2);
    report({
      name: `user record without exercises (home, sign-in), ${long.toLocaleString("en")} attempts, ${readsPerRun} reads`,
      baseline: `same call, ${short.toLocaleString("en")} attempts`,
      unit: "ms",
      ...profile,
      target: 3,
    });
  } finally {
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
