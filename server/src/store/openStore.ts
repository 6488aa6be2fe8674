// The store a deployment names: PostgreSQL when DATABASE_URL is set, else the SQLite file of the data directory.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Settings } from "../settings.js";
import { openPostgresStore } from "./postgres/postgresStore.js";
import { openSqliteStore } from "./sqlite/sqliteStore.js";
import type { Store } from "./types.js";

export const sqliteFileName = "content-app.sqlite";

export interface StoreOptions {
  /** Told when a connection to a database server breaks; the store reconnects by itself. */
  onConnectionError?: (error: Error) => void;
  /** Told of each failed attempt to reach a database server at start. */
  onStartRetry?: (error: unknown, waitMs: number) => void;
  /** Told when a migration gave up waiting for a table's lock and will try again. */
  onMigrationLockWait?: (name: string, waitMs: number) => void;
}

export function openStore(
  settings: Pick<Settings, "dataDir" | "databaseUrl" | "databasePoolSize" | "sqliteSynchronous"> &
    Partial<
      Pick<
        Settings,
        | "databasePoolWaitMs"
        | "databaseStatementTimeoutMs"
        | "databaseLockTimeoutMs"
        | "databaseStartTimeoutSeconds"
      >
    >,
  options: StoreOptions = {},
): Promise<Store> {
  if (settings.databaseUrl)
    return openPostgresStore(settings.databaseUrl, {
      ...options,
      poolSize: settings.databasePoolSize,
      startTimeoutMs: (settings.databaseStartTimeoutSeconds ?? 0) * 1000,
      timeouts: {
        poolWaitMs: settings.databasePoolWaitMs,
        statementMs: settings.databaseStatementTimeoutMs,
        lockMs: settings.databaseLockTimeoutMs,
      },
    });
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  return Promise.resolve(openSqliteStore(join(settings.dataDir, sqliteFileName), settings.sqliteSynchronous));
}
