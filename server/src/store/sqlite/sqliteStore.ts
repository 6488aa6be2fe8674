// The default store: one SQLite file under the data directory.
import type { Store } from "../types.js";
import { sqliteAccounts } from "./accounts.js";
import { sqliteContent } from "./content.js";
import { openDatabase, type Synchronous } from "./database.js";
import { sqliteMeals } from "./meals.js";
import { sqliteOutbox } from "./outbox.js";
import { sqlitePolicy } from "./policy.js";
import { sqliteResets } from "./resets.js";
import { sqliteStudio } from "./studio.js";
import { sqliteSync } from "./sync.js";
import { sqliteWater } from "./water.js";

export function openSqliteStore(file: string, synchronous?: Synchronous): Store {
  const db = openDatabase(file, synchronous);
  return {
    accounts: sqliteAccounts(db),
    meals: sqliteMeals(db),
    water: sqliteWater(db),
    sync: sqliteSync(db),
    resets: sqliteResets(db),
    content: sqliteContent(db),
    studio: sqliteStudio(db),
    policy: sqlitePolicy(db),
    outbox: sqliteOutbox(db),
    // The file is opened and migrated before the store exists, and a query cannot hang: a read is the check.
    async ready() {
      db.prepare("SELECT 1").get();
    },
    async close() {
      db.close();
    },
  };
}
