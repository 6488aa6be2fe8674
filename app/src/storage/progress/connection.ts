// The progress database's connection: its schema prepared (or migrated) at the first use, and the
// store's operations taking turns on it.
import type { SqlConnection } from "../../platform/sqlDatabase.types";
import { migrationFrom2, migrationFrom3, schemaStatements, schemaVersion } from "../progressSchema";
import { hashedOwnersKnown, learnHashedOwners } from "./legacyKeys";

async function prepare(db: SqlConnection): Promise<void> {
  await db.exec("PRAGMA foreign_keys = ON");
  const [row] = await db.all<{ user_version: number }>("PRAGMA user_version");
  let version = row?.user_version ?? 0;
  if (version === schemaVersion) return;
  if (version === 0) {
    // Every statement is idempotent and the version is set last, so an interrupted first run is finished
    // by the next open.
    await db.exec(schemaStatements);
    return;
  }
  if (version === 2) {
    // Foreign keys cannot be switched inside a transaction, and the tables are rebuilt under them.
    await db.exec("PRAGMA foreign_keys = OFF");
    try {
      await db.transaction(async () => {
        await db.exec(migrationFrom2);
        const broken = await db.all("PRAGMA foreign_key_check");
        if (broken.length > 0) throw new Error("The progress database's rows do not fit together");
      });
    } finally {
      await db.exec("PRAGMA foreign_keys = ON");
    }
    version = 3;
  }
  if (version === 3) {
    await db.transaction(() => db.exec(migrationFrom3(Date.now())));
    return;
  }
  throw new Error(`The progress database has schema version ${version}, not ${schemaVersion}`);
}

/** Runs each piece of work on the connection when the work before it is done. */
export type Turns = <T>(work: (db: SqlConnection) => Promise<T>) => Promise<T>;

/**
 * Turns on the connection `open` gives (one connection for the app's life): one at a time, so that each
 * sees what the ones before it committed and none waits inside another's transaction. The schema is
 * prepared, and the users with old rows learnt, once per connection.
 */
export function createTurns(open: () => Promise<SqlConnection>): Turns {
  let turn: Promise<unknown> = Promise.resolve();
  return <T>(work: (db: SqlConnection) => Promise<T>): Promise<T> => {
    const result = turn.then(async () => {
      const db = await open();
      if (!hashedOwnersKnown(db)) {
        await prepare(db);
        await learnHashedOwners(db);
      }
      return work(db);
    });
    turn = result.catch(() => undefined);
    return result;
  };
}
