// A user's exercises: registered with progress 0 when the catalogue loads, their progress read and
// updated by catalogue id.
import type { SqlConnection, SqlValue } from "../../platform/sqlDatabase.types";
import { type CatalogueExerciseId, catalogueId, integer } from "./decoding";
import { adoptHashed, exerciseKey, hasHashedRows, recountHashed } from "./legacyKeys";
import { setValue } from "./outbox";

export interface ExerciseProgressItem {
  id: CatalogueExerciseId;
  progress: number;
}

/** Input of `storeOrUpdateExercise`: without `progress`, a new exercise starts at 0 and an old one keeps its own. */
export interface ExerciseProgressUpdate {
  id: CatalogueExerciseId;
  progress?: number | null;
}

// The catalogue ids each user is known to have rows for, per connection, once read: a catalogue load
// then registers what is new without asking the engine about every item. Rows go only with their user
// (`forgetRegistered` then), so a known id cannot turn absent otherwise; rows another process adds are
// skipped by the insert itself.
const registeredOf = new WeakMap<SqlConnection, Map<number, Set<number | string>>>();

/** Forgets what is known of the user's exercises, once their rows are gone. */
export function forgetRegistered(db: SqlConnection, uid: number): void {
  registeredOf.get(db)?.delete(uid);
}

function knownRegistered(db: SqlConnection, uid: number): Set<number | string> | undefined {
  return registeredOf.get(db)?.get(uid);
}

function noteRegistered(db: SqlConnection, uid: number, ids: Iterable<number | string>): void {
  const known = knownRegistered(db, uid);
  if (known) for (const id of ids) known.add(id);
}

interface StoredExercises {
  /** Progress by catalogue id, and by text key for rows from before version 3. */
  progress: Map<number | string, number>;
  /** Whether any of the rows is from before version 3. */
  hashed: boolean;
}

/**
 * The user's stored progress. Exercises not done are left out (most of a large catalogue), unless the
 * user has rows from before version 3: then every row, to tell old rows from absent ones. The rows come
 * as two JSON lists in one answer, which crosses to a database worker far faster than a row each. Also
 * learns the user's registered ids when they are not known yet.
 */
async function storedExercises(db: SqlConnection, uid: number): Promise<StoredExercises> {
  const hashed = hasHashedRows(db, uid);
  const learn = !hashed && knownRegistered(db, uid) === undefined;
  const [row] = await db.all<{ ids: string; progress: string; registered: string | null }>(
    `SELECT json_group_array(exercise_id) FILTER (WHERE ? OR progress <> 0) AS ids,
            json_group_array(progress) FILTER (WHERE ? OR progress <> 0) AS progress,
            ${learn ? "json_group_array(exercise_id)" : "NULL"} AS registered
       FROM Exercise WHERE owner_user_id = ?`,
    [hashed ? 1 : 0, hashed ? 1 : 0, uid],
  );
  const ids = JSON.parse(row?.ids ?? "[]") as (number | string)[];
  const values = JSON.parse(row?.progress ?? "[]") as number[];
  const progress = new Map<number | string, number>();
  for (let at = 0; at < ids.length; at++) progress.set(ids[at] as number | string, values[at] as number);
  if (learn && row?.registered) {
    let users = registeredOf.get(db);
    if (!users) {
      users = new Map();
      registeredOf.set(db, users);
    }
    users.set(uid, new Set(JSON.parse(row.registered) as (number | string)[]));
  }
  return { progress, hashed };
}

/** The stored progress of the catalogue exercise, 0 when the user has no such exercise. */
function progressIn(stored: StoredExercises, uid: number, id: number | string): number {
  const progress = stored.progress.get(id);
  if (progress !== undefined || !stored.hashed) return progress ?? 0;
  return stored.progress.get(exerciseKey(uid, id)) ?? 0;
}

/** The stored exercise's id column for the catalogue id (the text key for an old row), or null. */
export async function findExercise(
  db: SqlConnection,
  uid: number,
  id: number | string,
): Promise<SqlValue | null> {
  const rows = hasHashedRows(db, uid)
    ? await db.all<{ exercise_id: number | string }>(
        "SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id IN (?, ?)",
        [uid, id, exerciseKey(uid, id)],
      )
    : await db.all<{ exercise_id: number | string }>(
        "SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id = ?",
        [uid, id],
      );
  return rows[0]?.exercise_id ?? null;
}

/**
 * Registers every given id the user has no exercise for yet (progress 0, appended in the given order)
 * in one write. A single statement, so one trip to the engine however many ids there are.
 */
export async function registerExercises(
  db: SqlConnection,
  uid: number,
  ids: readonly CatalogueExerciseId[],
): Promise<void> {
  const insert = (fresh: readonly (number | string)[]) =>
    db.run(
      `INSERT OR IGNORE INTO Exercise (owner_user_id, exercise_id, position, progress)
         SELECT ?, value, (SELECT COALESCE(MAX(position) + 1, 0) FROM Exercise WHERE owner_user_id = ?) + key, 0
           FROM json_each(?)`,
      [uid, uid, JSON.stringify(fresh)],
    );
  if (!hasHashedRows(db, uid)) {
    if (!knownRegistered(db, uid)) await storedExercises(db, uid);
    const known = knownRegistered(db, uid) ?? new Set();
    const fresh = new Set<number | string>();
    for (const given of ids) {
      const id = catalogueId(given);
      if (!known.has(id)) fresh.add(id);
    }
    if (fresh.size === 0) return;
    await insert([...fresh]);
    noteRegistered(db, uid, fresh);
    return;
  }
  await db.transaction(async () => {
    // Old rows are found by their text keys first, so that they are not registered a second time.
    const given = ids.map(catalogueId);
    const stored = await storedExercises(db, uid);
    const seen = new Set<number | string>();
    for (const id of given) {
      if (stored.progress.has(id) || seen.has(id)) continue;
      seen.add(id);
      if (stored.progress.has(exerciseKey(uid, id))) await adoptHashed(db, uid, id);
    }
    await insert(given);
    await recountHashed(db, uid);
  });
}

/** Creates the exercises not stored yet and sets the progress of those given one, in one transaction. */
export async function updateExercises(
  db: SqlConnection,
  uid: number,
  items: readonly ExerciseProgressUpdate[],
): Promise<void> {
  const append =
    "INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) SELECT ?, ?, COALESCE(MAX(position) + 1, 0), ? FROM Exercise WHERE owner_user_id = ?";
  const inserted: (number | string)[] = [];
  await db.transaction(async () => {
    for (const item of items) {
      const id = catalogueId(item.id);
      const found = await findExercise(db, uid, id);
      if (found !== null && found !== id) await adoptHashed(db, uid, id);
      const absent = item.progress === null || item.progress === undefined;
      const progress = absent ? null : integer(item.progress, "An exercise's progress");
      if (found === null) {
        await db.run(append, [uid, id, progress ?? 0, uid]);
        inserted.push(id);
      } else if (progress !== null)
        await db.run("UPDATE Exercise SET progress = ? WHERE owner_user_id = ? AND exercise_id = ?", [
          progress,
          uid,
          id,
        ]);
      if (progress !== null && isSyncedItem(id)) await setValue(db, uid, "progress", progress, id);
    }
    if (hasHashedRows(db, uid)) await recountHashed(db, uid);
  });
  // Only once committed: a rolled-back row must not count as registered.
  noteRegistered(db, uid, inserted);
}

/** One item per given id, in the given order; 0 for exercises the user does not have. */
export async function progressOf<Id extends CatalogueExerciseId>(
  db: SqlConnection,
  uid: number,
  ids: readonly Id[],
): Promise<(ExerciseProgressItem & { id: Id })[]> {
  const stored = await storedExercises(db, uid);
  return ids.map((id) => ({ id, progress: progressIn(stored, uid, catalogueId(id)) }));
}

/** Whether the catalogue id is one the backend keeps values for (a whole number). */
export function isSyncedItem(id: number | string): id is number {
  return typeof id === "number" && Number.isSafeInteger(id) && id >= 0;
}
