// The progress database: one table per record type. Owned lists are rows carrying their owner's key and
// their position in the list. Tables are STRICT so a value of the wrong type is refused, not stored.

export const databaseName = "myrealm";
export const schemaVersion = 2;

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

CREATE TABLE IF NOT EXISTS Exercise (
  id TEXT PRIMARY KEY NOT NULL,
  owner_user_id INTEGER NOT NULL REFERENCES User (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  UNIQUE (owner_user_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS Attempt (
  attempt_key INTEGER PRIMARY KEY,
  owner_exercise_id TEXT NOT NULL REFERENCES Exercise (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  id INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  UNIQUE (owner_exercise_id, position)
) STRICT;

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
