// The progress database on the Node adapter, beside the same rows written and read with plain
// better-sqlite3 statements. Ratio = ours / raw, per interleaved run.
// Both sides use the app's tables and the journal settings of the app's database file, so the ratio is
// the cost of our layer.
// - 10,000 catalogue ids registered and read back (storeExerciseIds + getExerciseProgress), beside one raw
//   transaction of prepared statements: the next position, one INSERT OR IGNORE ... SELECT FROM json_each
//   of the ids, then the rows that have progress (the others answer 0).
// - 1,000 addExerciseAttempt calls, beside prepared statements on one open handle committing each attempt
//   on its own, with its record id, its moment and its outbox entry, as ours writes it.
// Statements are prepared and users made outside the timings, and a warm-up pair runs first.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { KeyStorage } from "../app/src/storage/keyStorage";
import { databaseName, schemaStatements } from "../app/src/storage/progressSchema";
import { StorageManager } from "../app/src/storage/storageManager";
import { benchSets } from "./benchFigures";
import { interleaved, report, timed } from "./report";

const exerciseCount = 10_000;
const attemptCount = 1_000;
const runs = Number(process.env.BENCH_RUNS ?? 5);

const sets = benchSets;

/** The app's own database file's journal settings, so the raw side commits the same way. */
function journalSettings(folder: string): { journal: string; synchronous: number } {
  const db = new Database(join(folder, databaseName), { readonly: true });
  try {
    return {
      journal: db.pragma("journal_mode", { simple: true }) as string,
      synchronous: db.pragma("synchronous", { simple: true }) as number,
    };
  } finally {
    db.close();
  }
}

function rawDatabase(path: string, settings: { journal: string; synchronous: number }): Database.Database {
  const db = new Database(path);
  db.pragma(`journal_mode = ${settings.journal}`);
  db.pragma(`synchronous = ${settings.synchronous}`);
  db.pragma("foreign_keys = ON");
  // The app's own tables, constraints and all: the ratio is the cost of our layer, not of the schema.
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
    let uid = 1_000;
    const signInNewUser = async () => {
      uid += 1;
      await KeyStorage.setCredentials(`bench${uid}@example.com`, uid, "digest", "pw", "token");
      await StorageManager.storeOrUpdateUser({ name: "Bench" });
    };
    await signInNewUser();
    const raw = rawDatabase(join(folder, "raw.db"), journalSettings(folder));
    try {
      let rawUid = 1_000;
      // Prepared once, as any handle that runs them repeatedly would; the user row is made outside the
      // timing, as ours is by its sign-in.
      const addUser = raw.prepare(
        "INSERT INTO User (user_id, name, measurementUnit) VALUES (?, 'Bench', 'kg')",
      );
      // The next position read on its own: an insert reading its own table would first copy every row
      // to a temporary table.
      const nextPosition = raw.prepare<[number], { position: number }>(
        "SELECT COALESCE(MAX(position) + 1, 0) AS position FROM Exercise WHERE owner_user_id = ?",
      );
      const register = raw.prepare(
        `INSERT OR IGNORE INTO Exercise (owner_user_id, exercise_id, position, progress)
           SELECT ?, value, ? + key, 0 FROM json_each(?)`,
      );
      // Rows without progress answer 0 whether they are stored or not, so only the others are read.
      const withProgress = raw.prepare(
        "SELECT exercise_id, progress FROM Exercise WHERE owner_user_id = ? AND progress <> 0",
      );
      const countRows = raw.prepare("SELECT COUNT(*) AS count FROM Exercise WHERE owner_user_id = ?");
      const rawRegisterAndRead = raw.transaction((owner: number) => {
        register.run(owner, nextPosition.get(owner)?.position ?? 0, JSON.stringify(ids));
        const rows = withProgress.all(owner) as { exercise_id: number; progress: number }[];
        const byId = new Map(rows.map((row) => [row.exercise_id, row.progress]));
        return ids.map((id) => ({ id, progress: byId.get(id) ?? 0 }));
      });

      const registered = await interleaved(
        runs,
        () => {
          rawUid += 1;
          addUser.run(rawUid);
          const started = performance.now();
          const read = rawRegisterAndRead(rawUid);
          const elapsed = performance.now() - started;
          const stored = (countRows.get(rawUid) as { count: number }).count;
          if (stored !== exerciseCount || read.length !== exerciseCount)
            throw new Error(`raw stored ${stored} rows and read ${read.length}`);
          return elapsed;
        },
        async () => {
          await signInNewUser();
          let read: { progress: number }[] = [];
          const ms = await timed(async () => {
            await StorageManager.storeExerciseIds(ids);
            read = await StorageManager.getExerciseProgress(ids);
          });
          // Outside the timing: the ids really are stored, so the figure is not that of a failed call.
          const stored = (await StorageManager.getActiveUser())?.exercises.length ?? 0;
          if (stored !== exerciseCount || read.length !== exerciseCount)
            throw new Error(`stored ${stored} exercise ids and read ${read.length}, not ${exerciseCount}`);
          return ms;
        },
        2,
      );
      report({
        name: `storeExerciseIds + getExerciseProgress, ${exerciseCount} new ids`,
        baseline: "raw better-sqlite3, one INSERT ... json_each, rows with progress read",
        unit: "ms",
        ...registered,
        target: 1.2,
      });

      let rawPosition = 0;
      // An attempt as ours now writes it: its record id and moment, and its entry in the outbox.
      const attempt = raw.prepare(
        `INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration, uuid, done_at)
         VALUES (?, 1, ?, ?, 60, ?, ?)`,
      );
      const rep = raw.prepare(
        "INSERT INTO Rep (owner_attempt_key, position, id, reps, weight) VALUES (?, ?, ?, ?, ?)",
      );
      const queue = raw.prepare("INSERT OR REPLACE INTO Outbox (owner_user_id, change_key) VALUES (?, ?)");
      const attempts = await interleaved(
        runs,
        () =>
          timed(() => {
            for (let n = 0; n < attemptCount; n++) {
              raw.transaction(() => {
                rawPosition += 1;
                const uuid = randomUUID();
                const key = attempt.run(rawUid, rawPosition, rawPosition, uuid, Date.now()).lastInsertRowid;
                for (const [position, set] of sets.entries())
                  rep.run(key, position, set.id, set.reps, set.weight);
                queue.run(rawUid, `attempt:${uuid}`);
              })();
            }
          }),
        async () => {
          await signInNewUser();
          await StorageManager.storeExerciseIds([1]);
          const ms = await timed(async () => {
            for (let n = 0; n < attemptCount; n++)
              await StorageManager.addExerciseAttempt(1, { data: sets, duration: 60 });
          });
          const stored = await StorageManager.getAttemptsForExercise(1);
          if (stored.length !== attemptCount)
            throw new Error(`stored ${stored.length} attempts, not ${attemptCount}`);
          return ms;
        },
      );
      report({
        name: `addExerciseAttempt, ${attemptCount} calls`,
        baseline: "raw SQL, one open handle, a commit per call",
        unit: "ms",
        ...attempts,
        target: 1.3,
      });
    } finally {
      raw.close();
    }
  } finally {
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}
