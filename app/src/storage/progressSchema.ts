// The progress database: one table per record type. Owned lists are rows carrying their owner's key and
// their position in the list. Tables are STRICT so a value of the wrong type is refused, not stored.
// An exercise is keyed by its owner and the catalogue's exercise id; the text key records and logs show
// is derived from the two where it is shown. Rows written before version 3 carry only the text key
// (`hashed` 1) until a call names their catalogue id.

export const databaseName = "myrealm";
export const schemaVersion = 3;

export interface RepRecord {
  /** The set's number. */
  id: number;
  reps: number;
  weight: number;
}

export interface AttemptRecord {
  id: number;
  /** Seconds spent on the exercise. */
  duration: number;
  reps: RepRecord[];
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

/** The exercise and attempt tables of version 3, under the given names. */
function exerciseTables(exercise: string, attempt: string): string {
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
  duration INTEGER NOT NULL,
  FOREIGN KEY (owner_user_id, exercise_id) REFERENCES Exercise (owner_user_id, exercise_id)
    ON DELETE CASCADE ON UPDATE CASCADE,
  UNIQUE (owner_user_id, exercise_id, position)
) STRICT;

CREATE INDEX IF NOT EXISTS ${exercise}_hashed ON ${exercise} (owner_user_id) WHERE hashed = 1;`;
}

/**
 * From version 2 (exercises keyed by their text key) to 3, in one transaction with foreign keys off:
 * every row is kept, exercises with `hashed` 1, attempts and their sets where they were.
 */
export const migrationFrom2 = `
${exerciseTables("Exercise_3", "Attempt_3")}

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

PRAGMA user_version = ${schemaVersion};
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
  PRIMARY KEY (owner_attempt_key, position)
) STRICT;

PRAGMA user_version = ${schemaVersion};
`;
