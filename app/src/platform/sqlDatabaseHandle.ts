// The one connection shape of the phone and browser adapters, over the engine's async handle.
import type { SqlConnection, SqlRunResult, SqlValue } from "./sqlDatabase.types";
import { type Lock, runTransaction } from "./sqlDatabaseLock";

/** What the connection needs of the engine's async handle. */
export interface AsyncHandle {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  getAllAsync<Row>(sql: string, params: SqlValue[]): Promise<Row[]>;
  isInTransactionAsync(): Promise<boolean>;
}

/** A connection over `database`; write transactions take turns on `lock`; `close` ends the handle. */
export function connectionOver(database: AsyncHandle, lock: Lock, close: () => Promise<void>): SqlConnection {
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
    close,
  };
  return connection;
}
