// Node: better-sqlite3 on a file in the data folder.
import { join } from "node:path";
import Database from "better-sqlite3";
import { dataDirectory } from "./dataDirectory";
import { onLocalDataReset } from "./localDataReset";
import type { SqlConnection, SqlDatabase, SqlRunResult, SqlValue } from "./sqlDatabase.types";
import { createLock, type Lock, runTransaction } from "./sqlDatabaseLock";

const locks = new Map<string, Lock>();

function lockFor(path: string): Lock {
  let lock = locks.get(path);
  if (!lock) {
    lock = createLock();
    locks.set(path, lock);
  }
  return lock;
}

function connect(path: string): SqlConnection {
  const handle = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const state = { inTransaction: false };
  const lock = lockFor(path);

  function prepared(sql: string): Database.Statement {
    let statement = statements.get(sql);
    if (!statement) {
      statement = handle.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  async function exec(sql: string): Promise<void> {
    // Every write transaction begins and ends with these; prepared once, they are not parsed per call.
    if (/^(BEGIN IMMEDIATE|COMMIT|ROLLBACK)$/.test(sql)) prepared(sql).run();
    else handle.exec(sql);
  }

  // Made once: a write transaction is the hot path of recording an attempt.
  const host = { exec, isInTransaction: async () => handle.inTransaction };

  const connection: SqlConnection = {
    exec,
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
      const result = prepared(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all<Row extends object>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
      return prepared(sql).all(...params) as Row[];
    },
    transaction<T>(work: () => Promise<T>): Promise<T> {
      return runTransaction(lock, state, host, work);
    },
    async close(): Promise<void> {
      statements.clear();
      if (handle.open) handle.close();
    },
  };
  return connection;
}

function pathOf(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith("."))
    throw new Error(`Invalid database name: ${name}`);
  return join(dataDirectory(), name);
}

// By name, for the data folder in use: a new folder, after a reset, gets connections of its own. Every
// operation asks for its connection, so the path is worked out only at the open.
const shared = new Map<string, SqlConnection>();

onLocalDataReset(() => {
  for (const connection of shared.values()) void connection.close();
  shared.clear();
});

export const sqlDatabase = {
  async open(name: string): Promise<SqlConnection> {
    return connect(pathOf(name));
  },
  async access(name: string): Promise<void> {
    await sqlDatabase.shared(name);
  },
  async shared(name: string): Promise<SqlConnection> {
    let connection = shared.get(name);
    if (!connection) {
      connection = connect(pathOf(name));
      shared.set(name, connection);
      // A write-ahead log with a sync at checkpoints: a commit is in the file system once it returns, so
      // a killed process loses nothing it committed; only a power cut may take the last commits back,
      // never the file's consistency.
      await connection.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL");
    }
    return connection;
  },
} satisfies SqlDatabase;
