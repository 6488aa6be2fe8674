// The session's Next (tap to the next item being current) on items with 200 stored attempts each, beside
// one raw SQL insert of an attempt; and the video cache's answer for a stored video, beside a bare file
// check. Figures are medians; ratio = ours / raw.
import { mkdtempSync, rmSync } from "node:fs";
import { stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { ExerciseItem } from "../app/src/catalogue/types";
import { VideoProvider } from "../app/src/media/videoProvider";
import { alerts } from "../app/src/platform/alerts";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { device } from "../app/src/platform/device";
import { fileSystem } from "../app/src/platform/fileSystem";
import { createExerciseModel } from "../app/src/screens/session/exercise/exerciseModel";
import { createAppServices } from "../app/src/services/appServices";
import { laterServices } from "../app/src/services/laterServices";
import { KeyStorage } from "../app/src/storage/keyStorage";
import { schemaStatements } from "../app/src/storage/progressSchema";
import { StorageManager } from "../app/src/storage/storageManager";
import { benchSets, median } from "./benchFigures";
import { report } from "./report";

const itemCount = 30;
const storedAttempts = 200;
const cacheCalls = 2_000;

const sets = benchSets;

function line(label: string, ours: number, raw: number): void {
  report({ name: label, baseline: "raw", unit: "ms", baselineRuns: [raw], oursRuns: [ours] });
}

const navigation = {
  navigate: () => undefined,
  goBack: () => undefined,
  reset: () => undefined,
  popTo: () => undefined,
  replace: () => undefined,
  setOptions: () => undefined,
};

async function nextTimes(): Promise<number[]> {
  await KeyStorage.setCredentials("bench@example.com", 1, "digest", "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Bench" });
  const items: ExerciseItem[] = Array.from({ length: itemCount }, (_, index) => ({
    id: 5_000 + index,
    index,
    name: `Exercise ${index}`,
    description: "Steady",
    video: `bench-${index}.mp4`,
    progress: 0,
  }));
  await StorageManager.storeExerciseIds(items.map((item) => item.id));
  for (const item of items) {
    await fileSystem.write(item.video as string, new Uint8Array(1024));
    for (let n = 0; n < storedAttempts; n++)
      await StorageManager.addExerciseAttempt(item.id, { data: sets, duration: 60 });
  }
  const model = createExerciseModel({
    services: { ...createAppServices(), ...laterServices },
    navigation,
    alerts,
    device,
    platform: "web",
    params: {
      plan: { id: 1, name: "Bench", type: "", difficulty: "", description: "", weeks: [] },
      day: { id: 1, index: 0, exercises: items },
    },
  });
  await model.open();
  const times: number[] = [];
  for (let n = 0; n < itemCount - 1; n++) {
    const start = performance.now();
    await model.next();
    times.push(performance.now() - start);
  }
  const current = model.store.getState();
  // Outside the timings: every Next really moved on and stored, so the figures are not those of failed calls.
  if (current.position !== itemCount - 1 || current.attempts.length !== storedAttempts)
    throw new Error(`Next reached item ${current.position} with ${current.attempts.length} attempts`);
  const first = await StorageManager.getAttemptsForExercise(items[0]!.id);
  if (first.length !== storedAttempts + 1) throw new Error(`item 1 has ${first.length} attempts`);
  return times;
}

function rawInsertTimes(folder: string): number[] {
  const db = new Database(join(folder, "raw.db"));
  db.pragma("foreign_keys = ON");
  db.exec(schemaStatements);
  db.prepare("INSERT INTO User (user_id, measurementUnit) VALUES (1, 'kg')").run();
  db.prepare(
    "INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (1, 1, 0, 0)",
  ).run();
  const attempt = db.prepare(
    "INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration) VALUES (1, 1, ?, ?, 60)",
  );
  const rep = db.prepare(
    "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
  );
  const insert = db.transaction((n: number) => {
    const key = attempt.run(n, n + 1).lastInsertRowid;
    for (const [position, set] of sets.entries()) rep.run(key, position, set.id, set.reps, set.weight);
  });
  for (let n = 0; n < storedAttempts; n++) insert(n);
  const times: number[] = [];
  for (let n = storedAttempts; n < storedAttempts + 200; n++) {
    const start = performance.now();
    insert(n);
    times.push(performance.now() - start);
  }
  db.close();
  return times;
}

async function storeTimes(work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < 20; n++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

async function cacheTimes(): Promise<[number[], number[]]> {
  await fileSystem.write("cached.mp4", new Uint8Array(64 * 1024));
  const path = fileSystem.locationOf("cached.mp4");
  const ours: number[] = [];
  const raw: number[] = [];
  for (let n = 0; n < cacheCalls; n++) {
    let start = performance.now();
    const url = await VideoProvider.videoForName("cached.mp4");
    ours.push(performance.now() - start);
    if (!url.startsWith("file://")) throw new Error(`the stored video was not handed out: ${url}`);
    start = performance.now();
    const found = (await stat(path)).isFile();
    raw.push(performance.now() - start);
    if (!found) throw new Error("the stored video is gone");
  }
  return [ours, raw];
}

export default async function sessionBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "session-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    line(
      `Next, items with ${storedAttempts} attempts (per tap)`,
      median(await nextTimes()),
      median(rawInsertTimes(folder)),
    );
    console.log(
      `(of which the store's addExerciseAttempt ${median(await storeTimes(() => StorageManager.addExerciseAttempt(5_000, { data: sets, duration: 60 }))).toFixed(1)} ms and getAttemptsForExercise ${median(await storeTimes(() => StorageManager.getAttemptsForExercise(5_000))).toFixed(1)} ms per call)`,
    );
    const [ours, raw] = await cacheTimes();
    line("videoForName of a stored video (per call)", median(ours), median(raw));
  } finally {
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
