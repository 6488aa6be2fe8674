/*
 * Writes databases in two older layouts to disk, lets the storage layer open them, and checks that
 * nothing is lost and that later writes carry on from the old rows. Each test first puts the old
 * file in place, then stores the credentials that decide which user is active, and only then calls
 * the store, since opening the file is what upgrades it. Results are checked through the store's
 * own answers and, for what those do not show (version number, ids, outbox, table shapes), through
 * a second, read-only connection to the same file.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { Utilities } from "../app/utilities";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { writeVersionThree as writeOldDatabase } from "../testing/oldProgressDatabase";
import { KeyStorage } from "./keyStorage";
import { schemaStatements } from "./progressSchema";
import { progressStore, StorageManager } from "./storageManager";

/**
 * The directory is asked for inside each test or helper, not while the module loads. The old
 * layouts are made with plain CREATE TABLE under one file name, so a file left by an earlier test
 * would make the next one fail.
 */
const device = withFreshDevicePerTest();

// A phone's database as the app wrote it until exercises were keyed by their catalogue id.
const versionTwo = `
CREATE TABLE User (user_id INTEGER PRIMARY KEY NOT NULL, name TEXT, avatar TEXT, measurementUnit TEXT, mail TEXT) STRICT;
CREATE TABLE Weight (owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL, date REAL NOT NULL, weight REAL NOT NULL, measurementUnit TEXT NOT NULL,
  PRIMARY KEY (owner_user_id, position)) STRICT;
CREATE TABLE PushToken (owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL, user_id INTEGER NOT NULL, value TEXT NOT NULL, author_id INTEGER NOT NULL,
  PRIMARY KEY (owner_user_id, position)) STRICT;
CREATE TABLE Exercise (id TEXT PRIMARY KEY NOT NULL,
  owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL, user_id INTEGER NOT NULL, progress INTEGER NOT NULL,
  UNIQUE (owner_user_id, position)) STRICT;
CREATE TABLE Attempt (attempt_key INTEGER PRIMARY KEY,
  owner_exercise_id TEXT NOT NULL REFERENCES Exercise (id) ON DELETE CASCADE,
  position INTEGER NOT NULL, id INTEGER NOT NULL, duration INTEGER NOT NULL,
  UNIQUE (owner_exercise_id, position)) STRICT;
CREATE TABLE Rep (owner_attempt_key INTEGER NOT NULL REFERENCES Attempt (attempt_key) ON DELETE CASCADE,
  position INTEGER NOT NULL, id INTEGER NOT NULL, reps INTEGER NOT NULL, weight REAL NOT NULL,
  PRIMARY KEY (owner_attempt_key, position)) STRICT;
PRAGMA user_version = 2;
`;

/**
 * In version 2 this text key alone is an exercise's primary key, so users 12 and 13 can both hold
 * exercise 345 only because the user's id goes into the hash. The expectations call the same
 * function, so they check that keys survive, not how they are spelled.
 */
const key = Utilities.hashUserIdAndId;

/** User 12 with exercises 345 (done, two attempts) and 346, user 13 with 345; as version 2 stored them. */
function writeVersionTwo(): void {
  const db = new Database(join(device.dataDir(), "myrealm"));
  db.exec(versionTwo);
  // Exercise 346 is inserted before 345 but has position 1 against 0, so a read that followed
  // insertion order instead of position would fail. Parents come before their children because
  // better-sqlite3 enforces foreign keys by default.
  db.exec(`
    INSERT INTO User VALUES (12, 'Ann', NULL, 'kg', 'ann@example.com'), (13, 'Bob', NULL, 'lb', NULL);
    INSERT INTO Weight VALUES (12, 0, 1700000000, 61.5, 'kg');
    INSERT INTO PushToken VALUES (12, 0, 12, 'token-a', 9);
    INSERT INTO Exercise VALUES ('${key(12, 346)}', 12, 1, 12, 0), ('${key(12, 345)}', 12, 0, 12, 100),
      ('${key(13, 345)}', 13, 0, 13, 0);
    INSERT INTO Attempt VALUES (1, '${key(12, 345)}', 0, 1, 60), (2, '${key(12, 345)}', 1, 2, 45);
    INSERT INTO Rep VALUES (1, 0, 1, 10, 20), (1, 1, 2, 8, 22.5), (2, 0, 1, 12, 20);
  `);
  db.close();
}

/**
 * What is expected of user 12 apart from the exercises. The weight shows no id, although the
 * upgrade gives it one, because the profile read copies only date, weight and unit.
 */
const ann = {
  user_id: 12,
  name: "Ann",
  mail: "ann@example.com",
  avatar: null,
  measurementUnit: "kg",
  weights: [{ date: 1700000000, weight: 61.5, measurementUnit: "kg" }],
  pushtokens: [{ user_id: 12, value: "token-a", author_id: 9 }],
};
/**
 * Serves both old layouts: the version 3 rows hold the same durations and sets for exercise 345,
 * under attempt keys 1 and 3 instead of 1 and 2. Each `id` is the attempt's place in its exercise
 * plus one, not its key.
 */
const firstAttempts = [
  {
    id: 1,
    duration: 60,
    reps: [
      { id: 1, reps: 10, weight: 20 },
      { id: 2, reps: 8, weight: 22.5 },
    ],
  },
  { id: 2, duration: 45, reps: [{ id: 1, reps: 12, weight: 20 }] },
];
/** Attempts kept from before the app knew when they were done are read back with no moment. */
const firstAttemptsUndated = firstAttempts.map((attempt) => ({ ...attempt, doneAt: null }));

describe("StorageManager on a database of version 2", () => {
  it("keeps every record, key, list and order, and goes on from them", async () => {
    writeVersionTwo();
    await KeyStorage.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    expect(await StorageManager.getActiveUser()).toEqual({
      ...ann,
      exercises: [
        { id: key(12, 345), user_id: 12, progress: 100, attempts: firstAttempts },
        { id: key(12, 346), user_id: 12, progress: 0, attempts: [] },
      ],
    });
    // Answers follow the order asked, and an id the user does not have reads as 0. Asking does not
    // add it: 999 is absent from the record read further down.
    expect(await StorageManager.getExerciseProgress([346, 345, 999])).toEqual([
      { id: 346, progress: 0 },
      { id: 345, progress: 100 },
      { id: 999, progress: 0 },
    ]);
    expect(await StorageManager.getAttemptsForExercise(345)).toEqual(firstAttemptsUndated);

    await StorageManager.addExerciseAttempt(345, { data: [], duration: 30 });
    // 347 stands first in the list but is new, so it goes after the kept exercises at position 2;
    // 345 and 346 keep their places, and 345 its progress of 100.
    await StorageManager.storeExerciseIds([347, 345, 346]);
    await StorageManager.storeOrUpdateExercise([{ id: 346, progress: 100 }]);
    const user = await StorageManager.getActiveUser();
    // The added attempt gets id 3 because two were there before it, which shows that numbering
    // continues from the migrated rows.
    expect(user?.exercises).toEqual([
      {
        id: key(12, 345),
        user_id: 12,
        progress: 100,
        attempts: [...firstAttempts, { id: 3, duration: 30, reps: [] }],
      },
      { id: key(12, 346), user_id: 12, progress: 100, attempts: [] },
      { id: key(12, 347), user_id: 12, progress: 0, attempts: [] },
    ]);

    // Switching the active user checks the separation: user 12 has 345 at 100 with three attempts
    // by now, while user 13's 345 must still be at 0 with none.
    await KeyStorage.setCredentials("bob@example.com", 13, "digest", "pw", "token");
    expect((await StorageManager.getActiveUser())?.exercises).toEqual([
      { id: key(13, 345), user_id: 13, progress: 0, attempts: [] },
    ]);
    expect(await StorageManager.storeExerciseIdsAndGetProgress([345, 400])).toEqual([
      { id: 345, progress: 0 },
      { id: 400, progress: 0 },
    ]);
    expect((await StorageManager.getActiveUser())?.exercises.map((exercise) => exercise.id)).toEqual([
      key(13, 345),
      key(13, 400),
    ]);
  });

  it("is at version 4 after the first operation, with every row under its catalogue id once it is named", async () => {
    writeVersionTwo();
    await KeyStorage.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    await StorageManager.storeExerciseIds([345]);
    const db = new Database(join(device.dataDir(), "myrealm"), { readonly: true });
    try {
      expect(db.pragma("user_version", { simple: true })).toBe(4);
      // Sorting by user and then by `hashed` puts the converted row first. Only the exercise named
      // by the active user gets its number; user 12's 346 and user 13's 345 keep their text keys
      // until they are named themselves.
      expect(
        db.prepare("SELECT owner_user_id, exercise_id, hashed FROM Exercise ORDER BY 1, 3").all(),
      ).toEqual([
        { owner_user_id: 12, exercise_id: 345, hashed: 0 },
        { owner_user_id: 12, exercise_id: key(12, 346), hashed: 1 },
        { owner_user_id: 13, exercise_id: key(13, 345), hashed: 1 },
      ]);
      // Both old attempts belong to 345, so a single distinct value shows that they moved together
      // with their exercise.
      expect(db.prepare("SELECT DISTINCT exercise_id FROM Attempt").all()).toEqual([{ exercise_id: 345 }]);
      expect(db.pragma("foreign_key_check")).toEqual([]);
    } finally {
      db.close();
    }
  });
});

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Each table's columns and indexes as the engine describes them, to compare two databases' shapes. */
function shapeOf(file: string): unknown {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    // Tables and indexes are sorted by name, since an upgraded database may have created them in
    // another order than a new one. Columns stay in the engine's order, so a column added in a
    // different place counts as a difference.
    return tables.map(({ name }) => ({
      name,
      columns: db.pragma(`table_info(${name})`),
      indexes: (db.pragma(`index_list(${name})`) as { name: string; unique: number; partial: number }[])
        .map(({ name: index, unique, partial }) => ({ index, unique, partial }))
        .sort((a, b) => a.index.localeCompare(b.index)),
    }));
  } finally {
    db.close();
  }
}

describe("StorageManager on a database of version 3", () => {
  function writeVersionThree(): void {
    writeOldDatabase(
      join(device.dataDir(), "myrealm"),
      `INSERT INTO User VALUES (12, 'Ann', NULL, 'lb', 'ann@example.com'), (13, 'Bob', NULL, 'kg', NULL);
      INSERT INTO Weight VALUES (12, 0, 1700000000, 61.5, 'kg'), (12, 1, 1700086400, 61, 'kg');
      INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (12, 345, 0, 100),
        (12, 346, 1, 0), (13, 345, 0, 0);
      INSERT INTO Attempt (attempt_key, owner_user_id, exercise_id, position, id, duration) VALUES
        (1, 12, 345, 0, 1, 60), (2, 12, 346, 0, 1, 50), (3, 12, 345, 1, 2, 45), (4, 13, 345, 0, 1, 30);
      INSERT INTO Rep VALUES (1, 0, 1, 10, 20), (1, 1, 2, 8, 22.5), (3, 0, 1, 12, 20);`,
    );
    const db = new Database(join(device.dataDir(), "myrealm"), { readonly: true });
    // Makes sure the fixture really starts at 3; otherwise the tests below could pass without that
    // upgrade step having run.
    expect(db.pragma("user_version", { simple: true })).toBe(3);
    db.close();
  }

  it("gives every attempt and weight an id, keeps each exercise's order in when they were done, and queues it all", async () => {
    writeVersionThree();
    const before = Date.now();
    await KeyStorage.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    expect(await StorageManager.getAttemptsForExercise(345)).toEqual(firstAttemptsUndated);
    const after = Date.now();
    // Their moments only keep their order, so the charts of the weeks behind leave them out.
    expect(await progressStore.getAttemptHistory()).toEqual([]);

    const db = new Database(join(device.dataDir(), "myrealm"), { readonly: true });
    try {
      expect(db.pragma("user_version", { simple: true })).toBe(4);
      const attempts = db
        .prepare(
          "SELECT attempt_key, owner_user_id, exercise_id, uuid, done_at FROM Attempt ORDER BY attempt_key",
        )
        .all() as { attempt_key: number; exercise_id: number; uuid: string; done_at: number }[];
      for (const attempt of attempts) expect(attempt.uuid).toMatch(uuidShape);
      expect(new Set(attempts.map((attempt) => attempt.uuid)).size).toBe(4);
      // The moments must lie before `after` and may precede `before` by at most 10 ms: with
      // `before` at 1000, 990 passes and 989 fails.
      for (const attempt of attempts) {
        expect(attempt.done_at).toBeGreaterThanOrEqual(before - 10);
        expect(attempt.done_at).toBeLessThan(after);
      }
      // Rows come in key order, so the skipped one is key 2, of exercise 346. Keys 1 and 3 are the
      // neighbouring attempts of 345, at positions 0 and 1, and their moments must be exactly 1
      // apart.
      const [first, , second] = attempts;
      expect(second!.done_at - first!.done_at).toBe(1);
      const weights = db.prepare("SELECT uuid FROM Weight ORDER BY position").all() as { uuid: string }[];
      for (const weight of weights) expect(weight.uuid).toMatch(uuidShape);
      expect(weights[0]!.uuid).not.toBe(weights[1]!.uuid);

      // For user 12 the attempts come as keys 1, 3, 2: by exercise, then by moment. Progress is
      // queued only for user 12's 345, at 100; the exercises at 0 have no entry. `filter` makes a
      // new array, so the sort leaves `attempts` alone and `attempts[3]` is still key 4.
      expect(
        db.prepare("SELECT owner_user_id AS user, change_key AS key FROM Outbox ORDER BY entry").all(),
      ).toEqual([
        ...attempts
          .filter((attempt) => attempt.attempt_key !== 4)
          .sort((a, b) => a.exercise_id - b.exercise_id || a.done_at - b.done_at)
          .map((attempt) => ({ user: 12, key: `attempt:${attempt.uuid}` })),
        { user: 13, key: `attempt:${attempts[3]!.uuid}` },
        ...weights.map((weight) => ({ user: 12, key: `weight:${weight.uuid}` })),
        // Values set before sync carry the earliest stamp, so a later choice on another device wins.
        { user: 12, key: "progress:345" },
        { user: 12, key: "unit" },
        { user: 13, key: "unit" },
      ]);
      // Hides the outer `device` throughout this block, so the data directory has to be read
      // before the `try`.
      const device = (db.prepare("SELECT device FROM SyncDevice").get() as { device: string }).device;
      expect(device).toMatch(uuidShape);
      expect(
        JSON.parse(
          (
            db
              .prepare("SELECT change FROM SyncValue WHERE owner_user_id = 12 AND change_key = 'unit'")
              .get() as {
              change: string;
            }
          ).change,
        ),
      ).toEqual({ kind: "unit", value: "lb", stamp: { time: 0, count: 0, device } });
    } finally {
      db.close();
    }
  });

  it("ends in the shape of a database made new", async () => {
    writeVersionThree();
    await KeyStorage.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    // Any store call would do to bring the file up to date; the shape is compared afterwards,
    // whatever rows it holds.
    await StorageManager.storeExerciseIds([345]);
    const fresh = join(device.dataDir(), "fresh");
    const made = new Database(fresh);
    // Ties the two ways to the current layout together: a column or index changed in these
    // statements needs the same change in the upgrade, or the comparison fails.
    made.exec(schemaStatements);
    made.close();
    expect(shapeOf(join(device.dataDir(), "myrealm"))).toEqual(shapeOf(fresh));
  });
});
