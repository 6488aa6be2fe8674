// Sync against the backend in this process, over HTTP on a free port, through the app's client:
// - A new device taking in three years of a daily user (1,100 weights, 3,000 attempts of three sets, an
//   avatar of 60 KB): storing the account record and syncing until the history is stored, against
//   JSON.parse of the same pages plus one transaction inserting their rows with prepared statements and
//   writing the picture, on the same adapter, pragmas and schema. A fresh database for every run of both.
// - One attempt pushed after Next: the push until the backend holds it (the client's sync of the waiting
//   attempt), against one plain authenticated write of the same body size (a meal with given values). The
//   short wait that gathers changes before a push is left out: it is a pause, not work.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApiClient } from "../app/src/api/apiClient";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { fileSystem } from "../app/src/platform/fileSystem";
import { sqlDatabase } from "../app/src/platform/sqlDatabase";
import type { CredentialStore } from "../app/src/storage/credentialStore";
import { createProgressStore, type ProgressStore } from "../app/src/storage/progress/progressStore";
import { createSyncClient } from "../app/src/sync/syncClient";
import { syncLimits } from "../contract/src/limits";
import type { Change } from "../contract/src/sync";
import { buildServer, type Server } from "../server/src/app.js";
import { benchSets, median } from "./benchFigures";
import { interleaved, report, timed } from "./report";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const days = 1_100;
const attemptCount = 3_000;
const avatarBytes = 60 * 1024;

const uuid = (kind: number, n: number) =>
  `${kind.toString(16).padStart(8, "0")}-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;

/** A JPEG of 600 x 600 as far as its header tells, padded to the size in a comment segment. */
function jpeg(size: number): Buffer {
  const sof = [0xff, 0xc0, 0x00, 0x0b, 0x08, 600 >> 8, 600 & 0xff, 600 >> 8, 600 & 0xff, 1, 1, 0x11, 0];
  const comment = size - 4 - sof.length - 4;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe, comment >> 8, comment & 0xff]),
    Buffer.alloc(comment - 2, 0x20),
    Buffer.from([...sof, 0xff, 0xd9]),
  ]);
}

/** Three years of a daily user, as the devices pushed it. */
function history(): Change[] {
  const start = Date.parse("2024-01-01T07:00:00Z");
  const changes: Change[] = [];
  for (let day = 0; day < days; day++) {
    changes.push({
      kind: "weight",
      id: uuid(1, day),
      date: (start + day * 86_400_000) / 1000,
      weight: 80 - day / 100,
      unit: "kg",
    });
  }
  for (let at = 0; at < attemptCount; at++) {
    const day = Math.floor((at * days) / attemptCount);
    changes.push({
      kind: "attempt",
      id: uuid(2, at),
      item: (at % 40) + 1,
      sets: benchSets.map((set) => ({ ...set })),
      duration: 60,
      done_at: start + day * 86_400_000 + (at % 3) * 60_000,
    });
  }
  changes.push({ kind: "unit", value: "kg", stamp: { time: start, count: 0, device: "bench" } });
  changes.push({ kind: "avatar", value: uuid(3, 1), stamp: { time: start, count: 1, device: "bench" } });
  return changes;
}

interface Account {
  uid: number;
  token: string;
  credentials: CredentialStore;
}

async function account(app: Server, mail: string): Promise<Account> {
  const login = { mail, password: "a".repeat(64), authorId: 9 };
  await app.inject({ method: "POST", url: "/api/register-user/", payload: { ...login, name: "Bench" } });
  const token = (await app.inject({ method: "POST", url: "/api/token", payload: login })).json() as {
    access_token: string;
    user_id: number;
  };
  const credentials = {
    getCredentials: async () => ({ email: mail, user_id: token.user_id, token: token.access_token }),
  } as unknown as CredentialStore;
  return { uid: token.user_id, token: token.access_token, credentials };
}

function deviceStore(name: string, uid: number): ProgressStore {
  return createProgressStore(() => sqlDatabase.shared(name), { userId: async () => uid });
}

function clientOf(api: ReturnType<typeof createApiClient>, progress: ProgressStore, folder: string) {
  return createSyncClient({
    api,
    ledger: progress.sync,
    files: {
      read: (path) => fileSystem.read(`${folder}/${path}`),
      write: (path, bytes) => fileSystem.write(`${folder}/${path}`, bytes),
    },
  });
}

/** The raw pages of a pull from the start, as the wire carries them. */
async function rawPages(url: string, who: Account): Promise<string[]> {
  const pages: string[] = [];
  let cursor = 0;
  for (;;) {
    const answer = await fetch(`${url}/api/users/${who.uid}/sync`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${who.token}` },
      body: JSON.stringify({ cursor, changes: [] }),
    });
    const text = await answer.text();
    pages.push(text);
    const page = JSON.parse(text) as { cursor: number; more: boolean };
    cursor = page.cursor;
    if (!page.more) return pages;
  }
}

async function newDevice(app: Server, url: string): Promise<void> {
  const who = await account(app, "history@example.com");
  const changes = history();
  for (let start = 0; start < changes.length; start += syncLimits.changesPerPush) {
    const result = await app.services.store.sync.push(
      who.uid,
      changes.slice(start, start + syncLimits.changesPerPush),
      syncLimits,
    );
    if ("refused" in result) throw new Error(`the history was refused: ${result.refused}`);
  }
  const picture = jpeg(avatarBytes);
  await app.services.store.sync.putAvatar(
    who.uid,
    { id: uuid(3, 1), uploadedAtMs: Date.now(), jpeg: picture },
    3,
  );
  const pages = await rawPages(url, who);
  const api = createApiClient({ API_URL: `${url}/api`, AUTHOR_ID: 9 }, who.credentials);
  let run = 0;

  const baseline = async () => {
    const name = `raw-${run++}`;
    const db = await sqlDatabase.shared(name);
    // Outside the timing: the schema, as the app's store makes it.
    await deviceStore(name, who.uid).storeOrUpdateUser({ name: "Bench" });
    return timed(async () => {
      const parsed = pages.map((text) => JSON.parse(text) as { changes: Change[] });
      const jpegBytes = await api.fetchAvatar(who.uid, uuid(3, 1));
      await db.transaction(async () => {
        const positions = new Map<number, number>();
        let weights = 0;
        for (const page of parsed) {
          for (const change of page.changes) {
            if (change.kind === "attempt") {
              const position = positions.get(change.item) ?? 0;
              if (position === 0)
                await db.run(
                  "INSERT OR IGNORE INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (?, ?, ?, 0)",
                  [who.uid, change.item, change.item],
                );
              positions.set(change.item, position + 1);
              const inserted = await db.run(
                "INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration, uuid, done_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
                [who.uid, change.item, position, position + 1, change.duration, change.id, change.done_at],
              );
              for (const [at, set] of change.sets.entries())
                await db.run(
                  "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
                  [inserted.lastInsertRowId, at, set.id, set.reps, set.weight],
                );
            } else if (change.kind === "weight") {
              await db.run(
                "INSERT INTO Weight (owner_user_id, position, date, weight, measurementUnit, uuid) VALUES (?, ?, ?, ?, ?, ?)",
                [who.uid, weights++, change.date, change.weight, change.unit, change.id],
              );
            }
          }
        }
      });
      await fileSystem.write(`${name}/avatar.jpg`, jpegBytes);
    });
  };

  let stored: ProgressStore | null = null;
  const ours = async () => {
    const name = `device-${run++}`;
    const progress = deviceStore(name, who.uid);
    // Outside the timing: the database opened, as the app's start-up does before sign-in.
    await progress.sync.waiting(who.uid);
    const client = clientOf(api, progress, name);
    stored = progress;
    return timed(async () => {
      await progress.storeOrUpdateUser({ name: "Bench", mail: "history@example.com" });
      await client.syncUser(who.uid);
    });
  };

  const taken = await interleaved(runs, baseline, ours, 1);
  // Outside the timings: the last device holds the whole history and the picture.
  const user = await (stored as ProgressStore | null)?.getActiveUser();
  const attempts = user?.exercises.reduce((sum, exercise) => sum + exercise.attempts.length, 0);
  if (attempts !== attemptCount || user?.weights.length !== days || !user.avatar)
    throw new Error(`the new device holds ${attempts} attempts and ${user?.weights.length} weights`);
  report({
    name: `new device: sign-in record and pull of 3 years (${days} weights, ${attemptCount} attempts, avatar) until stored`,
    baseline: "JSON.parse of the pages + one raw insert transaction",
    unit: "ms",
    ...taken,
    target: 3,
  });
  // Where the time goes: the backend composing and sending the same pages, without the device's part. A
  // breakdown, not a row of its own: its baseline is the whole pull's floor.
  const fetched = await interleaved(runs, baseline, () => timed(() => rawPages(url, who)), 1);
  console.log(
    `  of which the same pages fetched over HTTP alone (the backend's part): ${median(fetched.oursRuns).toFixed(1)} ms`,
  );
}

async function pushAfterNext(app: Server, url: string): Promise<void> {
  const who = await account(app, "push@example.com");
  const api = createApiClient({ API_URL: `${url}/api`, AUTHOR_ID: 9 }, who.credentials);
  const progress = deviceStore("pusher", who.uid);
  await progress.storeOrUpdateUser({ name: "Bench" });
  await progress.storeExerciseIds([1]);
  const client = clientOf(api, progress, "pusher");
  await client.syncUser(who.uid);
  const [change] = await (async () => {
    await progress.addExerciseAttempt(1, { data: benchSets, duration: 60 });
    return (await progress.sync.outbox(who.uid, 1)).map((entry) => entry.change);
  })();
  await client.syncUser(who.uid);
  const pushBody = JSON.stringify({ cursor: 1, changes: [change] });
  // The plain write: one meal updated with given values, its body padded to the push's size.
  const values = JSON.stringify({ Calories: 300, Carbs: 20, Fat: 10, Protein: 15 });
  const created = (await api.saveCalories("meal", values, 0, "s", "en")) as Record<string, unknown>;
  const bare = JSON.stringify({ ...created, context: "" });
  const description = "x".repeat(Math.max(1, Math.min(250, pushBody.length - bare.length)));
  const entry = { ...created, id: created.id as number, context: undefined, description };
  const mealBody = JSON.stringify({ ...created, context: description });
  let meals = 0;

  const baseline = () =>
    timed(async () => {
      await api.updateCalories(entry);
      meals += 1;
    });
  const ours = async () => {
    // Outside the timing: Next has stored the attempt and queued it.
    await progress.addExerciseAttempt(1, { data: benchSets, duration: 60 });
    return timed(async () => {
      const run = await client.syncUser(who.uid);
      if (run.pushed !== 1) throw new Error(`the push sent ${run.pushed} changes`);
    });
  };
  const pushed = await interleaved(runs * 4, baseline, ours, 3);
  const held = await app.services.store.sync.after(who.uid, 0, 10_000);
  if (held.changes.length !== 1 + 3 + runs * 4)
    throw new Error(`the backend holds ${held.changes.length} attempts`);
  if (meals === 0) throw new Error("no meal was written");
  report({
    name: `one attempt pushed after Next until the backend holds it (${pushBody.length} B body)`,
    baseline: `one plain authenticated write, a meal's update of ${mealBody.length} B`,
    unit: "ms",
    ...pushed,
    target: 1.5,
  });
}

export default async function syncBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "sync-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = join(folder, "device");
  resetDataDirectory();
  const app = await buildServer({
    dataDir: join(folder, "server"),
    demoContent: false,
    logLevel: "silent",
    sqliteSynchronous: "normal",
    rateLimits: { token: 1000 },
  });
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await newDevice(app, url);
    await pushAfterNext(app, url);
  } finally {
    await app.close();
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
