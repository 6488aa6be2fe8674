// The progress database: one table per record type. Owned lists are rows carrying their owner's key and
// their position in the list. Tables are STRICT so a value of the wrong type is refused, not stored.
// An exercise is keyed by its owner and the catalogue's exercise id; the text key records and logs show
// is derived from the two where it is shown. Rows written before version 3 carry only the text key
// (`hashed` 1) until a call names their catalogue id. From version 4 attempts and weights carry ids made on
// the device (UUIDs) so that the user's other devices can take them in without doubles, and an outbox holds
// what the backend has not yet been sent.

export const databaseName = "myrealm";
export const schemaVersion = 4;

export interface RepRecord {
  /** The set's number. */
  id: number;
  reps: number;
  weight: number;
  /** Whether the set was ticked off; absent when it was never ticked either way. */
  done?: boolean;
}

export interface AttemptRecord {
  /** The session number: the position among the exercise's attempts by when they were done, from 1. */
  id: number;
  /** Seconds spent on the exercise. */
  duration: number;
  reps: RepRecord[];
  /** When it was done, in ms since 1970, as read back; null for attempts kept from before that was known. */
  doneAt?: number | null;
}

export interface ExerciseRecord {
  /** `Utilities.hashUserIdAndId` of the owner and the catalogue exercise id. */
  id: string;
  user_id: number;
  progress: number;
  attempts: AttemptRecord[];
}

export interface WeightRecord {
  /** Unix time in seconds. */
  date: number;
  weight: number;
  measurementUnit: string;
}

export interface PushTokenRecord {
  user_id: number;
  value: string;
  author_id: number;
}

export interface UserRecord {
  user_id: number;
  name: string | null;
  mail: string | null;
  /** Local address of the profile picture. */
  avatar: string | null;
  measurementUnit: string | null;
  weights: WeightRecord[];
  exercises: ExerciseRecord[];
  pushtokens: PushTokenRecord[];
}

/** The user record without its exercises and their attempts, whose number grows with every session. */
export type UserProfile = Omit<UserRecord, "exercises">;

/**
 * A random UUID (version 4, lower case) made by the engine, which every platform's engine can do: one
 * per row where it stands in a statement.
 */
export const newUuidSql = `lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' ||
  substr(hex(randomblob(2)), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) ||
  substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))`;

/** The exercise and attempt tables, under the given names; of version 3 without the sync columns. */
function exerciseTables(exercise: string, attempt: string, version: 3 | 4 = 4): string {
  // `undated` marks attempts kept from version 3, whose `done_at` was invented to keep their order.
  const syncColumns =
    version === 4
      ? ",\n  uuid TEXT,\n  done_at INTEGER,\n  undated INTEGER NOT NULL DEFAULT 0 CHECK (undated IN (0, 1))"
      : "";
  return `
CREATE TABLE IF NOT EXISTS ${exercise} (
  owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  exercise_id ANY NOT NULL,
  position INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  hashed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_user_id, exercise_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS ${attempt} (
  attempt_key INTEGER PRIMARY KEY,
  owner_user_id INTEGER NOT NULL,
  exercise_id ANY NOT NULL,
  position INTEGER NOT NULL,
  id INTEGER NOT NULL,
  duration INTEGER NOT NULL${syncColumns},
  FOREIGN KEY (owner_user_id, exercise_id) REFERENCES Exercise (owner_user_id, exercise_id)
    ON DELETE CASCADE ON UPDATE CASCADE,
  UNIQUE (owner_user_id, exercise_id, position)
) STRICT;

CREATE INDEX IF NOT EXISTS ${exercise}_hashed ON ${exercise} (owner_user_id) WHERE hashed = 1;`;
}

/**
 * What keeps the user's records in step with the backend: the outbox (a change key per entry: an attempt or
 * weight by its id, read from its table when sent, or a single value, read from SyncValue), the newest
 * stamped change of each single value, the weight entries replaced by a later one of the same moment (so
 * that a pull does not bring them back), the pull cursor per user, and this install's id and clock reading.
 * An entry the backend refused is kept with its reason instead of being sent again.
 */
const syncTables = `
CREATE UNIQUE INDEX IF NOT EXISTS Attempt_uuid ON Attempt (uuid);
CREATE INDEX IF NOT EXISTS Attempt_done_at ON Attempt (owner_user_id, exercise_id, done_at);
CREATE UNIQUE INDEX IF NOT EXISTS Weight_uuid ON Weight (uuid);
CREATE INDEX IF NOT EXISTS Weight_date ON Weight (owner_user_id, date);

CREATE TABLE IF NOT EXISTS Outbox (
  entry INTEGER PRIMARY KEY,
  owner_user_id INTEGER NOT NULL,
  change_key TEXT NOT NULL,
  refused TEXT,
  UNIQUE (owner_user_id, change_key)
) STRICT;

CREATE TABLE IF NOT EXISTS SyncValue (
  owner_user_id INTEGER NOT NULL,
  change_key TEXT NOT NULL,
  change TEXT NOT NULL,
  PRIMARY KEY (owner_user_id, change_key)
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS SupersededWeight (
  uuid TEXT PRIMARY KEY,
  owner_user_id INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS SyncCursor (
  owner_user_id INTEGER PRIMARY KEY,
  cursor INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS SyncDevice (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  device TEXT NOT NULL,
  clock_time INTEGER NOT NULL,
  clock_count INTEGER NOT NULL
) STRICT;

INSERT OR IGNORE INTO SyncDevice (one, device, clock_time, clock_count) VALUES (1, ${newUuidSql}, 0, 0);`;

/**
 * From version 3 to 4, in one transaction: attempts and weights get ids, and attempts a moment of being
 * done, invented 1 ms apart in each exercise's order and ending before `now` (marked `undated`, so they
 * show no day and count on none); everything the user has is
 * queued to be sent. Old rows of pre-3 exercises are queued too; they wait until their catalogue id is known.
 */
export function migrationFrom3(now: number): string {
  return `
ALTER TABLE Attempt ADD COLUMN uuid TEXT;
ALTER TABLE Attempt ADD COLUMN done_at INTEGER;
ALTER TABLE Attempt ADD COLUMN undated INTEGER NOT NULL DEFAULT 0 CHECK (undated IN (0, 1));
ALTER TABLE Weight ADD COLUMN uuid TEXT;
ALTER TABLE Rep ADD COLUMN done INTEGER CHECK (done IN (0, 1));

UPDATE Attempt SET uuid = ${newUuidSql}, undated = 1,
  done_at = ${Math.floor(now)} - (SELECT COUNT(*) FROM Attempt later
    WHERE later.owner_user_id = Attempt.owner_user_id AND later.exercise_id = Attempt.exercise_id
      AND later.position >= Attempt.position);
UPDATE Weight SET uuid = ${newUuidSql};

${syncTables}

INSERT OR IGNORE INTO Outbox (owner_user_id, change_key)
  SELECT owner_user_id, 'attempt:' || uuid FROM Attempt ORDER BY owner_user_id, exercise_id, position;
INSERT OR IGNORE INTO Outbox (owner_user_id, change_key)
  SELECT owner_user_id, 'weight:' || uuid FROM Weight ORDER BY owner_user_id, position;

-- Values set before there was sync carry the earliest stamp: a choice made since on any device wins.
INSERT OR IGNORE INTO SyncValue (owner_user_id, change_key, change)
  SELECT user_id, 'unit', json_object('kind', 'unit', 'value', measurementUnit, 'stamp',
      json_object('time', 0, 'count', 0, 'device', (SELECT device FROM SyncDevice)))
    FROM User WHERE measurementUnit IN ('kg', 'lb');
INSERT OR IGNORE INTO SyncValue (owner_user_id, change_key, change)
  SELECT owner_user_id, 'progress:' || exercise_id, json_object('kind', 'progress', 'item', exercise_id,
      'value', progress, 'stamp', json_object('time', 0, 'count', 0, 'device', (SELECT device FROM SyncDevice)))
    FROM Exercise WHERE hashed = 0 AND typeof(exercise_id) = 'integer' AND exercise_id >= 0 AND progress <> 0;
INSERT OR IGNORE INTO Outbox (owner_user_id, change_key)
  SELECT owner_user_id, change_key FROM SyncValue;

PRAGMA user_version = 4;
`;
}

/**
 * From version 2 (exercises keyed by their text key) to 3, in one transaction with foreign keys off:
 * every row is kept, exercises with `hashed` 1, attempts and their sets where they were.
 */
export const migrationFrom2 = `
${exerciseTables("Exercise_3", "Attempt_3", 3)}

INSERT INTO Exercise_3 (owner_user_id, exercise_id, position, progress, hashed)
  SELECT owner_user_id, id, position, progress, 1 FROM Exercise;
INSERT INTO Attempt_3 (attempt_key, owner_user_id, exercise_id, position, id, duration)
  SELECT a.attempt_key, e.owner_user_id, e.id, a.position, a.id, a.duration
    FROM Attempt a JOIN Exercise e ON e.id = a.owner_exercise_id;
DROP TABLE Attempt;
DROP TABLE Exercise;
ALTER TABLE Exercise_3 RENAME TO Exercise;
ALTER TABLE Attempt_3 RENAME TO Attempt;
DROP INDEX Exercise_3_hashed;
CREATE INDEX Exercise_hashed ON Exercise (owner_user_id) WHERE hashed = 1;

PRAGMA user_version = 3;
`;

export const schemaStatements = `
CREATE TABLE IF NOT EXISTS User (
  user_id INTEGER PRIMARY KEY NOT NULL,
  name TEXT,
  avatar TEXT,
  measurementUnit TEXT,
  mail TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS Weight (
  owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date REAL NOT NULL,
  weight REAL NOT NULL,
  measurementUnit TEXT NOT NULL,
  uuid TEXT,
  PRIMARY KEY (owner_user_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS PushToken (
  owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  value TEXT NOT NULL,
  author_id INTEGER NOT NULL,
  PRIMARY KEY (owner_user_id, position)
) STRICT;

${exerciseTables("Exercise", "Attempt")}

CREATE TABLE IF NOT EXISTS Rep (
  owner_attempt_key INTEGER NOT NULL REFERENCES Attempt (attempt_key) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  id INTEGER NOT NULL,
  reps INTEGER NOT NULL,
  weight REAL NOT NULL,
  done INTEGER CHECK (done IN (0, 1)),
  PRIMARY KEY (owner_attempt_key, position)
) STRICT;

${syncTables}

PRAGMA user_version = ${schemaVersion};
`;
