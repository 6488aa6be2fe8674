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

// Every call names the catalogue's ids again, and hashing 60,000 of them costs more than the reads they
// serve; the keys of the user last asked for are kept. Keys follow from their inputs, so a cached key
// can never be stale.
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

async function insertRows(
  db: SqlConnection,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  const rowsPerStatement = Math.floor(maxParameters / columns.length);
  const tuple = `(${columns.map(() => "?").join(", ")})`;
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const chunk = rows.slice(start, start + rowsPerStatement);
    await db.run(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${chunk.map(() => tuple).join(", ")}`,
      chunk.flat(),
    );
  }
}

async function prepare(db: SqlConnection): Promise<void> {
  await db.exec("PRAGMA foreign_keys = ON");
  const [row] = await db.all<{ user_version: number }>("PRAGMA user_version");
  const version = row?.user_version ?? 0;
  if (version === schemaVersion) return;
  if (version !== 0)
    throw new Error(`The progress database has schema version ${version}, not ${schemaVersion}`);
  // Every statement is idempotent and the version is set last, so an interrupted first run is finished
  // by the next open.
  await db.exec(schemaStatements);
}

/** Opens the database, runs the work, and closes it again whatever happened. */
async function withDatabase<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const db = await sqlDatabase.open(databaseName);
  try {
    await prepare(db);
    return await work(db);
  } finally {
    await db.close();
  }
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

async function nextPosition(db: SqlConnection, table: string, ownerColumn: string, owner: SqlValue) {
  const [row] = await db.all<{ next: number }>(
    `SELECT COALESCE(MAX(position) + 1, 0) AS next FROM ${table} WHERE ${ownerColumn} = ?`,
    [owner],
  );
  return row?.next ?? 0;
}

async function exerciseProgressByKey(db: SqlConnection, uid: number): Promise<Map<string, number>> {
  const rows = await db.all<{ id: string; progress: number }>(
    "SELECT id, progress FROM Exercise WHERE owner_user_id = ?",
    [uid],
  );
  return new Map(rows.map((row) => [row.id, row.progress]));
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
  await insertRows(db, "Weight", ["owner_user_id", "position", "date", "weight", "measurementUnit"], rows);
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
  await insertRows(db, "PushToken", ["owner_user_id", "position", "user_id", "value", "author_id"], rows);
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
  const exerciseRows = await db.all<Omit<ExerciseRecord, "attempts">>(
    "SELECT id, user_id, progress FROM Exercise WHERE owner_user_id = ? ORDER BY position",
    [uid],
  );
  const attemptRows = await db.all<{ attempt_key: number; exercise: string; id: number; duration: number }>(
    `SELECT a.attempt_key, a.owner_exercise_id AS exercise, a.id, a.duration
       FROM Attempt a JOIN Exercise e ON e.id = a.owner_exercise_id
      WHERE e.owner_user_id = ? ORDER BY a.position`,
    [uid],
  );
  const repRows = await db.all<RepRecord & { attempt: number }>(
    `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key JOIN Exercise e ON e.id = a.owner_exercise_id
      WHERE e.owner_user_id = ? ORDER BY r.position`,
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
    exercises: exerciseRows.map(({ id, user_id, progress }) => ({
      id,
      user_id,
      progress,
      attempts: attemptsByExercise.get(id) ?? [],
    })),
    pushtokens: pushtokens.map(({ user_id, value, author_id }) => ({ user_id, value, author_id })),
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class StorageManager {
  /** Registers every given catalogue exercise for the active user with progress 0, unless already there. */
  static async storeExerciseIds(ids: readonly CatalogueExerciseId[]): Promise<void> {
    try {
      await withDatabase(async (db) => {
        const uid = await activeUserId();
        if (!(await userExists(db, uid))) {
          error("User not found");
          return;
        }
        await db.transaction(async () => {
          const known = new Set((await exerciseProgressByKey(db, uid)).keys());
          let position = await nextPosition(db, "Exercise", "owner_user_id", uid);
          const rows: SqlValue[][] = [];
          for (const id of ids) {
            const key = exerciseKey(uid, id);
            if (known.has(key)) continue;
            known.add(key);
            rows.push([key, uid, position++, uid, 0]);
          }
          // Keys are hashes, so list order is random order in the key index; inserting in key order
          // touches each index page once instead of once per row.
          rows.sort((a, b) => ((a[0] as string) < (b[0] as string) ? -1 : 1));
          await insertRows(db, "Exercise", ["id", "owner_user_id", "position", "user_id", "progress"], rows);
        });
      });
    } catch (failure) {
      failed("Error on saving exercises: ", failure);
    }
  }

  static async storeOrUpdateExercise(items: readonly ExerciseProgressUpdate[]): Promise<void> {
    try {
      await withDatabase(async (db) => {
        const uid = await activeUserId();
        if (!(await userExists(db, uid))) {
          error("User not found");
          return;
        }
        await db.transaction(async () => {
          const known = new Set((await exerciseProgressByKey(db, uid)).keys());
          let position = await nextPosition(db, "Exercise", "owner_user_id", uid);
          for (const item of items) {
            const key = exerciseKey(uid, item.id);
            const absent = item.progress === null || item.progress === undefined;
            if (known.has(key)) {
              if (!absent) {
                await db.run("UPDATE Exercise SET progress = ? WHERE id = ?", [
                  integer(item.progress, "An exercise's progress"),
                  key,
                ]);
              }
            } else {
              const progress = absent ? 0 : integer(item.progress, "An exercise's progress");
              await db.run(
                "INSERT INTO Exercise (id, owner_user_id, position, user_id, progress) VALUES (?, ?, ?, ?, ?)",
                [key, uid, position++, uid, progress],
              );
              known.add(key);
            }
          }
        });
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
        const uid = await activeUserId();
        if (!(await userExists(db, uid))) {
          error("User not found");
          return zeros();
        }
        const stored = await exerciseProgressByKey(db, uid);
        return ids.map((id) => ({ id, progress: stored.get(exerciseKey(uid, id)) ?? 0 }));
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
        const key = exerciseKey(uid, exerciseId);
        await db.transaction(async () => {
          if (!(await userExists(db, uid))) {
            warn(`User with id: ${uid} not found.`);
            return;
          }
          const [exercise] = await db.all<{ id: string }>(
            "SELECT id FROM Exercise WHERE id = ? AND owner_user_id = ?",
            [key, uid],
          );
          if (!exercise) {
            warn(`Exercise with id: ${key} not found.`);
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
          const [stored] = await db.all<{ count: number; next: number }>(
            "SELECT COUNT(*) AS count, COALESCE(MAX(position) + 1, 0) AS next FROM Attempt WHERE owner_exercise_id = ?",
            [key],
          );
          const inserted = await db.run(
            "INSERT INTO Attempt (owner_exercise_id, position, id, duration) VALUES (?, ?, ?, ?)",
            [key, stored?.next ?? 0, (stored?.count ?? 0) + 1, duration],
          );
          await insertRows(
            db,
            "Rep",
            ["owner_attempt_key", "position", "id", "reps", "weight"],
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
        const uid = await activeUserId();
        if (!(await userExists(db, uid))) {
          error(`User with id: ${uid} not found.`);
          return [];
        }
        const key = exerciseKey(uid, exerciseId);
        const attempts = await db.all<{ attempt_key: number; id: number; duration: number }>(
          `SELECT a.attempt_key, a.id, a.duration
             FROM Attempt a JOIN Exercise e ON e.id = a.owner_exercise_id
            WHERE e.id = ? AND e.owner_user_id = ? ORDER BY a.position`,
          [key, uid],
        );
        const reps = await db.all<RepRecord & { attempt: number }>(
          `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight
             FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key JOIN Exercise e ON e.id = a.owner_exercise_id
            WHERE e.id = ? AND e.owner_user_id = ? ORDER BY r.position`,
          [key, uid],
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
