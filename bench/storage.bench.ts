// The progress database on the Node adapter, beside the same rows written and read with plain
// better-sqlite3 statements in one transaction. Figures are medians of several runs; ratio = ours / raw.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Utilities } from "../app/src/app/utilities";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { KeyStorage } from "../app/src/storage/keyStorage";
import { schemaStatements } from "../app/src/storage/progressSchema";
import { StorageManager } from "../app/src/storage/storageManager";
import { benchSets, median } from "./benchFigures";

const exerciseCount = 10_000;
const attemptCount = 1_000;
const runs = 5;

const sets = benchSets;

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function line(label: string, ours: number[], raw: number[]): void {
  const a = median(ours);
  const b = median(raw);
  console.log(
    `${label.padEnd(40)} ours ${a.toFixed(1).padStart(7)} ms   raw ${b.toFixed(1).padStart(7)} ms   ratio ${(a / b).toFixed(2)}`,
  );
}

function rawDatabase(folder: string, name: string): Database.Database {
  const db = new Database(join(folder, name));
  db.pragma("foreign_keys = ON");
  db.exec(schemaStatements);
  return db;
}

export default async function storageBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "storage-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    const ids = Array.from({ length: exerciseCount }, (_, n) => n + 1);
    const timings = {
      store: [[], []],
      progress: [[], []],
      attempts: [[], []],
      perCall: [[], []],
    } as Record<string, [number[], number[]]>;
    const raw = rawDatabase(folder, "raw.db");
    // Its own file, which no other handle holds open, as the adapter's file between operations.
    const perCallFile = join(folder, "raw-per-call.db");
    const setup = rawDatabase(folder, "raw-per-call.db");
    setup.prepare("INSERT INTO User (user_id, measurementUnit) VALUES (1, 'kg')").run();
    setup
      .prepare(
        "INSERT INTO Exercise (id, owner_user_id, position, user_id, progress) VALUES ('e', 1, 0, 1, 0)",
      )
      .run();
    setup.close();

    for (let run = 0; run < runs; run++) {
      const uid = 1_000 + run;
      await KeyStorage.setCredentials(`bench${uid}@example.com`, uid, "digest", "pw", "token");
      await StorageManager.storeOrUpdateUser({ name: "Bench" });
      raw.prepare("INSERT INTO User (user_id, name, measurementUnit) VALUES (?, 'Bench', 'kg')").run(uid);

      timings.store?.[0].push(await time(() => StorageManager.storeExerciseIds(ids)));
      const keys = ids.map((id) => Utilities.hashUserIdAndId(uid, id));
      timings.store?.[1].push(
        await time(() => {
          const insert = raw.prepare(
            "INSERT INTO Exercise (id, owner_user_id, position, user_id, progress) VALUES (?, ?, ?, ?, 0)",
          );
          raw.transaction(() => {
            for (const [position, key] of keys.entries()) insert.run(key, uid, position, uid);
          })();
        }),
      );

      let ours: { progress: number }[] = [];
      timings.progress?.[0].push(
        await time(async () => {
          ours = await StorageManager.getExerciseProgress(ids);
        }),
      );
      let plain: { id: number; progress: number }[] = [];
      timings.progress?.[1].push(
        await time(() => {
          raw.transaction(() => {
            const rows = raw
              .prepare("SELECT id, progress FROM Exercise WHERE owner_user_id = ?")
              .all(uid) as { id: string; progress: number }[];
            const byKey = new Map(rows.map((row) => [row.id, row.progress]));
            plain = ids.map((id, n) => ({ id, progress: byKey.get(keys[n] ?? "") ?? 0 }));
          })();
        }),
      );
      // Outside the timings: the ids really are stored, so the figures are not those of failed calls.
      const storedIds = (await StorageManager.getActiveUser())?.exercises.length ?? 0;
      if (storedIds !== exerciseCount || ours.length !== exerciseCount || plain.length !== exerciseCount)
        throw new Error(`stored ${storedIds} exercise ids and read ${ours.length}, not ${exerciseCount}`);

      timings.attempts?.[0].push(
        await time(async () => {
          for (let n = 0; n < attemptCount; n++)
            await StorageManager.addExerciseAttempt(1, { data: sets, duration: 60 });
        }),
      );
      timings.attempts?.[1].push(
        await time(() => {
          const attempt = raw.prepare(
            "INSERT INTO Attempt (owner_exercise_id, position, id, duration) VALUES (?, ?, ?, 60)",
          );
          const rep = raw.prepare(
            "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
          );
          raw.transaction(() => {
            for (let n = 0; n < attemptCount; n++) {
              const key = attempt.run(keys[0], n, n + 1).lastInsertRowid;
              for (const [position, set] of sets.entries())
                rep.run(key, position, set.id, set.reps, set.weight);
            }
          })();
        }),
      );
      // For scale: the raw rows again, but opened, written in a transaction and closed per call, as ours are.
      timings.perCall?.[1].push(
        await time(() => {
          for (let n = 0; n < attemptCount; n++) {
            const db = new Database(perCallFile);
            db.pragma("foreign_keys = ON");
            db.transaction(() => {
              const key = db
                .prepare(
                  "INSERT INTO Attempt (owner_exercise_id, position, id, duration) VALUES (?, ?, ?, 60)",
                )
                .run("e", run * attemptCount + n, n + 1).lastInsertRowid;
              const rep = db.prepare(
                "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
              );
              for (const [position, set] of sets.entries())
                rep.run(key, position, set.id, set.reps, set.weight);
            })();
            db.close();
          }
        }),
      );
      timings.perCall?.[0].push(timings.attempts?.[0].at(-1) ?? Number.NaN);
      const stored = await StorageManager.getAttemptsForExercise(1);
      if (stored.length !== attemptCount)
        throw new Error(`stored ${stored.length} attempts, not ${attemptCount}`);
    }
    raw.close();

    line(`storeExerciseIds (${exerciseCount} ids)`, ...timings.store!);
    line(`getExerciseProgress (${exerciseCount} ids)`, ...timings.progress!);
    line(`addExerciseAttempt (${attemptCount} calls)`, ...timings.attempts!);
    line("  raw with one open and commit per call", ...timings.perCall!);
    const hashing: number[] = [];
    for (let run = 0; run < runs; run++)
      hashing.push(await time(() => ids.map((id) => Utilities.hashUserIdAndId(run, id))));
    console.log(
      `(of which hashing ${exerciseCount} exercise keys: ${median(hashing).toFixed(1)} ms; the raw side gets them ready-made)`,
    );
  } finally {
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
