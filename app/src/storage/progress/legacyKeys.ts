// Rows written before schema version 3 carry only the text key (`hashed` 1): a hash of the owner and
// the catalogue id. A call that names the catalogue id gives such a row its id; records and logs still
// show the text key of every exercise.
import { hashUserIdAndId } from "../../app/hashing";
import type { SqlConnection } from "../../platform/sqlDatabase.types";

// Records and logs show the text key; hashing 60,000 of them costs more than the reads they serve, so
// the keys of the user last shown are kept. Keys follow from their inputs, so a cached key can never be
// stale.
let keysOfUser: { uid: number; keys: Map<number | string, string> } = { uid: Number.NaN, keys: new Map() };

export function exerciseKey(uid: number, id: number | string): string {
  if (keysOfUser.uid !== uid) keysOfUser = { uid, keys: new Map() };
  let key = keysOfUser.keys.get(id);
  if (key === undefined) {
    key = hashUserIdAndId(uid, id);
    keysOfUser.keys.set(id, key);
  }
  return key;
}

/** A stored exercise row's text key: the stored one for rows from before version 3, else derived. */
export function keyOf(uid: number, row: { exercise_id: number | string; hashed: number }): string {
  return row.hashed ? String(row.exercise_id) : exerciseKey(uid, row.exercise_id);
}

// Users with rows from before version 3, per connection: only their calls need text keys worked out.
const hashedOwnersOf = new WeakMap<SqlConnection, Set<number>>();

/** Learns, once per connection (already prepared), which users have rows from before version 3. */
export async function learnHashedOwners(db: SqlConnection): Promise<void> {
  if (hashedOwnersOf.has(db)) return;
  const rows = await db.all<{ owner_user_id: number }>(
    "SELECT DISTINCT owner_user_id FROM Exercise WHERE hashed = 1",
  );
  hashedOwnersOf.set(db, new Set(rows.map((row) => row.owner_user_id)));
}

/** Whether the connection was already looked at by `learnHashedOwners`. */
export function hashedOwnersKnown(db: SqlConnection): boolean {
  return hashedOwnersOf.has(db);
}

/** Whether the user has rows from before version 3 (learnt when the store takes its turn). */
export function hasHashedRows(db: SqlConnection, uid: number): boolean {
  return hashedOwnersOf.get(db)?.has(uid) ?? false;
}

/**
 * A row from before version 3 found by its text key gets its catalogue id (its attempts follow);
 * inside a write transaction. Whether there was one.
 */
export async function adoptHashed(db: SqlConnection, uid: number, id: number | string): Promise<boolean> {
  const result = await db.run(
    "UPDATE Exercise SET exercise_id = ?, hashed = 0 WHERE owner_user_id = ? AND exercise_id = ? AND hashed = 1",
    [id, uid, exerciseKey(uid, id)],
  );
  return result.changes > 0;
}

/** Forgets that the user had old rows, once all of the user's rows are gone. */
export function forgetHashedOwner(db: SqlConnection, uid: number): void {
  hashedOwnersOf.get(db)?.delete(uid);
}

/** Forgets the user's old rows once none is left. */
export async function recountHashed(db: SqlConnection, uid: number): Promise<void> {
  const rows = await db.all("SELECT 1 FROM Exercise WHERE owner_user_id = ? AND hashed = 1 LIMIT 1", [uid]);
  if (rows.length === 0) hashedOwnersOf.get(db)?.delete(uid);
}
