import { config } from "../app/config";
import { Utilities } from "../app/utilities";
import { error, warn } from "../platform/log";
import { sqlDatabase } from "../platform/sqlDatabase";
import type { SqlConnection, SqlValue } from "../platform/sqlDatabase.types";
import { KeyStorage } from "./keyStorage";
import {
  type AttemptRecord,
  databaseName,
  type ExerciseRecord,
  migrationFrom2,
  type PushTokenRecord,
  type RepRecord,
  schemaStatements,
  schemaVersion,
  type UserRecord,
  type WeightRecord,
} from "./progressSchema";

export type { AttemptRecord, ExerciseRecord, PushTokenRecord, RepRecord, UserRecord, WeightRecord };

/** An exercise id as the catalogue gives it. */
export type CatalogueExerciseId = number | string;

export interface ExerciseProgressItem {
  id: CatalogueExerciseId;
  progress: number;
}

/** Input of `storeOrUpdateExercise`: without `progress`, a new exercise starts at 0 and an old one keeps its own. */
export interface ExerciseProgressUpdate {
  id: CatalogueExerciseId;
  progress?: number | null;
}

/** Input of `addExerciseAttempt`; other members are ignored. */
export interface NewAttempt {
  data: readonly { id: number; reps: number; weight: number }[];
  duration: number;
}

/**
 * A user record as the backend sends it or the profile edits it. `avatar` counts only as an object with
 * a non-empty `uri`; members outside the stored ones are ignored.
 */
export interface UserUpdate {
  name?: string | null;
  mail?: string | null;
  avatar?: unknown;
  measurementUnit?: string | null;
  weights?: readonly WeightRecord[] | null;
  pushtokens?: readonly PushTokenRecord[] | null;
  [member: string]: unknown;
}

// Each multi-row statement stays under the oldest engines' limit of 999 parameters.
const maxParameters = 999;

// Records and logs show the text key; hashing 60,000 of them costs more than the reads they serve, so
// the keys of the user last shown are kept. Keys follow from their inputs, so a cached key can never be
// stale.
let keysOfUser: { uid: number; keys: Map<number | string, string> } = { uid: Number.NaN, keys: new Map() };

function exerciseKey(uid: number, id: number | string): string {
  if (keysOfUser.uid !== uid) keysOfUser = { uid, keys: new Map() };
  let key = keysOfUser.keys.get(id);
  if (key === undefined) {
    key = Utilities.hashUserIdAndId(uid, id);
    keysOfUser.keys.set(id, key);
  }
  return key;
}

/**
 * The catalogue id as the database keys it: an integer where its text is an integer's, so 7 and "7"
 * (which have the same text key) are one exercise; any other id as its text.
 */
function catalogueId(id: CatalogueExerciseId): number | string {
  if (typeof id === "number") return Number.isSafeInteger(id) ? id : String(id);
  const value = Number(id);
  return Number.isSafeInteger(value) && String(value) === id ? value : id;
}

/** A stored exercise row's text key: the stored one for rows from before version 3, else derived. */
function keyOf(uid: number, row: { exercise_id: number | string; hashed: number }): string {
  return row.hashed ? String(row.exercise_id) : exerciseKey(uid, row.exercise_id);
}

function kind(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
}

function integer(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer, not ${kind(value)}`);
  return value as number;
}

function real(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`${what} must be a number, not ${kind(value)}`);
  }
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text, not ${kind(value)}`);
  return value;
}

function optionalText(value: unknown, what: string): string | null {
  return value === null || value === undefined ? null : text(value, what);
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, not ${kind(value)}`);
  return value;
}

/** A text given and not empty, or undefined. */
function givenText(value: unknown, what: string): string | undefined {
  const checked = optionalText(value, what);
  return checked === null || checked === "" ? undefined : checked;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record, not ${kind(value)}`);
  }
  return value as Record<string, unknown>;
}

// The tables written a list at a time, with their columns.
const listColumns = {
  Weight: ["owner_user_id", "position", "date", "weight", "measurementUnit"],
  PushToken: ["owner_user_id", "position", "user_id", "value", "author_id"],
  Rep: ["owner_attempt_key", "position", "id", "reps", "weight"],
} as const;

type ListTable = keyof typeof listColumns;

// Each insert's text is built once per table and row count: an attempt's sets are written on every
// call, and the connection finds its prepared statement by the text.
const insertsOf = new Map<ListTable, string[]>();

function insertOf(table: ListTable, count: number): string {
  let texts = insertsOf.get(table);
  if (!texts) {
    texts = [];
    insertsOf.set(table, texts);
  }
  let sql = texts[count];
  if (sql === undefined) {
    const columns = listColumns[table];
    const tuple = `(${columns.map(() => "?").join(", ")})`;
    sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${Array(count).fill(tuple).join(", ")}`;
    texts[count] = sql;
  }
  return sql;
}

/** Inserts the rows, each a value per column of the table, in as few statements as the limit allows. */
async function insertRows(db: SqlConnection, table: ListTable, rows: readonly SqlValue[][]): Promise<void> {
  const rowsPerStatement = Math.floor(maxParameters / listColumns[table].length);
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const end = Math.min(start + rowsPerStatement, rows.length);
    // A plain loop: the built-in flattening costs more than the write of a few rows.
    const params: SqlValue[] = [];
    for (let at = start; at < end; at++) for (const value of rows[at] as SqlValue[]) params.push(value);
    await db.run(insertOf(table, end - start), params);
  }
}

async function prepare(db: SqlConnection): Promise<void> {
  await db.exec("PRAGMA foreign_keys = ON");
  const [row] = await db.all<{ user_version: number }>("PRAGMA user_version");
  const version = row?.user_version ?? 0;
  if (version === schemaVersion) return;
  if (version === 2) {
    // Foreign keys cannot be switched inside a transaction, and the tables are rebuilt under them.
    await db.exec("PRAGMA foreign_keys = OFF");
    try {
      await db.transaction(async () => {
        await db.exec(migrationFrom2);
        const broken = await db.all("PRAGMA foreign_key_check");
        if (broken.length > 0) throw new Error("The progress database's rows do not fit together");
      });
    } finally {
      await db.exec("PRAGMA foreign_keys = ON");
    }
    return;
  }
  if (version !== 0)
    throw new Error(`The progress database has schema version ${version}, not ${schemaVersion}`);
  // Every statement is idempotent and the version is set last, so an interrupted first run is finished
  // by the next open.
  await db.exec(schemaStatements);
}

// One connection for the app's life; the operations take turns on it, one at a time, so that each sees
// what the ones before it committed and none waits inside another's transaction.
let turn: Promise<unknown> = Promise.resolve();

// Users with rows from before version 3, per connection: only their calls need text keys worked out.
const hashedOwnersOf = new WeakMap<SqlConnection, Set<number>>();

async function hashedOwners(db: SqlConnection): Promise<Set<number>> {
  let owners = hashedOwnersOf.get(db);
  if (!owners) {
    await prepare(db);
    const rows = await db.all<{ owner_user_id: number }>(
      "SELECT DISTINCT owner_user_id FROM Exercise WHERE hashed = 1",
    );
    owners = new Set(rows.map((row) => row.owner_user_id));
    hashedOwnersOf.set(db, owners);
  }
  return owners;
}

/** Runs the work on the progress database when the operations before it are done. */
function withDatabase<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const result = turn.then(async () => {
    const db = await sqlDatabase.shared(databaseName);
    await hashedOwners(db);
    return work(db);
  });
  turn = result.catch(() => undefined);
  return result;
}

// The catalogue ids each user is known to have rows for, per connection, once read: a catalogue load
// then registers what is new without asking the engine about every item. Rows go only with their user
// (`forgetUser`, which drops the user's ids here), so a known id cannot turn absent otherwise; rows
// another process adds are skipped by the insert itself.
const registeredOf = new WeakMap<SqlConnection, Map<number, Set<number | string>>>();

function knownRegistered(db: SqlConnection, uid: number): Set<number | string> | undefined {
  return registeredOf.get(db)?.get(uid);
}

function noteRegistered(db: SqlConnection, uid: number, ids: Iterable<number | string>): void {
  const known = knownRegistered(db, uid);
  if (known) for (const id of ids) known.add(id);
}

/** Whether the user has rows from before version 3 (the database is prepared by `withDatabase`). */
function hasHashedRows(db: SqlConnection, uid: number): boolean {
  return hashedOwnersOf.get(db)?.has(uid) ?? false;
}

async function activeUserId(): Promise<number> {
  const uid = await KeyStorage.getActiveUserId();
  if (uid === null) throw new Error("No active user: nobody is signed in");
  return integer(uid, "The active user id");
}

async function userExists(db: SqlConnection, uid: number): Promise<boolean> {
  const rows = await db.all<{ user_id: number }>("SELECT user_id FROM User WHERE user_id = ?", [uid]);
  return rows.length > 0;
}

/** The active user id when that user has a record; otherwise null, with the diagnostic logged. */
async function storedUserId(
  db: SqlConnection,
  missing: (uid: number) => string = () => "User not found",
): Promise<number | null> {
  const uid = await activeUserId();
  if (await userExists(db, uid)) return uid;
  error(missing(uid));
  return null;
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

/**
 * A row from before version 3 found by its text key gets its catalogue id (its attempts follow);
 * inside a write transaction. Whether there was one.
 */
async function adoptHashed(db: SqlConnection, uid: number, id: number | string): Promise<boolean> {
  const result = await db.run(
    "UPDATE Exercise SET exercise_id = ?, hashed = 0 WHERE owner_user_id = ? AND exercise_id = ? AND hashed = 1",
    [id, uid, exerciseKey(uid, id)],
  );
  return result.changes > 0;
}

/** Forgets the user's old rows once none is left. */
async function recountHashed(db: SqlConnection, uid: number): Promise<void> {
  const rows = await db.all("SELECT 1 FROM Exercise WHERE owner_user_id = ? AND hashed = 1 LIMIT 1", [uid]);
  if (rows.length === 0) hashedOwnersOf.get(db)?.delete(uid);
}

/** The stored exercise's id column for the catalogue id (the text key for an old row), or null. */
async function findExercise(db: SqlConnection, uid: number, id: number | string): Promise<SqlValue | null> {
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
}

const attemptLookupSql = `SELECT EXISTS (SELECT 1 FROM User WHERE user_id = ?) AS user,
  (SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id = ?) AS exercise,
  (SELECT COALESCE(MAX(position) + 1, 0) FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?) AS next`;

/** One statement for every check an attempt needs: one is recorded after each exercise of a session. */
async function lookUpAttempt(
  db: SqlConnection,
  uid: number,
  id: number | string,
): Promise<AttemptLookup | undefined> {
  return (await db.all<AttemptLookup>(attemptLookupSql, [uid, uid, id, uid, id]))[0];
}

/**
 * Registers every given id the user has no exercise for yet (progress 0, appended in the given order)
 * in one write. A single statement, so one trip to the engine however many ids there are.
 */
async function registerExercises(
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

function failed(text: string, failure: unknown): void {
  // The texts end in ": "; the log puts its own blank before the error.
  error(text.trimEnd(), failure);
}

async function replaceWeights(db: SqlConnection, uid: number, weights: readonly unknown[]): Promise<void> {
  const rows = weights.map((value, position): SqlValue[] => {
    const weight = record(value, "A weight entry");
    return [
      uid,
      position,
      real(weight.date, "A weight's date"),
      real(weight.weight, "A weight's weight"),
      text(weight.measurementUnit, "A weight's measurement unit"),
    ];
  });
  await db.run("DELETE FROM Weight WHERE owner_user_id = ?", [uid]);
  await insertRows(db, "Weight", rows);
}

async function replacePushTokens(db: SqlConnection, uid: number, tokens: readonly unknown[]): Promise<void> {
  const rows = tokens.map((value, position): SqlValue[] => {
    const token = record(value, "A push token");
    return [
      uid,
      position,
      integer(token.user_id, "A push token's user id"),
      text(token.value, "A push token's value"),
      integer(token.author_id, "A push token's author id"),
    ];
  });
  await db.run("DELETE FROM PushToken WHERE owner_user_id = ?", [uid]);
  await insertRows(db, "PushToken", rows);
}

/** The rows' values by key, each list in the rows' order. */
function groupBy<Row, Key, Value>(
  rows: readonly Row[],
  keyOf: (row: Row) => Key,
  toValue: (row: Row) => Value,
) {
  const groups = new Map<Key, Value[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(toValue(row));
    else groups.set(key, [toValue(row)]);
  }
  return groups;
}

async function readUser(db: SqlConnection, uid: number): Promise<UserRecord | null> {
  const [user] = await db.all<Omit<UserRecord, "weights" | "exercises" | "pushtokens">>(
    "SELECT user_id, name, mail, avatar, measurementUnit FROM User WHERE user_id = ?",
    [uid],
  );
  if (!user) return null;
  const weights = await db.all<WeightRecord>(
    "SELECT date, weight, measurementUnit FROM Weight WHERE owner_user_id = ? ORDER BY position",
    [uid],
  );
  const pushtokens = await db.all<PushTokenRecord>(
    "SELECT user_id, value, author_id FROM PushToken WHERE owner_user_id = ? ORDER BY position",
    [uid],
  );
  const exerciseRows = await db.all<{ exercise_id: number | string; progress: number; hashed: number }>(
    "SELECT exercise_id, progress, hashed FROM Exercise WHERE owner_user_id = ? ORDER BY position",
    [uid],
  );
  const attemptRows = await db.all<{
    attempt_key: number;
    exercise: number | string;
    id: number;
    duration: number;
  }>(
    `SELECT attempt_key, exercise_id AS exercise, id, duration
       FROM Attempt WHERE owner_user_id = ? ORDER BY position`,
    [uid],
  );
  const repRows = await db.all<RepRecord & { attempt: number }>(
    `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
      WHERE a.owner_user_id = ? ORDER BY r.position`,
    [uid],
  );

  const repsByAttempt = groupBy(
    repRows,
    (rep) => rep.attempt,
    ({ id, reps, weight }) => ({ id, reps, weight }),
  );
  const attemptsByExercise = groupBy(
    attemptRows,
    (attempt) => attempt.exercise,
    ({ attempt_key, id, duration }): AttemptRecord => ({
      id,
      duration,
      reps: repsByAttempt.get(attempt_key) ?? [],
    }),
  );
  return {
    user_id: user.user_id,
    name: user.name,
    mail: user.mail,
    avatar: user.avatar,
    measurementUnit: user.measurementUnit,
    weights: weights.map(({ date, weight, measurementUnit }) => ({ date, weight, measurementUnit })),
    exercises: exerciseRows.map(
      (row): ExerciseRecord => ({
        id: keyOf(uid, row),
        user_id: uid,
        progress: row.progress,
        attempts: attemptsByExercise.get(row.exercise_id) ?? [],
      }),
    ),
    pushtokens: pushtokens.map(({ user_id, value, author_id }) => ({ user_id, value, author_id })),
  };
}

/** One item per given id, in the given order; 0 for exercises the user does not have. */
async function progressOf<Id extends CatalogueExerciseId>(
  db: SqlConnection,
  uid: number,
  ids: readonly Id[],
): Promise<(ExerciseProgressItem & { id: Id })[]> {
  const stored = await storedExercises(db, uid);
  return ids.map((id) => ({ id, progress: progressIn(stored, uid, catalogueId(id)) }));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class StorageManager {
  /** Registers every given catalogue exercise for the active user with progress 0, unless already there. */
  static async storeExerciseIds(ids: readonly CatalogueExerciseId[]): Promise<void> {
    try {
      await withDatabase(async (db) => {
        const uid = await storedUserId(db);
        if (uid === null) return;
        await registerExercises(db, uid, ids);
      });
    } catch (failure) {
      failed("Error on saving exercises: ", failure);
    }
  }

  /**
   * `getExerciseProgress` and `storeExerciseIds` of the same ids, as a catalogue load needs them: the
   * progress is answered as soon as it is read, and the registration is the next operation on the
   * database, so every later call sees the exercises registered. Each half logs as the operation of its
   * name; the answer is that of `getExerciseProgress`.
   */
  static async storeExerciseIdsAndGetProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]> {
    const zeros = () => ids.map((id) => ({ id, progress: 0 }));
    try {
      return await withDatabase(async (db) => {
        const uid = await storedUserId(db);
        if (uid === null) {
          // Once for each half.
          error("User not found");
          return zeros();
        }
        if (hasHashedRows(db, uid)) {
          // Registration first: it gives the old rows their catalogue ids.
          await registerExercises(db, uid, ids).catch((failure: unknown) =>
            failed("Error on saving exercises: ", failure),
          );
        } else {
          void withDatabase((next) => registerExercises(next, uid, ids)).catch((failure: unknown) =>
            failed("Error on saving exercises: ", failure),
          );
        }
        return await progressOf(db, uid, ids);
      });
    } catch (failure) {
      // Neither half ran.
      failed("Error fetching exercise progress: ", failure);
      failed("Error on saving exercises: ", failure);
      return zeros();
    }
  }

  static async storeOrUpdateExercise(items: readonly ExerciseProgressUpdate[]): Promise<void> {
    try {
      await withDatabase(async (db) => {
        const uid = await storedUserId(db);
        if (uid === null) return;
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
          }
          if (hasHashedRows(db, uid)) await recountHashed(db, uid);
        });
        // Only once committed: a rolled-back row must not count as registered.
        noteRegistered(db, uid, inserted);
      });
    } catch (failure) {
      failed("Error on saving or updating exercises: ", failure);
    }
  }

  /** One item per given id, in the given order; 0 for exercises the user does not have. */
  static async getExerciseProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]> {
    const zeros = () => ids.map((id) => ({ id, progress: 0 }));
    try {
      return await withDatabase(async (db) => {
        const uid = await storedUserId(db);
        if (uid === null) return zeros();
        return await progressOf(db, uid, ids);
      });
    } catch (failure) {
      failed("Error fetching exercise progress: ", failure);
      return zeros();
    }
  }

  /** Appends an attempt numbered one above the attempts already stored, whatever number the input carries. */
  static async addExerciseAttempt(exerciseId: CatalogueExerciseId, attempt: NewAttempt): Promise<void> {
    try {
      await withDatabase(async (db) => {
        const uid = await activeUserId();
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
            ];
          });
          const duration = integer(attempt.duration, "An attempt's duration");
          const inserted = await db.run(
            "INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration) VALUES (?, ?, ?, ?, ?)",
            [uid, id, found.next, found.next + 1, duration],
          );
          await insertRows(
            db,
            "Rep",
            sets.map((set) => [inserted.lastInsertRowId, ...set]),
          );
        });
      });
    } catch (failure) {
      failed("Error adding new attempt to exercise: ", failure);
    }
  }

  static async getAttemptsForExercise(exerciseId: CatalogueExerciseId): Promise<AttemptRecord[]> {
    try {
      return await withDatabase(async (db) => {
        const uid = await storedUserId(db, (missing) => `User with id: ${missing} not found.`);
        if (uid === null) return [];
        const id = await findExercise(db, uid, catalogueId(exerciseId));
        if (id === null) return [];
        const attempts = await db.all<{ attempt_key: number; id: number; duration: number }>(
          `SELECT attempt_key, id, duration FROM Attempt
            WHERE owner_user_id = ? AND exercise_id = ? ORDER BY position`,
          [uid, id],
        );
        const reps = await db.all<RepRecord & { attempt: number }>(
          `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight
             FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
            WHERE a.owner_user_id = ? AND a.exercise_id = ? ORDER BY r.position`,
          [uid, id],
        );
        const repsByAttempt = groupBy(
          reps,
          (rep) => rep.attempt,
          ({ id, reps, weight }) => ({ id, reps, weight }),
        );
        return attempts.map(({ attempt_key, id, duration }) => ({
          id,
          duration,
          reps: repsByAttempt.get(attempt_key) ?? [],
        }));
      });
    } catch (failure) {
      failed("Error fetching attempts for exercise: ", failure);
      return [];
    }
  }

  /** A plain copy of the active user's record with every list, or null when this phone has none. */
  static async getActiveUser(): Promise<UserRecord | null> {
    try {
      const uid = await activeUserId();
      return await withDatabase((db) => readUser(db, uid));
    } catch (failure) {
      failed("Error fetching user: ", failure);
      return null;
    }
  }

  /**
   * Removes every row of the user: the record with its weights and push tokens, and the progress and
   * attempts of every exercise. The freed pages are overwritten and the write-ahead log emptied, so
   * nothing of the user stays readable in the database's files. Raises when it cannot be done.
   */
  static async forgetUser(uid: number): Promise<void> {
    await withDatabase(async (db) => {
      await db.exec("PRAGMA secure_delete = ON");
      try {
        await db.transaction(async () => {
          // Attempts and their sets go with the exercises.
          await db.run("DELETE FROM Exercise WHERE owner_user_id = ?", [uid]);
          await db.run("DELETE FROM Weight WHERE owner_user_id = ?", [uid]);
          await db.run("DELETE FROM PushToken WHERE owner_user_id = ?", [uid]);
          await db.run("DELETE FROM User WHERE user_id = ?", [uid]);
        });
        await db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
      } finally {
        await db.exec("PRAGMA secure_delete = OFF");
      }
      registeredOf.get(db)?.delete(uid);
      hashedOwnersOf.get(db)?.delete(uid);
    });
  }

  /**
   * Creates or updates the active user's record (keyed by the active user id, never by an id inside the
   * record). Texts given empty leave the stored value; lists given replace the stored ones, even empty.
   */
  static async storeOrUpdateUser(user: UserUpdate): Promise<void> {
    try {
      const given = record(user, "The user record");
      const avatarValue = given.avatar;
      const avatarUri =
        typeof avatarValue === "object" && avatarValue !== null
          ? (avatarValue as { uri?: unknown }).uri
          : undefined;
      const avatar = typeof avatarUri === "string" && avatarUri !== "" ? avatarUri : undefined;
      const name = givenText(given.name, "The user's name");
      const mail = givenText(given.mail, "The user's mail");
      const measurementUnit = givenText(given.measurementUnit, "The user's measurement unit");
      const weights =
        given.weights === null || given.weights === undefined ? undefined : list(given.weights, "weights");
      const pushtokens =
        given.pushtokens === null || given.pushtokens === undefined
          ? undefined
          : list(given.pushtokens, "pushtokens");

      await withDatabase(async (db) => {
        const uid = await activeUserId();
        await db.transaction(async () => {
          if (!(await userExists(db, uid))) {
            await db.run(
              "INSERT INTO User (user_id, name, avatar, measurementUnit, mail) VALUES (?, ?, ?, ?, ?)",
              [
                uid,
                optionalText(given.name, "The user's name"),
                avatar ?? null,
                measurementUnit ?? config.Profile.INITIALWEIGHTMEASURMENTUNIT,
                optionalText(given.mail, "The user's mail"),
              ],
            );
            await replaceWeights(db, uid, weights ?? []);
            await replacePushTokens(db, uid, pushtokens ?? []);
            return;
          }
          const changes: [string, SqlValue][] = [];
          if (name !== undefined) changes.push(["name", name]);
          if (mail !== undefined) changes.push(["mail", mail]);
          if (avatar !== undefined) changes.push(["avatar", avatar]);
          if (measurementUnit !== undefined) changes.push(["measurementUnit", measurementUnit]);
          if (changes.length > 0) {
            await db.run(
              `UPDATE User SET ${changes.map(([column]) => `${column} = ?`).join(", ")} WHERE user_id = ?`,
              [...changes.map(([, value]) => value), uid],
            );
          }
          if (weights !== undefined) await replaceWeights(db, uid, weights);
          if (pushtokens !== undefined) await replacePushTokens(db, uid, pushtokens);
        });
      });
    } catch (failure) {
      failed("Error saving or updating user: ", failure);
    }
  }
}
