// Android and iOS: expo-sqlite. Each open is a connection of its own, as the callers expect.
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
    return connectionOver(database, lockFor(name), () => database.closeAsync());
  },
} satisfies SqlDatabase;
