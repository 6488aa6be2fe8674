// A user's attempts at an exercise, each with its sets (Rep rows), only ever appended.
import { warn } from "../../platform/log";
import type { SqlConnection, SqlValue } from "../../platform/sqlDatabase.types";
import type { AttemptRecord } from "../progressSchema";
import { type CatalogueExerciseId, catalogueId, integer, list, real, record } from "./decoding";
import { findExercise } from "./exercises";
import { adoptHashed, exerciseKey, hasHashedRows, recountHashed } from "./legacyKeys";
import { newRecordId, queueChange } from "./outbox";
import { groupBy, insertRows, type RepRow, repRecord } from "./rows";

/** Input of `addExerciseAttempt`; other members are ignored. */
export interface NewAttempt {
  data: readonly { id: number; reps: number; weight: number; done?: boolean | null }[];
  duration: number;
}

interface AttemptLookup {
  user: number;
  /** The exercise's id column, or null when the user has no such exercise. */
  exercise: number | string | null;
  /**
   * The next attempt's position, which is also the number of attempts stored: attempts are only ever
   * appended, at positions 0, 1, 2... So it is read with one step down the index instead of a count of
   * every attempt.
   */
  next: number;
  /** The latest moment an attempt at the exercise was done, or null. */
  latest: number | null;
}

const attemptLookupSql = `SELECT EXISTS (SELECT 1 FROM User WHERE user_id = ?) AS user,
  (SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id = ?) AS exercise,
  (SELECT COALESCE(MAX(position) + 1, 0) FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?) AS next,
  (SELECT MAX(done_at) FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?) AS latest`;

/** One statement for every check an attempt needs: one is recorded after each exercise of a session. */
async function lookUpAttempt(
  db: SqlConnection,
  uid: number,
  id: number | string,
): Promise<AttemptLookup | undefined> {
  return (await db.all<AttemptLookup>(attemptLookupSql, [uid, uid, id, uid, id, uid, id]))[0];
}

/** Appends an attempt numbered one above the attempts already stored; warns when user or exercise is absent. */
export async function appendAttempt(
  db: SqlConnection,
  uid: number,
  exerciseId: CatalogueExerciseId,
  attempt: NewAttempt,
): Promise<void> {
  const id = catalogueId(exerciseId);
  await db.transaction(async () => {
    let found = await lookUpAttempt(db, uid, id);
    if (!found?.user) {
      warn(`User with id: ${uid} not found.`);
      return;
    }
    if (found.exercise === null && hasHashedRows(db, uid) && (await adoptHashed(db, uid, id))) {
      await recountHashed(db, uid);
      found = await lookUpAttempt(db, uid, id);
    }
    if (!found || found.exercise === null) {
      warn(`Exercise with id: ${exerciseKey(uid, id)} not found.`);
      return;
    }
    const sets = list(attempt?.data, "An attempt's sets").map((value, position): SqlValue[] => {
      const set = record(value, "A set");
      return [
        position,
        integer(set.id, "A set's id"),
        integer(set.reps, "A set's reps"),
        real(set.weight, "A set's weight"),
        set.done === undefined || set.done === null ? null : set.done ? 1 : 0,
      ];
    });
    const duration = integer(attempt.duration, "An attempt's duration");
    // Sessions are ordered by when they were done; an attempt made now comes last even when another
    // device's clock ran ahead.
    const doneAt = Math.max(Date.now(), (found.latest ?? 0) + 1);
    const uuid = await newRecordId(db);
    const inserted = await db.run(
      `INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration, uuid, done_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [uid, id, found.next, found.next + 1, duration, uuid, doneAt],
    );
    await insertRows(
      db,
      "Rep",
      sets.map((set) => [inserted.lastInsertRowId, ...set]),
    );
    await queueChange(db, uid, `attempt:${uuid}`);
  });
}

/** The attempts at the exercise in the order they were made; none when the user has no such exercise. */
export async function readAttempts(
  db: SqlConnection,
  uid: number,
  exerciseId: CatalogueExerciseId,
): Promise<AttemptRecord[]> {
  const id = await findExercise(db, uid, catalogueId(exerciseId));
  if (id === null) return [];
  const attempts = await db.all<{
    attempt_key: number;
    id: number;
    duration: number;
    dated_at: number | null;
  }>(
    `SELECT attempt_key, id, duration, IIF(undated, NULL, done_at) AS dated_at FROM Attempt
      WHERE owner_user_id = ? AND exercise_id = ? ORDER BY position`,
    [uid, id],
  );
  const reps = await db.all<RepRow & { attempt: number }>(
    `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight, r.done
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
      WHERE a.owner_user_id = ? AND a.exercise_id = ? ORDER BY r.position`,
    [uid, id],
  );
  const repsByAttempt = groupBy(reps, (rep) => rep.attempt, repRecord);
  return attempts.map(({ attempt_key, id, duration, dated_at }) => ({
    id,
    duration,
    reps: repsByAttempt.get(attempt_key) ?? [],
    doneAt: dated_at,
  }));
}
