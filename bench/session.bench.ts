// The session's Next (tap to the next item being current, on the model) on items with 200 stored attempts
// each, beside the same database work in plain prepared statements on a handle with the app's journal
// settings: the attempt and its sets stored in one transaction, then the next item's attempts and sets
// read; the completion screen's figures (time, volume, the records the day beat) over a day of five such
// items, beside reading the same attempts and sets in plain statements; and the video cache's answer for a
// stored video, beside a bare file check. Taps and calls are interleaved one by one, after a warm-up;
// ratio = ours / raw.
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
import { restSignal } from "../app/src/platform/restSignal";
import { createExerciseCompleteModel } from "../app/src/screens/session/complete/exerciseCompleteModel";
import { createExerciseModel } from "../app/src/screens/session/exercise/exerciseModel";
import { createAppServices } from "../app/src/services/appServices";
import { laterServices } from "../app/src/services/laterServices";
import { KeyStorage } from "../app/src/storage/keyStorage";
import { databaseName, schemaStatements } from "../app/src/storage/progressSchema";
import { StorageManager } from "../app/src/storage/storageManager";
import { benchSets, median } from "./benchFigures";
import { interleaved, report } from "./report";

/**
 * One fewer tap than items, since a tap needs a next item: 40 items give 39 taps, of which 35 are
 * recorded once the 4 warm-up taps are dropped.
 */
const itemCount = 40;
const warmUpTaps = 4;
const storedAttempts = 200;
const cacheCalls = 2_000;

const sets = benchSets;
/**
 * Must not exceed itemCount, and stays below the number of taps so that these items have all
 * gained an attempt from the Next bench.
 */
const completionDay = 5;
const completionRuns = 30;

/**
 * Ids run from 5000 to 5039. The per-call store timings in sessionBench name 5_000 outright, so
 * changing the base here means changing it there too.
 */
const items: ExerciseItem[] = Array.from({ length: itemCount }, (_, index) => ({
  id: 5_000 + index,
  index,
  name: `Exercise ${index}`,
  description: "Steady",
  video: `bench-${index}.mp4`,
  progress: 0,
}));

/**
 * Stubs that do nothing: the models can ask to navigate without a screen behind them, and no
 * routing cost enters the timings.
 */
const navigation = {
  navigate: () => undefined,
  goBack: () => undefined,
  reset: () => undefined,
  popTo: () => undefined,
  replace: () => undefined,
  setOptions: () => undefined,
};

/** A raw handle on the same tables, with the journal settings the app's own database file has. */
function rawDatabase(folder: string): Database.Database {
  // Opened read-only, so the app's database file must already exist; nextTimes therefore fills the
  // app's store before it calls this.
  const app = new Database(join(folder, databaseName), { readonly: true });
  const journal = app.pragma("journal_mode", { simple: true }) as string;
  const synchronous = app.pragma("synchronous", { simple: true }) as number;
  app.close();
  // A separate file in the same temporary folder, so both sides write to the same file system and
  // the raw inserts never touch the app's rows.
  const db = new Database(join(folder, "raw.db"));
  db.pragma(`journal_mode = ${journal}`);
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("foreign_keys = ON");
  db.exec(schemaStatements);
  return db;
}

/** Per tap: ours, then the raw work for the same step, in an order that turns from tap to tap. */
async function nextTimes(folder: string): Promise<{ baselineRuns: number[]; oursRuns: number[] }> {
  // The user and the exercise ids are stored before any attempt is added. All of this filling, 40
  // × 200 = 8,000 attempts through the app's own storage, happens before a clock starts.
  await KeyStorage.setCredentials("bench@example.com", 1, "digest", "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Bench" });
  await StorageManager.storeExerciseIds(items.map((item) => item.id));
  for (const item of items) {
    await fileSystem.write(item.video as string, new Uint8Array(1024));
    for (let n = 0; n < storedAttempts; n++)
      await StorageManager.addExerciseAttempt(item.id, { data: sets, duration: 60 });
  }

  const db = rawDatabase(folder);
  db.prepare("INSERT INTO User (user_id, measurementUnit) VALUES (1, 'kg')").run();
  const addExercise = db.prepare(
    "INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (1, ?, ?, 0)",
  );
  const attempt = db.prepare(
    "INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration) VALUES (1, ?, ?, ?, 60)",
  );
  const rep = db.prepare(
    "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
  );
  // The row id of the new attempt is the key its sets point to, so the attempt has to go in first.
  // Called on its own this commits once per attempt; called inside another transaction it becomes
  // a savepoint of that one.
  const store = db.transaction((exercise: number, n: number) => {
    const key = attempt.run(exercise, n, n + 1).lastInsertRowid;
    for (const [position, set] of sets.entries()) rep.run(key, position, set.id, set.reps, set.weight);
  });
  // Gives one row per set, not per attempt, so 200 attempts come back as 200 × sets.length rows,
  // which is what rawNext checks.
  const readAttempts = db.prepare(
    `SELECT a.position, a.duration, r.id, r.reps, r.weight FROM Attempt a
       LEFT JOIN Rep r ON r.owner_attempt_key = a.rowid
       WHERE a.owner_user_id = 1 AND a.exercise_id = ? ORDER BY a.position, r.position`,
  );
  // One outer transaction around the whole filling, so the 8,000 attempts share a single commit
  // instead of waiting for one each.
  db.transaction(() => {
    for (const [position, item] of items.entries()) {
      addExercise.run(item.id, position);
      for (let n = 0; n < storedAttempts; n++) store(item.id, n);
    }
  })();
  // Stores into the current item and reads the one after it. The new attempt's position, 200 +
  // position, cannot collide with the stored 0 to 199. The next item still holds exactly 200
  // attempts, because it gains its own extra one only on the following tap. The row check comes
  // after the clock has stopped.
  const rawNext = (position: number) => {
    const started = performance.now();
    store(items[position]!.id, storedAttempts + position);
    const rows = readAttempts.all(items[position + 1]!.id) as unknown[];
    const ms = performance.now() - started;
    if (rows.length !== storedAttempts * sets.length) throw new Error(`raw read ${rows.length} rows`);
    return ms;
  };

  const model = createExerciseModel({
    services: { ...createAppServices(), ...laterServices },
    navigation,
    alerts,
    device,
    signal: restSignal,
    platform: "web",
    params: {
      plan: { id: 1, name: "Bench", type: "", difficulty: "", description: "", weeks: [] },
      day: { id: 1, index: 0, exercises: items },
    },
  });
  // Awaited before the first tap, so the cost of opening is not counted as part of a Next.
  await model.open();
  const oursNext = async () => {
    const started = performance.now();
    await model.next();
    return performance.now() - started;
  };
  const baselineRuns: number[] = [];
  const oursRuns: number[] = [];
  try {
    // Stops one short of the end because rawNext reads items[position + 1]; the last tap, at
    // position 38, lands on item 39.
    for (let position = 0; position < itemCount - 1; position++) {
      // Array elements are evaluated left to right, so on even positions ours runs first. The odd
      // branch runs the raw work first but still returns the pair as ours, raw.
      const [ours, raw] =
        position % 2 === 0
          ? [await oursNext(), rawNext(position)]
          : await (async () => {
              const raw = rawNext(position);
              return [await oursNext(), raw];
            })();
      if (position < warmUpTaps) continue;
      oursRuns.push(ours);
      baselineRuns.push(raw);
    }
  } finally {
    db.close();
  }
  const current = model.store.getState();
  // Outside the timings: every Next really moved on and stored, so the figures are not those of failed calls.
  if (current.position !== itemCount - 1 || current.attempts.length !== storedAttempts)
    throw new Error(`Next reached item ${current.position} with ${current.attempts.length} attempts`);
  // The first item was left by exactly one Next, so it must hold 200 + 1 attempts; the last item,
  // checked above, was never left and keeps its 200.
  const first = await StorageManager.getAttemptsForExercise(items[0]!.id);
  if (first.length !== storedAttempts + 1) throw new Error(`item 1 has ${first.length} attempts`);
  return { baselineRuns, oursRuns };
}

/** The completion screen over the first items, whose attempts the Next bench left in the database. */
async function completionTimes(folder: string): Promise<{ baselineRuns: number[]; oursRuns: number[] }> {
  const day = items.slice(0, completionDay);
  // Reads the app's own file rather than raw.db, so both sides work on the very same rows.
  const db = new Database(join(folder, databaseName), { readonly: true });
  const read = db.prepare(
    `SELECT a.position, a.duration, r.id, r.reps, r.weight, r.done FROM Attempt a
       LEFT JOIN Rep r ON r.owner_attempt_key = a.attempt_key
       WHERE a.owner_user_id = 1 AND a.exercise_id = ? ORDER BY a.position, r.position`,
  );
  const services = { ...createAppServices(), ...laterServices };
  const plan = { id: 1, name: "Bench", type: "", difficulty: "", description: "", weeks: [] };
  try {
    return await interleaved(
      completionRuns,
      () => {
        const started = performance.now();
        // Each of the five items holds 201 attempts by now, so the count exceeds 5 × 200 ×
        // sets.length; the check below is a lower bound, not an equality.
        const rows = day.reduce((count, item) => count + read.all(item.id).length, 0);
        const ms = performance.now() - started;
        if (rows < completionDay * storedAttempts * sets.length) throw new Error(`raw read ${rows} rows`);
        return ms;
      },
      async () => {
        // A new model for every run, built before the clock starts, so no run can reuse figures
        // held in an earlier model's state.
        const model = createExerciseCompleteModel({
          navigation,
          services,
          params: { plan, completedIndex: completionDay - 1, exercises: day },
          share: { presentShare: async () => undefined },
        });
        const started = performance.now();
        await model.firstShow();
        const ms = performance.now() - started;
        // Guards against timing a screen that computed nothing; a volume of zero throws as well.
        const { volume } = model.store.getState();
        if (!volume) throw new Error("the completion screen found no volume");
        return ms;
      },
      3,
    );
  } finally {
    db.close();
  }
}

/**
 * Twenty calls in a row with no warm-up, so the slower first calls are in the list; the caller
 * takes the median, which a few outliers barely move.
 */
async function storeTimes(work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < 20; n++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

async function cacheTimes(): Promise<{ baselineRuns: number[]; oursRuns: number[] }> {
  // Stored before either side is timed, and under the same name for both, so the file check and
  // the provider look at one file.
  await fileSystem.write("cached.mp4", new Uint8Array(64 * 1024));
  const path = fileSystem.locationOf("cached.mp4");
  return interleaved(
    cacheCalls,
    async () => {
      const started = performance.now();
      const found = (await stat(path)).isFile();
      const ms = performance.now() - started;
      if (!found) throw new Error("the stored video is gone");
      return ms;
    },
    async () => {
      const started = performance.now();
      const url = await VideoProvider.videoForName("cached.mp4");
      const ms = performance.now() - started;
      // Anything but a file URL means the stored copy was not used, and the timing would measure
      // some other path.
      if (!url.startsWith("file://")) throw new Error(`the stored video was not handed out: ${url}`);
      return ms;
    },
    50,
  );
}

/**
 * Points the app's storage at a temporary folder for the whole run and puts the environment back
 * afterwards, even when a bench throws. The order of the reports matters: the completion screen
 * needs the attempts that nextTimes stores.
 */
export default async function sessionBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "session-bench-"));
  const previous = process.env.APP_DATA_DIR;
  // Set before the reset, so a data folder resolved from here on is the temporary one.
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    report({
      name: `Next on the model, items with ${storedAttempts} attempts (per tap)`,
      baseline: "the attempt stored and the next item's attempts read, prepared statements",
      unit: "ms",
      ...(await nextTimes(folder)),
    });
    report({
      name: `The completion screen's time, volume and records, ${completionDay} items with ${storedAttempts} attempts`,
      baseline: "the same attempts and sets read, prepared statements",
      unit: "ms",
      ...(await completionTimes(folder)),
      target: 1.5,
    });
    // Runs after the reports above because it adds 20 more attempts to the first item, which would
    // break the count of 201 that nextTimes checks. The writes are timed first, so the reads see
    // 200 + 1 + 20 = 221 attempts.
    console.log(
      `(of which the store's addExerciseAttempt ${median(await storeTimes(() => StorageManager.addExerciseAttempt(5_000, { data: sets, duration: 60 }))).toFixed(1)} ms and getAttemptsForExercise ${median(await storeTimes(() => StorageManager.getAttemptsForExercise(5_000))).toFixed(1)} ms per call)`,
    );
    report({
      name: "videoForName of a stored video (per call)",
      baseline: "a bare file check",
      unit: "ms",
      ...(await cacheTimes()),
      // Hundredths of a millisecond a call, where the timer's own step weighs.
      target: 2,
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    // Done once the variable is restored and before the folder goes, so later lookups do not lead
    // to a deleted folder.
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
