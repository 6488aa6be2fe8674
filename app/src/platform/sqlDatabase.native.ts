// Android and iOS: expo-sqlite. Each open is a connection of its own, as the callers expect; `shared`
// keeps one open for the app's life.
import { openDatabaseAsync } from "expo-sqlite";
import type { SqlConnection, SqlDatabase } from "./sqlDatabase.types";
import { connectionOver } from "./sqlDatabaseHandle";
import { createLock, type Lock } from "./sqlDatabaseLock";

const locks = new Map<string, Lock>();

function lockFor(name: string): Lock {
  let lock = locks.get(name);
  if (!lock) {
    lock = createLock();
    locks.set(name, lock);
  }
  return lock;
}

const shared = new Map<string, Promise<SqlConnection>>();

export const sqlDatabase = {
  async access(name: string): Promise<void> {
    await sqlDatabase.shared(name);
  },
  shared(name: string): Promise<SqlConnection> {
    let connection = shared.get(name);
    if (!connection) {
      connection = sqlDatabase.open(name).then(async (opened) => {
        // A write-ahead log with a sync at checkpoints: a commit survives the app being killed; only a
        // power cut may take the last commits back, never the file's consistency.
        await opened.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL");
        return { ...opened, close: async () => undefined };
      });
      connection.catch(() => shared.delete(name));
      shared.set(name, connection);
    }
    return connection;
  },
  async open(name: string): Promise<SqlConnection> {
    const database = await openDatabaseAsync(name, { useNewConnection: true });
    try {
      // Another connection's writer may hold the file for a moment; wait for it rather than fail.
      await database.execAsync("PRAGMA busy_timeout = 5000");
    } catch (failure) {
      await database.closeAsync();
      throw failure;
    }
    return connectionOver(database, lockFor(name), () => database.closeAsync());
  },
} satisfies SqlDatabase;
