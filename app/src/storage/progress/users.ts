// The user record, with its weights and push tokens as ordered lists, and the whole record read back with
// the user's exercises and attempts.
import { measurementUnits } from "contract/limits";
import { config } from "../../app/config";
import type { SqlConnection, SqlValue } from "../../platform/sqlDatabase.types";
import type {
  AttemptRecord,
  ExerciseRecord,
  PushTokenRecord,
  UserProfile,
  UserRecord,
  WeightRecord,
} from "../progressSchema";
import { givenText, integer, list, optionalText, real, record, text } from "./decoding";
import { keyOf } from "./legacyKeys";
import { newRecordId, queueChange, setValue } from "./outbox";
import { groupBy, insertRows, type RepRow, repRecord } from "./rows";

function isUnit(unit: string): unit is (typeof measurementUnits)[number] {
  return (measurementUnits as readonly string[]).includes(unit);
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

export async function userExists(db: SqlConnection, uid: number): Promise<boolean> {
  const rows = await db.all<{ user_id: number }>("SELECT user_id FROM User WHERE user_id = ?", [uid]);
  return rows.length > 0;
}

/** Stores `values` as the user's rows of `table`, in their order, in place of the ones it had. */
async function replaceList(
  db: SqlConnection,
  table: "PushToken",
  uid: number,
  values: readonly unknown[],
  row: (value: unknown) => SqlValue[],
): Promise<void> {
  const rows = values.map((value, position): SqlValue[] => [uid, position, ...row(value)]);
  await db.run(`DELETE FROM ${table} WHERE owner_user_id = ?`, [uid]);
  await insertRows(db, table, rows);
}

/**
 * Stores the weight log in place of the stored one. An entry the log already held keeps its id; a new
 * one gets an id and is queued to be sent.
 */
async function replaceWeights(db: SqlConnection, uid: number, values: readonly unknown[]): Promise<void> {
  const stored = await db.all<{ date: number; weight: number; measurementUnit: string; uuid: string | null }>(
    "SELECT date, weight, measurementUnit, uuid FROM Weight WHERE owner_user_id = ? ORDER BY position",
    [uid],
  );
  const idsOf = new Map<string, string[]>();
  for (const entry of stored) {
    if (entry.uuid === null) continue;
    const key = JSON.stringify([entry.date, entry.weight, entry.measurementUnit]);
    const ids = idsOf.get(key);
    if (ids) ids.push(entry.uuid);
    else idsOf.set(key, [entry.uuid]);
  }
  const rows: SqlValue[][] = [];
  const fresh: string[] = [];
  for (const [position, value] of values.entries()) {
    const entry = weightRow(value);
    let uuid = idsOf.get(JSON.stringify(entry))?.shift();
    if (uuid === undefined) {
      uuid = await newRecordId(db);
      fresh.push(uuid);
    }
    rows.push([uid, position, ...entry, uuid]);
  }
  await db.run("DELETE FROM Weight WHERE owner_user_id = ?", [uid]);
  await insertRows(db, "Weight", rows);
  for (const uuid of fresh) await queueChange(db, uid, `weight:${uuid}`);
  // An entry edited (today's weight changed) or taken out stays replaced: a pull must not bring it back,
  // and what was not sent of it is not sent.
  for (const ids of idsOf.values())
    for (const uuid of ids) {
      await db.run("INSERT OR IGNORE INTO SupersededWeight (uuid, owner_user_id) VALUES (?, ?)", [uuid, uid]);
      await db.run("DELETE FROM Outbox WHERE owner_user_id = ? AND change_key = ?", [uid, `weight:${uuid}`]);
    }
}

function weightRow(value: unknown): SqlValue[] {
  const weight = record(value, "A weight entry");
  return [
    real(weight.date, "A weight's date"),
    real(weight.weight, "A weight's weight"),
    text(weight.measurementUnit, "A weight's measurement unit"),
  ];
}

function pushTokenRow(value: unknown): SqlValue[] {
  const token = record(value, "A push token");
  return [
    integer(token.user_id, "A push token's user id"),
    text(token.value, "A push token's value"),
    integer(token.author_id, "A push token's author id"),
  ];
}

/** The user's record without the exercises: what the home screen, sign-in and the profile read. */
export async function readProfile(db: SqlConnection, uid: number): Promise<UserProfile | null> {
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
  return {
    user_id: user.user_id,
    name: user.name,
    mail: user.mail,
    avatar: user.avatar,
    measurementUnit: user.measurementUnit,
    weights: weights.map(({ date, weight, measurementUnit }) => ({ date, weight, measurementUnit })),
    pushtokens: pushtokens.map(({ user_id, value, author_id }) => ({ user_id, value, author_id })),
  };
}

/** The whole record, with every exercise and its attempts and sets: what the data export reads. */
export async function readUser(db: SqlConnection, uid: number): Promise<UserRecord | null> {
  const profile = await readProfile(db, uid);
  if (!profile) return null;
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
  const repRows = await db.all<RepRow & { attempt: number }>(
    `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight, r.done
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
      WHERE a.owner_user_id = ? ORDER BY r.position`,
    [uid],
  );

  const repsByAttempt = groupBy(repRows, (rep) => rep.attempt, repRecord);
  const attemptsByExercise = groupBy(
    attemptRows,
    (attempt) => attempt.exercise,
    ({ attempt_key, id, duration }): AttemptRecord => ({
      id,
      duration,
      reps: repsByAttempt.get(attempt_key) ?? [],
    }),
  );
  const { pushtokens, ...rest } = profile;
  return {
    ...rest,
    exercises: exerciseRows.map(
      (row): ExerciseRecord => ({
        id: keyOf(uid, row),
        user_id: uid,
        progress: row.progress,
        attempts: attemptsByExercise.get(row.exercise_id) ?? [],
      }),
    ),
    pushtokens,
  };
}

/** A user update checked, before the write takes its turn. */
export interface CheckedUserUpdate {
  given: Record<string, unknown>;
  avatar: string | undefined;
  name: string | undefined;
  mail: string | undefined;
  measurementUnit: string | undefined;
  weights: readonly unknown[] | undefined;
  pushtokens: readonly unknown[] | undefined;
}

export function checkUserUpdate(user: UserUpdate): CheckedUserUpdate {
  const given = record(user, "The user record");
  const avatarValue = given.avatar;
  const avatarUri =
    typeof avatarValue === "object" && avatarValue !== null
      ? (avatarValue as { uri?: unknown }).uri
      : undefined;
  return {
    given,
    avatar: typeof avatarUri === "string" && avatarUri !== "" ? avatarUri : undefined,
    name: givenText(given.name, "The user's name"),
    mail: givenText(given.mail, "The user's mail"),
    measurementUnit: givenText(given.measurementUnit, "The user's measurement unit"),
    weights:
      given.weights === null || given.weights === undefined ? undefined : list(given.weights, "weights"),
    pushtokens:
      given.pushtokens === null || given.pushtokens === undefined
        ? undefined
        : list(given.pushtokens, "pushtokens"),
  };
}

/**
 * Creates or updates the user's record. Texts given empty leave the stored value; lists given replace
 * the stored ones, even empty.
 */
export async function writeUser(db: SqlConnection, uid: number, update: CheckedUserUpdate): Promise<void> {
  const { given, avatar, name, mail, measurementUnit, weights, pushtokens } = update;
  await db.transaction(async () => {
    if (!(await userExists(db, uid))) {
      await db.run("INSERT INTO User (user_id, name, avatar, measurementUnit, mail) VALUES (?, ?, ?, ?, ?)", [
        uid,
        optionalText(given.name, "The user's name"),
        avatar ?? null,
        measurementUnit ?? config.Profile.INITIALWEIGHTMEASURMENTUNIT,
        optionalText(given.mail, "The user's mail"),
      ]);
      await replaceWeights(db, uid, weights ?? []);
      await replaceList(db, "PushToken", uid, pushtokens ?? [], pushTokenRow);
      return;
    }
    const [before] = await db.all<{ avatar: string | null; measurementUnit: string | null }>(
      "SELECT avatar, measurementUnit FROM User WHERE user_id = ?",
      [uid],
    );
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
    // Only a change of what was stored is the user's choice; a record saved as it was changes nothing.
    if (
      measurementUnit !== undefined &&
      measurementUnit !== before?.measurementUnit &&
      isUnit(measurementUnit)
    )
      await setValue(db, uid, "unit", measurementUnit);
    if (avatar !== undefined && avatar !== before?.avatar)
      await setValue(db, uid, "avatar", await newRecordId(db));
    if (weights !== undefined) await replaceWeights(db, uid, weights);
    if (pushtokens !== undefined) await replaceList(db, "PushToken", uid, pushtokens, pushTokenRow);
  });
}

/**
 * Removes every row of the user: the record with its weights and push tokens, and the progress and
 * attempts of every exercise. The freed pages are overwritten and the write-ahead log emptied, so nothing
 * of the user stays readable in the database's files.
 */
export async function eraseUser(db: SqlConnection, uid: number): Promise<void> {
  await db.exec("PRAGMA secure_delete = ON");
  try {
    await db.transaction(async () => {
      // Attempts and their sets go with the exercises.
      await db.run("DELETE FROM Exercise WHERE owner_user_id = ?", [uid]);
      await db.run("DELETE FROM Weight WHERE owner_user_id = ?", [uid]);
      await db.run("DELETE FROM PushToken WHERE owner_user_id = ?", [uid]);
      await db.run("DELETE FROM User WHERE user_id = ?", [uid]);
      for (const table of ["Outbox", "SyncValue", "SyncCursor", "SupersededWeight"])
        await db.run(`DELETE FROM ${table} WHERE owner_user_id = ?`, [uid]);
    });
    await db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  } finally {
    await db.exec("PRAGMA secure_delete = OFF");
  }
}
