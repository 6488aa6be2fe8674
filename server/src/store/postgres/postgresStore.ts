// The store of deployments with several instances: one PostgreSQL database, named by DATABASE_URL.
import type { Store } from "../types.js";
import { postgresAccounts } from "./accounts.js";
import { postgresContent } from "./content.js";
import { explainConnectionFailure, migrate, openPool } from "./database.js";
import { postgresMeals } from "./meals.js";
import { postgresOutbox } from "./outbox.js";
import { postgresPolicy } from "./policy.js";
import { postgresResets } from "./resets.js";
import { postgresShared } from "./shared.js";
import { postgresSync } from "./sync.js";
import { postgresWater } from "./water.js";

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
}

/** Applies the migrations the database at `url` lacks; the names of those applied. */
export async function migrateDatabase(url: string): Promise<string[]> {
  const pool = openPool(url, 1);
  try {
    return await migrate(pool);
  } catch (error) {
    throw explainConnectionFailure(url, error);
  } finally {
    await pool.end();
  }
}

/** Connects, brings the schema up to date, and answers with the store. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const poolSize = options.poolSize ?? 10;
  const pool = openPool(url, poolSize);
  // Rate-limit counts are written on every limited request; losing the last of them in a crash is harmless,
  // so they do not wait for the disk as the data does.
  const countsPool = openPool(url, Math.max(2, Math.ceil(poolSize / 2)), { durable: false });
  try {
    await migrate(pool);
  } catch (error) {
    await Promise.all([pool.end(), countsPool.end()]);
    throw explainConnectionFailure(url, error);
  }
  return {
    accounts: postgresAccounts(pool),
    meals: postgresMeals(pool),
    water: postgresWater(pool),
    sync: postgresSync(pool),
    resets: postgresResets(pool),
    content: postgresContent(pool),
    policy: postgresPolicy(pool),
    outbox: postgresOutbox(pool),
    shared: postgresShared(pool, countsPool),
    async close() {
      await Promise.all([pool.end(), countsPool.end()]);
    },
  };
}
