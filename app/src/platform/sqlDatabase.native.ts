// Android and iOS: expo-sqlite. Each open is a connection of its own, as the callers expect.
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";
import type { SqlConnection, SqlDatabase, SqlRunResult, SqlValue } from "./sqlDatabase.types";
import { createLock, type Lock, runTransaction } from "./sqlDatabaseLock";

const locks = new Map<string, Lock>();

function lockFor(name: string): Lock {
  let lock = locks.get(name);
  if (!lock) {
    lock = createLock();
    locks.set(name, lock);
  }
  return lock;
}

function wrap(database: SQLiteDatabase, lock: Lock): SqlConnection {
  const state = { inTransaction: false };
  const connection: SqlConnection = {
    exec: (sql: string) => database.execAsync(sql),
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
      const result = await database.runAsync(sql, [...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
      database.getAllAsync<Row>(sql, [...params]),
    transaction: <T>(work: () => Promise<T>) =>
      runTransaction(
        lock,
        state,
        { exec: connection.exec, isInTransaction: () => database.isInTransactionAsync() },
        work,
      ),
    close: () => database.closeAsync(),
  };
  return connection;
}

export const sqlDatabase = {
  async open(name: string): Promise<SqlConnection> {
    const database = await openDatabaseAsync(name, { useNewConnection: true });
    try {
      // Another connection's writer may hold the file for a moment; wait for it rather than fail.
      await database.execAsync("PRAGMA busy_timeout = 5000");
    } catch (failure) {
      await database.closeAsync();
      throw failure;
    }
    return wrap(database, lockFor(name));
  },
} satisfies SqlDatabase;
