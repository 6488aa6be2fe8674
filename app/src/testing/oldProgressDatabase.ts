// A phone's progress database as an older version of the app left it, for tests of the migrations.
import Database from "better-sqlite3";
import { schemaStatements } from "../storage/progressSchema";

/**
 * Version 3: exercises under their catalogue ids, before records carried ids to sync by. It is version 4's
 * tables without the sync columns, indexes and tables.
 */
export function versionThreeStatements(): string {
  const statements = schemaStatements
    .replace(
      /,\n {2}uuid TEXT,\n {2}done_at INTEGER,\n {2}undated INTEGER NOT NULL DEFAULT 0 CHECK \(undated IN \(0, 1\)\)/,
      "",
    )
    .replace(/,\n {2}uuid TEXT(?=,\n {2}PRIMARY KEY \(owner_user_id, position\))/, "")
    .replace(/,\n {2}done INTEGER CHECK \(done IN \(0, 1\)\)/, "")
    .replace(/CREATE UNIQUE INDEX IF NOT EXISTS Attempt_uuid[\s\S]*?VALUES \(1, [\s\S]*?, 0, 0\);/, "")
    .replace("PRAGMA user_version = 4", "PRAGMA user_version = 3");
  if (/uuid|done|undated|Sync|Outbox/.test(statements))
    throw new Error("The version 3 tables still hold a sync part");
  return statements;
}

/** Writes a version 3 database at `file` with the rows the SQL inserts. */
export function writeVersionThree(file: string, rows: string): void {
  const db = new Database(file);
  try {
    db.exec(versionThreeStatements());
    db.exec(rows);
  } finally {
    db.close();
  }
}
