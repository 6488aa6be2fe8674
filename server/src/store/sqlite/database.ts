// Opens the SQLite file and brings its tables up to date. Migrations are numbered by user_version.
import Database from "better-sqlite3";
import { keepToOwner } from "../../ownerOnly.js";

/**
 * The type of the open connection, which the store modules take as their argument. They share a
 * single connection, so a transaction begun by one of them also covers the statements another runs
 * within it.
 */
export type Db = Database.Database;

/**
 * The place in this array is the version: entry 0 takes a file from version 0 to 1, and the six
 * entries here bring a new file to 6. Add new steps at the end. An entry that has run is not run
 * again, so editing, moving or removing one would leave existing files with other tables than new
 * ones. Later steps must also suit tables that already hold rows: queued_at and client_id are
 * nullable for that reason, and the unique index on client_id accepts many NULLs within one
 * account.
 */
const migrations: string[] = [
  `
  CREATE TABLE authors (
    id INTEGER PRIMARY KEY,
    content_revision INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    author_id INTEGER NOT NULL REFERENCES authors(id),
    name TEXT NOT NULL,
    mail TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (author_id, mail)
  );
  CREATE TABLE push_tokens (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (account_id, value)
  );
  CREATE TABLE meals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    context TEXT NOT NULL,
    text TEXT,
    slot_index INTEGER NOT NULL,
    type TEXT NOT NULL,
    language_code TEXT NOT NULL,
    recalculate INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX meals_by_account ON meals (account_id, id);
  CREATE TABLE water (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    level TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX water_by_account ON water (account_id, id);
  CREATE TABLE reset_links (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL REFERENCES authors(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE INDEX categories_by_author ON categories (author_id, position);
  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    plan_index INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT,
    type TEXT NOT NULL,
    difficulty TEXT NOT NULL,
    description TEXT NOT NULL,
    duration TEXT NOT NULL,
    created_at TEXT
  );
  CREATE INDEX plans_by_category ON plans (category_id, position);
  CREATE TABLE weeks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
    position INTEGER NOT NULL
  );
  CREATE INDEX weeks_by_plan ON weeks (plan_id, position);
  CREATE TABLE days (
    id INTEGER PRIMARY KEY,
    week_id INTEGER NOT NULL REFERENCES weeks(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    day_index INTEGER NOT NULL
  );
  CREATE INDEX days_by_week ON days (week_id, position);
  -- One exercise may appear on several days, so its id is not the row's key.
  CREATE TABLE exercise_items (
    row_id INTEGER PRIMARY KEY AUTOINCREMENT,
    id INTEGER NOT NULL,
    day_id INTEGER NOT NULL REFERENCES days(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    item_index INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    video TEXT,
    amount REAL
  );
  CREATE INDEX items_by_day ON exercise_items (day_id, position);
  CREATE TABLE recipes (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL REFERENCES authors(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT,
    calories REAL,
    protein REAL,
    fat REAL,
    carbs REAL,
    description TEXT NOT NULL,
    tags TEXT NOT NULL,
    ingredients TEXT NOT NULL,
    methods TEXT NOT NULL
  );
  CREATE TABLE daily_videos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    author_id INTEGER NOT NULL REFERENCES authors(id),
    video TEXT NOT NULL,
    title TEXT NOT NULL,
    image TEXT,
    created_at TEXT NOT NULL,
    demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE greetings (
    author_id INTEGER PRIMARY KEY REFERENCES authors(id),
    video TEXT NOT NULL
  );
  CREATE TABLE version_policy (
    platform TEXT PRIMARY KEY,
    min_version TEXT NOT NULL
  );
  `,
  `
  -- Mail waiting to be sent, kept until it has gone out so that a failed send is tried again.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    origin TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    available_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_by_time ON outbox (available_at);
  CREATE INDEX outbox_by_account ON outbox (account_id);
  CREATE INDEX reset_links_by_account ON reset_links (account_id);
  CREATE INDEX recipes_by_author ON recipes (author_id, position);
  CREATE INDEX daily_videos_by_author ON daily_videos (author_id, created_at DESC, id DESC);
  `,
  `
  -- What a user's devices keep in step: each record under its key, numbered in the user's own sequence.
  CREATE TABLE sync_sequences (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    last_sequence INTEGER NOT NULL
  );
  CREATE TABLE sync_records (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    record_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    sequence INTEGER NOT NULL,
    day TEXT,
    body TEXT NOT NULL,
    PRIMARY KEY (account_id, record_key)
  );
  CREATE UNIQUE INDEX sync_records_by_sequence ON sync_records (account_id, sequence);
  CREATE INDEX sync_records_by_day ON sync_records (account_id, kind, day);
  CREATE TABLE avatars (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL,
    jpeg BLOB NOT NULL,
    PRIMARY KEY (account_id, id)
  );
  `,
  `
  -- When each mail was queued, for the age of the oldest one waiting.
  ALTER TABLE outbox ADD COLUMN queued_at INTEGER;
  `,
  // Diary lists by day find their rows without reading the rest of the account's; the revision moves
  // with every change of an account's meals or water, so its answers can be validated by it.
  `
  CREATE INDEX meals_by_time ON meals (account_id, created_at);
  CREATE INDEX water_by_time ON water (account_id, created_at);
  ALTER TABLE accounts ADD COLUMN diary_revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER meals_added_move_diary AFTER INSERT ON meals BEGIN
    UPDATE accounts SET diary_revision = diary_revision + 1 WHERE id = NEW.account_id;
  END;
  CREATE TRIGGER meals_changed_move_diary AFTER UPDATE ON meals BEGIN
    UPDATE accounts SET diary_revision = diary_revision + 1 WHERE id = NEW.account_id;
  END;
  CREATE TRIGGER meals_removed_move_diary AFTER DELETE ON meals BEGIN
    UPDATE accounts SET diary_revision = diary_revision + 1 WHERE id = OLD.account_id;
  END;
  CREATE TRIGGER water_added_move_diary AFTER INSERT ON water BEGIN
    UPDATE accounts SET diary_revision = diary_revision + 1 WHERE id = NEW.account_id;
  END;
  CREATE TRIGGER water_changed_move_diary AFTER UPDATE ON water BEGIN
    UPDATE accounts SET diary_revision = diary_revision + 1 WHERE id = NEW.account_id;
  END;
  `,
  // An entry made on a device while offline carries an id of the device's making, so that sending it
  // again (its answer lost) gives back the entry stored the first time instead of a second one.
  `
  ALTER TABLE meals ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX meals_by_client ON meals (account_id, client_id);
  `,
];

/** "full" syncs every commit, so an acknowledged write survives a power loss; "normal" only a crash. */
export type Synchronous = "full" | "normal" | "extra";

/**
 * Opens the file, sets up the connection, migrates, and then narrows the file permissions, so
 * callers get a connection whose tables are ready. Settings such as foreign_keys and busy_timeout
 * belong to the connection and are not kept in the file, so a connection opened some other way
 * would lack them.
 */
export function openDatabase(file: string, synchronous: Synchronous = "full"): Db {
  // Creates the file when it does not exist, but not its directory, which must be there already.
  const db = new Database(file);
  // Write-ahead logging lets readers carry on while a write is under way. It keeps recent commits
  // in the -wal file and its index in -shm, which is why those two are handled along with the main
  // file below.
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  // Without this SQLite may ignore the REFERENCES clauses: deleting a category or an account would
  // leave its dependent rows behind instead of cascading. It has no effect inside a transaction,
  // so it has to come before migrate opens one.
  db.pragma("foreign_keys = ON");
  // Waits up to 5000 ms for a lock held by another connection before failing with a busy error.
  // The driver is synchronous, so the whole thread stands still during the wait.
  db.pragma("busy_timeout = 5000");
  // Must finish before the connection is handed out, because the store modules prepare their
  // statements at once and preparing fails on a table that does not exist yet.
  migrate(db);
  // SQLite makes the file readable by all (less the umask); its journal files take the file's mode.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) keepToOwner(path, 0o600);
  return db;
}

/**
 * Runs the outstanding migrations in order, one transaction each. If one fails, its error leaves
 * openDatabase and the file stays at the last version completed, from which the next start goes
 * on.
 */
function migrate(db: Db): void {
  // user_version is a number in the file's header that SQLite keeps for the application, 0 in a
  // new file. The simple option returns the bare value instead of a list of rows.
  const current = db.pragma("user_version", { simple: true }) as number;
  // The stored version counts the migrations already applied, so it is also the index of the next
  // one. A file at 4 runs entries 4 and 5 and ends at 6; a file at 6 runs none.
  for (let version = current; version < migrations.length; version++) {
    // SQLite can roll back table changes too, so the new tables and the new version number are
    // kept or dropped together. Were they separate, a crash in between would make the next start
    // run CREATE TABLE again and fail.
    db.transaction(() => {
      // exec runs all the statements of an entry, where prepare accepts a single one. The loop's
      // bound guarantees the entry exists, hence the exclamation mark.
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
