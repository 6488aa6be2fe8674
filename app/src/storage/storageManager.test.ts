/*
 * Runs the progress store through StorageManager against a real SQLite file and checks what it
 * answers, stores and logs. A test signs a user in with newUser, makes its calls, then reads the
 * outcome back either through StorageManager or, past the store, through rawQuery on a second
 * connection. Log lines are captured afresh for each test, so an expected list of lines is
 * complete, and an empty one means no call complained. User ids come from a counter that is not
 * reset between tests, so rows left by one user cannot be taken for another's.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utilities } from "../app/utilities";
import { captureLog, type LogCapture } from "../platform/log";
import { sqlDatabase } from "../platform/sqlDatabase";
import type { SqlConnection } from "../platform/sqlDatabase.types";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { KeyStorage, userSession } from "./keyStorage";
import { createProgressStore } from "./progress/progressStore";
import { progressStore, StorageManager, type UserUpdate } from "./storageManager";

/**
 * A function rather than a path: rawQuery calls it for each query, so the folder is looked up when
 * it is needed and not while the file loads.
 */
const folder = withFreshDataDirectory();

let capture: LogCapture;
/**
 * Counts up across the whole file, so each newUser call gets an id of its own, and `nextUserId -
 * 1` is the id most recently signed in.
 */
let nextUserId = 100;

/** Signs a new user in; with `record` the user also gets a stored record. */
async function newUser(
  record: UserUpdate | null = { name: "Ann", mail: "ann@example.com" },
): Promise<number> {
  // Credentials go first because the record is stored under the id of whoever is signed in. With
  // `record` null the user stays signed in without a User row, which is the state the "no record"
  // tests need.
  const uid = nextUserId++;
  await KeyStorage.setCredentials(`user${uid}@example.com`, uid, "digest", "pw", "token");
  if (record) await StorageManager.storeOrUpdateUser(record);
  return uid;
}

/**
 * Reads the file through a connection of its own, so it sees what the store has committed and not
 * what the store might hold in memory. Read-only mode keeps a test from changing the data it
 * inspects.
 */
function rawQuery<Row>(sql: string, ...params: unknown[]): Row[] {
  const db = new Database(join(folder(), "myrealm"), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    // Closed even when the query throws, so a failing assertion leaves no open handle on the
    // database file.
    db.close();
  }
}

/**
 * A function because `capture` is replaced before each test; a value worked out once would keep
 * pointing at an old capture.
 */
const texts = () => capture.lines.map((line) => `${line.level}: ${line.text}`);
/**
 * Has no `done` key at all, which is how a set that was never ticked either way reads back.
 */
const set = (id: number, reps = 8, weight = 8) => ({ id, reps, weight });

beforeEach(() => {
  // Registered at file level, so it runs before the beforeEach of a nested describe, and whatever
  // that one logs is captured too.
  capture = captureLog();
});
afterEach(() => capture.restore());

describe("StorageManager: database file", () => {
  it("is myrealm at schema version 4 with one table per record type and foreign keys in force", async () => {
    // The store has to open the database once before the read-only connection looks at it, since
    // that connection can create neither the file nor the tables.
    await newUser();
    expect(rawQuery<{ user_version: number }>("PRAGMA user_version")).toEqual([{ user_version: 4 }]);
    const tables = rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // The full list in name order, so a table added to or dropped from the schema has to be
    // changed here as well.
    expect(tables.map((table) => table.name)).toEqual([
      "Attempt",
      "Exercise",
      "Outbox",
      "PushToken",
      "Rep",
      "SupersededWeight",
      "SyncCursor",
      "SyncDevice",
      "SyncValue",
      "User",
      "Weight",
    ]);
    const foreignKeys = rawQuery<{ table: string }>("SELECT * FROM pragma_foreign_key_list('Rep')");
    expect(foreignKeys.map((key) => key.table)).toEqual(["Attempt"]);
    // Exercises are found by owner and catalogue id, not by a text key.
    const keyColumns = rawQuery<{ name: string; pk: number }>(
      "SELECT name, pk FROM pragma_table_info('Exercise') WHERE pk > 0 ORDER BY pk",
    );
    // `pk` is a column's 1-based place in the primary key and 0 outside it, so this checks the
    // order too: owner first, which lets one user's exercises be found by the key's prefix.
    expect(keyColumns.map((column) => column.name)).toEqual(["owner_user_id", "exercise_id"]);
  });

  it("works on one connection kept open, with a write-ahead log, after failures too", async () => {
    // The spies have no replacement behaviour, so the real functions still run and only their
    // calls and results are recorded.
    const open = vi.spyOn(sqlDatabase, "open");
    const shared = vi.spyOn(sqlDatabase, "shared");
    try {
      await newUser();
      await StorageManager.addExerciseAttempt(1, { data: [set(1)], duration: 5 });
      // From here on nobody is signed in and the next two calls fail inside the store. They are
      // there to show that a failure does not make it drop the connection and open another.
      await KeyStorage.clearCredentials();
      await StorageManager.storeExerciseIds([1]);
      await StorageManager.getExerciseProgress([1]);
      expect(open).not.toHaveBeenCalled();
      // The recorded results are promises, so they are awaited before comparing. A set of size 1
      // means that every call gave the same connection object, and also that there was at least
      // one call.
      const connections = await Promise.all(shared.mock.results.map((result) => result.value));
      expect(new Set(connections).size).toBe(1);
      // Write-ahead logging is a lasting property of the database file, which is why a separate
      // connection can see the mode the store chose.
      expect(rawQuery("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    } finally {
      open.mockRestore();
      shared.mockRestore();
    }
  });
});

describe("StorageManager with nobody signed in", () => {
  beforeEach(() => KeyStorage.clearCredentials());

  it("finds and makes no user: zeros, empty lists, null, and nothing stored", async () => {
    // Compared as a count before and after, because the file may already hold users from earlier
    // tests.
    const usersBefore = rawQuery("SELECT * FROM User").length;
    expect(await StorageManager.getExerciseProgress([1, 2])).toEqual([
      { id: 1, progress: 0 },
      { id: 2, progress: 0 },
    ]);
    expect(await StorageManager.getAttemptsForExercise(1)).toEqual([]);
    expect(await StorageManager.getActiveUser()).toBeNull();
    await StorageManager.storeOrUpdateUser({ name: "Nobody", mail: "n@example.com" });
    await StorageManager.storeExerciseIds([1]);
    expect(rawQuery("SELECT * FROM User")).toHaveLength(usersBefore);
    // The varying tail of each message is cut off. Five lines for five calls, in call order: each
    // failure is logged once under its own operation, and none reaches the caller as an exception.
    expect(texts().map((text) => text.replace(/: Error: No active user.*/, ""))).toEqual([
      "error: Error fetching exercise progress",
      "error: Error fetching attempts for exercise",
      "error: Error fetching user",
      "error: Error saving or updating user",
      "error: Error on saving exercises",
    ]);
  });
});

describe("StorageManager when the active user has no record", () => {
  // Each `run` is a closure, so the call happens inside the test after the sign-in and not while
  // this table is built. A `log` of null means that the missing record is an ordinary answer and
  // nothing may be logged.
  it.each([
    {
      operation: "storeExerciseIds",
      run: () => StorageManager.storeExerciseIds([1]),
      result: undefined,
      log: "error: User not found",
    },
    {
      operation: "storeOrUpdateExercise",
      run: () => StorageManager.storeOrUpdateExercise([{ id: 1, progress: 100 }]),
      result: undefined,
      log: "error: User not found",
    },
    {
      operation: "getExerciseProgress",
      run: () => StorageManager.getExerciseProgress([1, 2]),
      result: [
        { id: 1, progress: 0 },
        { id: 2, progress: 0 },
      ],
      log: "error: User not found",
    },
    {
      operation: "addExerciseAttempt",
      run: () => StorageManager.addExerciseAttempt(1, { data: [], duration: 1 }),
      result: undefined,
      log: "warn: User with id: {uid} not found.",
    },
    {
      operation: "getAttemptsForExercise",
      run: () => StorageManager.getAttemptsForExercise(1),
      result: [],
      log: "error: User with id: {uid} not found.",
    },
    { operation: "getActiveUser", run: () => StorageManager.getActiveUser(), result: null, log: null },
    {
      operation: "getActiveUser without exercises",
      run: () => progressStore.getActiveUser({ exercises: false }),
      result: null,
      log: null,
    },
  ])("$operation answers $result and logs $log", async ({ run, result, log }) => {
    const uid = await newUser(null);
    expect(await run()).toEqual(result);
    // The uid is not known when the table is built, so the `{uid}` placeholder is filled in here.
    expect(texts()).toEqual(log ? [log.replace("{uid}", String(uid))] : []);
    // A missing user must not be created as a side effect, neither as a User row nor as exercises
    // without an owner record.
    expect(rawQuery("SELECT * FROM User WHERE user_id = ?", uid)).toEqual([]);
    expect(rawQuery("SELECT * FROM Exercise WHERE owner_user_id = ?", uid)).toEqual([]);
  });
});

describe("StorageManager: exercises and progress", () => {
  it("storeExerciseIds twice with the same ids creates each exercise once, with progress 0", async () => {
    const uid = await newUser();
    await StorageManager.storeExerciseIds([1, 2]);
    // Covers both kinds of repeat at once: 1 and 2 are known from the earlier call, and 2 also
    // stands twice in the same list. Only 3 is new.
    await StorageManager.storeExerciseIds([1, 2, 2, 3]);
    const user = await StorageManager.getActiveUser();
    expect(user?.exercises).toEqual(
      [1, 2, 3].map((id) => ({
        id: Utilities.hashUserIdAndId(uid, id),
        user_id: uid,
        progress: 0,
        attempts: [],
      })),
    );
  });

  it("registers what a list handed in again has gained, even when the caller changed the list in place", async () => {
    const uid = await newUser();
    const ids = [5, 5, 6];
    await StorageManager.storeExerciseIds(ids);
    ids.push(8);
    // The same array object now holds 7, 5, 6, 8, so a store that recognised a list by identity
    // alone would miss the new ids. The third call passes it unchanged and must add nothing.
    ids[0] = 7;
    await StorageManager.storeExerciseIds(ids);
    await StorageManager.storeExerciseIds(ids);
    // The order is that of registration, not of the last list: 5 and 6 came with the first call,
    // then 7 and 8 in the order the changed list names them.
    expect((await StorageManager.getActiveUser())?.exercises.map((exercise) => exercise.id)).toEqual(
      [5, 6, 7, 8].map((id) => Utilities.hashUserIdAndId(uid, id)),
    );
  });

  it("storeExerciseIds leaves the progress of known exercises alone", async () => {
    await newUser();
    await StorageManager.storeOrUpdateExercise([{ id: 5, progress: 100 }]);
    await StorageManager.storeExerciseIds([4, 5, 6]);
    // Answers follow the order of the question, and 99, which was never registered, gets 0 instead
    // of being left out.
    expect(await StorageManager.getExerciseProgress([6, 5, 4, 99])).toEqual([
      { id: 6, progress: 0 },
      { id: 5, progress: 100 },
      { id: 4, progress: 0 },
      { id: 99, progress: 0 },
    ]);
  });

  it("answers a catalogue load's progress at once and has its ids registered before any later call", async () => {
    const uid = await newUser();
    await StorageManager.storeOrUpdateExercise([{ id: 2, progress: 100 }]);
    // Deliberately not awaited, so that the attempt below can be chained to the answer itself and
    // starts as soon as that arrives.
    const answer = StorageManager.storeExerciseIdsAndGetProgress([3, 2, 1, 3]);
    // Started before the load is answered, as a tap on the shown home screen would be.
    const attempt = answer.then(() => StorageManager.addExerciseAttempt(1, { data: [], duration: 5 }));
    // One answer per id asked, repeats included: 3 stands twice in the list and twice in the
    // result.
    expect(await answer).toEqual([
      { id: 3, progress: 0 },
      { id: 2, progress: 100 },
      { id: 1, progress: 0 },
      { id: 3, progress: 0 },
    ]);
    await attempt;
    // An attempt on an unregistered exercise logs a warning, so an empty log shows that exercise 1
    // was already registered when the attempt ran.
    expect(texts()).toEqual([]);
    const user = await StorageManager.getActiveUser();
    // Exercise 2 was stored before the load and keeps its place; 3 and 1 follow in the order of
    // the load, the repeated 3 only once.
    expect(user?.exercises.map((exercise) => [exercise.id, exercise.attempts.length])).toEqual([
      [Utilities.hashUserIdAndId(uid, 2), 0],
      [Utilities.hashUserIdAndId(uid, 3), 0],
      [Utilities.hashUserIdAndId(uid, 1), 1],
    ]);
  });

  it("takes an id given as its decimal text for the same exercise, as their keys are the same", async () => {
    const uid = await newUser();
    await StorageManager.storeOrUpdateExercise([{ id: "7", progress: 100 }]);
    await StorageManager.storeExerciseIds([7, "07", "x"]);
    // 7 and "7" reach the same row, while "07" is not the decimal text of 7 and stays a separate
    // exercise with progress 0.
    expect(await StorageManager.getExerciseProgress([7, "7", "07"])).toEqual([
      { id: 7, progress: 100 },
      { id: "7", progress: 100 },
      { id: "07", progress: 0 },
    ]);
    expect((await StorageManager.getActiveUser())?.exercises.map((exercise) => exercise.id)).toEqual(
      [7, "07", "x"].map((id) => Utilities.hashUserIdAndId(uid, id)),
    );
  });

  it("storeOrUpdateExercise creates missing ones (0 without progress) and changes progress only when given", async () => {
    await newUser();
    await StorageManager.storeOrUpdateExercise([
      { id: 1, progress: 100 },
      { id: 2 },
      { id: 3, progress: 40 },
    ]);
    // The three cases on existing data: 1 comes without progress and keeps 100, 3 goes from 40 to
    // 100, and 4 is new with a null progress and starts at 0.
    await StorageManager.storeOrUpdateExercise([
      { id: 1 },
      { id: 3, progress: 100 },
      { id: 4, progress: null },
    ]);
    expect(await StorageManager.getExerciseProgress([1, 2, 3, 4])).toEqual([
      { id: 1, progress: 100 },
      { id: 2, progress: 0 },
      { id: 3, progress: 100 },
      { id: 4, progress: 0 },
    ]);
  });

  it("keeps the same catalogue exercise of two users in two records with their own progress", async () => {
    const first = await newUser();
    await StorageManager.storeOrUpdateExercise([{ id: 345, progress: 100 }]);
    await StorageManager.addExerciseAttempt(345, { data: [set(1)], duration: 30 });
    const second = await newUser();
    await StorageManager.storeExerciseIds([345]);
    expect(await StorageManager.getExerciseProgress([345])).toEqual([{ id: 345, progress: 0 }]);
    expect(await StorageManager.getAttemptsForExercise(345)).toEqual([]);
    // Both rows carry the bare catalogue id 345; only the owner half of the key tells them apart.
    expect(
      rawQuery(
        "SELECT owner_user_id, exercise_id FROM Exercise WHERE owner_user_id IN (?, ?) ORDER BY owner_user_id",
        first,
        second,
      ),
    ).toEqual([
      { owner_user_id: first, exercise_id: 345 },
      { owner_user_id: second, exercise_id: 345 },
    ]);
    // The records show each user's own text key.
    expect((await StorageManager.getActiveUser())?.exercises.map((exercise) => exercise.id)).toEqual([
      Utilities.hashUserIdAndId(second, 345),
    ]);

    // back to the first user, whose keys are not the ones last worked out
    await KeyStorage.setCredentials(`user${first}@example.com`, first, "digest", "pw", "token");
    // The first user's 100 and single attempt must have survived everything done as the second
    // user, and must be found again after the switch.
    expect(await StorageManager.getExerciseProgress([345])).toEqual([{ id: 345, progress: 100 }]);
    expect(await StorageManager.getAttemptsForExercise(345)).toHaveLength(1);
    expect((await StorageManager.getActiveUser())?.exercises.map((exercise) => exercise.id)).toEqual([
      Utilities.hashUserIdAndId(first, 345),
    ]);
  });
});

describe("StorageManager: attempts", () => {
  it("numbers attempts 1, 2, 3 whatever id the caller passes, and keeps sets in order", async () => {
    await newUser();
    await StorageManager.storeExerciseIds([7]);
    // The passed ids 42, 1 and 0 are out of order and partly clash with real numbers, so using any
    // of them would show in the result. The last input has no sets and must still count as an
    // attempt.
    const inputs = [
      { id: 42, data: [set(1, 10, 20), set(2, 8, 22.5)], duration: 61 },
      { id: 1, data: [set(1, 12, 20)], duration: 45 },
      { id: 0, data: [], duration: 3, note: "ignored" },
    ];
    for (const input of inputs) await StorageManager.addExerciseAttempt(7, input);
    // `doneAt` comes from the running clock, so only its type can be fixed here.
    expect(await StorageManager.getAttemptsForExercise(7)).toEqual([
      { id: 1, duration: 61, reps: [set(1, 10, 20), set(2, 8, 22.5)], doneAt: expect.any(Number) },
      { id: 2, duration: 45, reps: [set(1, 12, 20)], doneAt: expect.any(Number) },
      { id: 3, duration: 3, reps: [], doneAt: expect.any(Number) },
    ]);
  });

  it("warns with the exercise key when the user lacks the exercise, storing nothing", async () => {
    const uid = await newUser();
    await StorageManager.addExerciseAttempt(8, { data: [set(1)], duration: 5 });
    expect(texts()).toEqual([`warn: Exercise with id: ${Utilities.hashUserIdAndId(uid, 8)} not found.`]);
    expect(await StorageManager.getAttemptsForExercise(8)).toEqual([]);
  });

  it.each([
    { why: "a set's reps are text", data: [set(1), { id: 2, reps: "8", weight: 8 }], duration: 5 },
    { why: "a set lacks its weight", data: [set(1), { id: 2, reps: 8 }], duration: 5 },
    { why: "the duration is not whole", data: [set(1)], duration: 5.5 },
    { why: "the sets are no list", data: "3x8", duration: 5 },
  ])(
    "stores no part of an attempt when $why, and numbering goes on from the stored ones",
    async ({ data, duration }) => {
      await newUser();
      await StorageManager.storeExerciseIds([9]);
      await StorageManager.addExerciseAttempt(9, { data: [set(1)], duration: 10 });
      // `as never` gets the malformed input past the type checker. In the first two cases the
      // first set is valid, so a write that stopped halfway would leave that set behind.
      await StorageManager.addExerciseAttempt(9, { data, duration } as never);
      expect(texts()).toHaveLength(1);
      expect(texts()[0]).toMatch(/^error: Error adding new attempt to exercise: TypeError: /);
      // The refused attempt must not use up a number: this one becomes 2, not 3.
      await StorageManager.addExerciseAttempt(9, { data: [set(1, 6)], duration: 20 });
      expect(await StorageManager.getAttemptsForExercise(9)).toEqual([
        { id: 1, duration: 10, reps: [set(1)], doneAt: expect.any(Number) },
        { id: 2, duration: 20, reps: [set(1, 6)], doneAt: expect.any(Number) },
      ]);
      // Counts the sets in the tables themselves: one for each of the two accepted attempts.
      // `nextUserId - 1` is the user this test signed in.
      expect(
        rawQuery(
          "SELECT COUNT(*) AS n FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key WHERE a.owner_user_id = ? AND a.exercise_id = 9",
          nextUserId - 1,
        ),
      ).toEqual([{ n: 2 }]);
    },
  );

  it("keeps whether each set was ticked off, and gives each attempt an id, a moment done and an outbox entry", async () => {
    const uid = await newUser();
    await StorageManager.storeExerciseIds([12]);
    await StorageManager.addExerciseAttempt(12, {
      data: [{ ...set(1), done: true }, { ...set(2), done: false }, set(3), { ...set(4), done: null }],
      duration: 40,
    });
    await StorageManager.addExerciseAttempt(12, { data: [{ ...set(1), done: true }], duration: 30 });
    const rows = rawQuery<{ uuid: string; done_at: number }>(
      "SELECT uuid, done_at FROM Attempt WHERE owner_user_id = ? ORDER BY position",
      uid,
    );
    // toStrictEqual, unlike toEqual, tells a missing key from one that is undefined. It therefore
    // proves that sets 3 and 4, the latter given `done: null`, come back without any `done` key.
    expect(await StorageManager.getAttemptsForExercise(12)).toStrictEqual([
      {
        id: 1,
        duration: 40,
        reps: [{ ...set(1), done: true }, { ...set(2), done: false }, set(3), set(4)],
        doneAt: rows[0]!.done_at,
      },
      { id: 2, duration: 30, reps: [{ ...set(1), done: true }], doneAt: rows[1]!.done_at },
    ]);
    expect(rows[0]!.uuid).not.toBe(rows[1]!.uuid);
    // Strictly later, even though both calls can fall within the same millisecond; session numbers
    // follow the moment done, so equal moments would leave the order open.
    expect(rows[1]!.done_at).toBeGreaterThan(rows[0]!.done_at);
    // Exactly one entry per attempt, in the order they were made. Registering the exercise at
    // progress 0 and creating the user queue nothing.
    expect(
      rawQuery<{ key: string }>(
        "SELECT change_key AS key FROM Outbox WHERE owner_user_id = ? ORDER BY entry",
        uid,
      ),
    ).toEqual(rows.map((row) => ({ key: `attempt:${row.uuid}` })));
  });

  it("numbers overlapping attempts without gaps or repeats", async () => {
    await newUser();
    await StorageManager.storeExerciseIds([11]);
    // All four calls start before any has finished. If two of them worked out the next number from
    // the same stored state, a number would repeat.
    await Promise.all(
      [1, 2, 3, 4].map((n) => StorageManager.addExerciseAttempt(11, { data: [set(n)], duration: n })),
    );
    const attempts = await StorageManager.getAttemptsForExercise(11);
    expect(attempts.map((attempt) => attempt.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("StorageManager: user record", () => {
  const weight = (date: number, kg: number) => ({ date, weight: kg, measurementUnit: "kg" });
  // `user_id` here is part of the token's data and differs from the signed-in user; it must come
  // back as given, apart from the key that says who owns the row.
  const token = (value: string) => ({ user_id: 5, value, author_id: 9 });

  it("creates the record from the backend's account, keyed by the active id, with unit kg and no exercises", async () => {
    const uid = await newUser({
      id: 555,
      user_id: 555,
      name: "Ann",
      mail: "ann@example.com",
      weights: [weight(1_700_000_000, 70.5)],
      pushtokens: [token("device-1")],
      exercises: [{ id: "x" }],
      extra: "ignored",
    });
    // The backend's own id 555, its exercises and the unknown field are all dropped, while the
    // missing unit is filled in as kg.
    expect(await StorageManager.getActiveUser()).toEqual({
      user_id: uid,
      name: "Ann",
      mail: "ann@example.com",
      avatar: null,
      measurementUnit: "kg",
      weights: [weight(1_700_000_000, 70.5)],
      exercises: [],
      pushtokens: [token("device-1")],
    });
    expect(rawQuery("SELECT * FROM User WHERE user_id = 555")).toEqual([]);
  });

  it("a first record that brings its own unit keeps it; absent lists become empty", async () => {
    await newUser({ name: "Lb", measurementUnit: "lb" });
    expect(await StorageManager.getActiveUser()).toMatchObject({
      measurementUnit: "lb",
      weights: [],
      pushtokens: [],
      mail: null,
    });
  });

  it("stores a list longer than one statement takes whole and in order", async () => {
    // 5 columns a row: 199 rows a statement, so three statements, the last one short.
    const weights = Array.from({ length: 450 }, (_, n) => weight(1_000 - n, 60 + n / 10));
    // The dates fall from 1000 to 551, so a list read back by date instead of by position would
    // come out reversed and fail.
    await newUser({ name: "Ann", weights });
    expect((await StorageManager.getActiveUser())?.weights).toEqual(weights);
  });

  // Two rules run through these cases. An empty, null or undefined text keeps the stored value,
  // whereas an empty list is a real value and clears the stored one. An avatar counts only as an
  // object with a non-empty `uri`, so plain text changes nothing.
  it.each([
    { change: { name: "" }, expected: { name: "Ann" } },
    { change: { name: "Anna" }, expected: { name: "Anna" } },
    { change: { mail: "" }, expected: { mail: "ann@example.com" } },
    { change: { name: null, mail: undefined }, expected: { name: "Ann", mail: "ann@example.com" } },
    { change: { weights: [] }, expected: { weights: [] } },
    {
      change: { weights: [weight(3, 71), weight(1, 69)] },
      expected: { weights: [weight(3, 71), weight(1, 69)] },
    },
    { change: { pushtokens: [] }, expected: { pushtokens: [] } },
    {
      change: { avatar: { uri: "file:///data/avatar.jpg" } },
      expected: { avatar: "file:///data/avatar.jpg" },
    },
    { change: { avatar: "file:///data/plain.jpg" }, expected: { avatar: "file:///old.jpg" } },
    { change: { avatar: { uri: "" } }, expected: { avatar: "file:///old.jpg" } },
    { change: { measurementUnit: "lb" }, expected: { measurementUnit: "lb" } },
    { change: { measurementUnit: "" }, expected: { measurementUnit: "kg" } },
  ])("an update with $change leaves $expected", async ({ change, expected }) => {
    // Each field starts with a value other than its default where the cases rely on it being kept,
    // so a kept avatar or list can be told from one that was reset.
    await newUser({
      name: "Ann",
      mail: "ann@example.com",
      avatar: { uri: "file:///old.jpg" },
      weights: [weight(1, 70)],
      pushtokens: [token("t")],
    });
    await StorageManager.storeExerciseIds([1]);
    const before = await StorageManager.getActiveUser();
    await StorageManager.storeOrUpdateUser(change);
    // The expected change is laid over the earlier record, so every field the case does not name,
    // the exercises included, must be unchanged.
    expect(await StorageManager.getActiveUser()).toEqual({ ...before, ...expected });
    expect(texts()).toEqual([]);
  });

  it("without its exercises is the same record less the exercises, read without the training tables", async () => {
    await newUser({ name: "Ann", weights: [weight(1, 70)], pushtokens: [token("t")] });
    await StorageManager.storeExerciseIds([1, 2]);
    await StorageManager.addExerciseAttempt(2, { data: [set(1), set(2)], duration: 4 });
    const statements: string[] = [];
    const db = await sqlDatabase.shared("myrealm");
    const connection: SqlConnection = {
      ...db,
      // Stands after the spread so that it replaces the real `all`; placed before it, the spread
      // would put the original back and nothing would be recorded.
      all: (sql, params) => {
        statements.push(sql);
        return db.all(sql, params);
      },
      run: (sql, params) => {
        statements.push(sql);
        return db.run(sql, params);
      },
    };
    // A second store over the same database and session, differing only in that its connection
    // notes each statement passed to `all` or `run`.
    const store = createProgressStore(async () => connection, userSession);
    const full = await store.getActiveUser();
    if (!full) throw new Error("no user");
    expect(full.exercises[1]?.attempts).toHaveLength(1);
    // Emptied in place, because the wrapped connection keeps pushing to this very array. What the
    // full read recorded is dropped, leaving only the next call's statements.
    statements.length = 0;
    const { exercises: _left, ...expected } = full;
    expect(await store.getActiveUser({ exercises: false })).toEqual(expected);
    // Without this the next check would pass on an empty list, that is, if the recording did not
    // work at all.
    expect(statements.length).toBeGreaterThan(0);
    expect(statements.filter((sql) => /\b(Exercise|Attempt|Rep)\b/.test(sql))).toEqual([]);
  });

  it("stores no avatar for a first record whose avatar is plain text", async () => {
    await newUser({ name: "Ann", avatar: "file:///data/plain.jpg" });
    expect((await StorageManager.getActiveUser())?.avatar).toBeNull();
  });

  it("hands out a detached copy", async () => {
    await newUser({ name: "Ann", weights: [weight(1, 70)] });
    await StorageManager.storeExerciseIds([1]);
    await StorageManager.addExerciseAttempt(1, { data: [set(1)], duration: 4 });
    const copy = await StorageManager.getActiveUser();
    if (!copy) throw new Error("no user");
    // A deep copy taken before the changes below, which reach into nested lists and would
    // otherwise alter the expected value along with `copy`.
    const pristine = structuredClone(copy);
    copy.name = "changed";
    copy.weights.push(weight(2, 80));
    copy.exercises[0]?.attempts[0]?.reps.push(set(9));
    expect(await StorageManager.getActiveUser()).toEqual(pristine);
  });

  // Every record pairs the bad entry with a valid new name, and the weight cases with a valid
  // first entry, so anything written before the failure would be visible.
  it.each([
    {
      why: "the weight log holds a bad entry",
      record: { name: "New", weights: [weight(1, 70), { date: "today", weight: 1, measurementUnit: "kg" }] },
    },
    {
      why: "a weight lacks its unit",
      record: { name: "New", weights: [weight(1, 70), { date: 2, weight: 71 }] },
    },
    {
      why: "a push token lacks its value",
      record: { name: "New", pushtokens: [{ user_id: 1, author_id: 9 }] },
    },
  ])("a failed write leaves nothing behind when $why", async ({ record }) => {
    // For a new user: no record at all.
    await newUser(null);
    await StorageManager.storeOrUpdateUser(record as UserUpdate);
    // Null rather than a user called "New": the User row must go together with the list that could
    // not be stored.
    expect(await StorageManager.getActiveUser()).toBeNull();
    // For a known user: none of the changes.
    await StorageManager.storeOrUpdateUser({
      name: "Old",
      weights: [weight(5, 60)],
      pushtokens: [token("p")],
    });
    const before = await StorageManager.getActiveUser();
    await StorageManager.storeOrUpdateUser(record as UserUpdate);
    expect(await StorageManager.getActiveUser()).toEqual(before);
    // One line for each of the two refused writes; the valid write between them logs nothing.
    expect(texts()).toHaveLength(2);
    for (const text of texts()) expect(text).toMatch(/^error: Error saving or updating user: TypeError: /);
  });
});
