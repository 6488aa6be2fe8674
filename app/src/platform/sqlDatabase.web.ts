// Browser: expo-sqlite's web build (SQLite compiled to WebAssembly, files in the origin private file
// system), async API only. Its file layer takes no locks: two tabs, or two handles of one tab working
// at once, could overwrite each other's pages. So one tab holds the database for its whole life (a Web
// Lock, which the browser frees when the tab goes), and inside the tab a handle is used by one caller
// at a time, from open to close; the long-lived shared handle is one such caller that never closes, so
// `open` of a database that is shared gives a view of that handle instead.
import type { SQLiteDatabase } from "expo-sqlite";
import {
  DatabaseInUseError,
  InsecurePageError,
  type SqlConnection,
  type SqlDatabase,
} from "./sqlDatabase.types";
import { connectionOver } from "./sqlDatabaseHandle";
import { createLock } from "./sqlDatabaseLock";

const tabLockName = "app-database";
let tabHold: Promise<void> | null = null;

function holdDatabaseForThisTab(): Promise<void> {
  if (!tabHold) {
    tabHold = new Promise<void>((resolve, reject) => {
      const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
      if (!locks) {
        reject(new InsecurePageError());
        return;
      }
      locks
        .request(tabLockName, { mode: "exclusive", ifAvailable: true }, (granted) => {
          if (!granted) {
            reject(new DatabaseInUseError());
            return undefined;
          }
          resolve();
          // Never settles: the lock is held until the tab closes or reloads.
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    }).catch((failure: unknown) => {
      // Asked again on the next open, so the app works once the other tab has gone.
      tabHold = null;
      throw failure;
    });
  }
  return tabHold;
}

function isAccessHandleConflict(failure: unknown): boolean {
  return /NoModificationAllowedError|Access Handles cannot be created/i.test(String(failure));
}

const handleTurns = createLock();

// Settles once the engine has first been asked to open a file, which starts its worker.
let engineWasAsked: () => void = () => undefined;
const engineAsked = new Promise<void>((resolve) => {
  engineWasAsked = resolve;
});

// The engine's package is a chunk of its own, so the entry script does not wait for it: it is fetched
// when the database is first asked for, which the app does as it loads.
let engine: Promise<typeof import("expo-sqlite")> | null = null;

function sqliteEngine(): Promise<typeof import("expo-sqlite")> {
  engine ??= import("expo-sqlite").catch((failure: unknown) => {
    // Asked again on the next open, as after a lost connection.
    engine = null;
    throw failure;
  });
  return engine;
}

function connectionOf(database: SQLiteDatabase, release: () => void): SqlConnection {
  let closed = false;
  // The handle is already this caller's alone, so transactions need no further turn-taking.
  return connectionOver(database, createLock(), async () => {
    if (closed) return;
    closed = true;
    try {
      await database.closeAsync();
    } finally {
      release();
    }
  });
}

const shared = new Map<string, Promise<SqlConnection>>();

/** The shared handle, for callers that must not close it. */
function viewOf(connection: SqlConnection): SqlConnection {
  return { ...connection, close: async () => undefined };
}

export const sqlDatabase = {
  async open(name: string): Promise<SqlConnection> {
    const sharing = shared.get(name);
    if (sharing) return sharing;
    return openHandle(name);
  },
  async access(name: string): Promise<void> {
    // The tab's hold on the database says whether this page may use it; the engine's worker and its
    // WebAssembly go on starting behind it, and the first operation waits for them. It resolves once the
    // worker has been asked to open the file, so work the caller starts next cannot hold that up.
    const opening = sqlDatabase.shared(name).then(
      () => undefined,
      () => undefined,
    );
    await holdDatabaseForThisTab();
    await Promise.race([engineAsked, opening]);
  },
  shared(name: string): Promise<SqlConnection> {
    let connection = shared.get(name);
    if (!connection) {
      connection = openHandle(name).then(viewOf, (failure: unknown) => {
        // Asked again next time, so the app works once the other tab has gone.
        shared.delete(name);
        throw failure;
      });
      shared.set(name, connection);
    }
    return connection;
  },
} satisfies SqlDatabase;

async function openHandle(name: string): Promise<SqlConnection> {
  // Fetched while the tab's hold is asked for; a failure is met below, or not at all if the hold fails.
  const loading = sqliteEngine();
  loading.catch(() => undefined);
  await holdDatabaseForThisTab();
  const release = await handleTurns.acquire();
  try {
    const { openDatabaseAsync } = await loading;
    const opened = openDatabaseAsync(name);
    engineWasAsked();
    const database = await opened;
    // Each page the cache misses is a trip through the file layer; a first sign-in writes every
    // catalogue item at once, so give one transaction room for all of its pages.
    try {
      await database.execAsync("PRAGMA cache_size = -32768");
    } catch (failure) {
      await database.closeAsync().catch(() => undefined);
      throw failure;
    }
    return connectionOf(database, release);
  } catch (failure) {
    release();
    // A tab of an older build that took no Web Lock may still hold the files.
    if (isAccessHandleConflict(failure)) throw new DatabaseInUseError();
    throw failure;
  }
}
