// The store of deployments with several instances: one PostgreSQL database, named by DATABASE_URL.
import type { Store } from "../types.js";
import { unavailability } from "../unavailable.js";
import { postgresAccounts } from "./accounts.js";
import { postgresContent } from "./content.js";
import { explainConnectionFailure, migrate, openPool, type Timeouts } from "./database.js";
import { postgresMeals } from "./meals.js";
import { postgresOutbox } from "./outbox.js";
import { postgresPolicy } from "./policy.js";
import { readiness } from "./readiness.js";
import { postgresResets } from "./resets.js";
import { postgresShared } from "./shared.js";
import { postgresStudio } from "./studio.js";
import { postgresSync } from "./sync.js";
import { postgresWater } from "./water.js";

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  onConnectionError?: (error: Error) => void;
  timeouts?: Timeouts;
  /** How long to go on trying when the database cannot be reached at start. */
  startTimeoutMs?: number;
  /** Told of each failed attempt to reach the database at start, and of the wait before the next. */
  onStartRetry?: (error: unknown, waitMs: number) => void;
  /** Told when a migration gave up waiting for a table's lock and will try again. */
  onMigrationLockWait?: (name: string, waitMs: number) => void;
}

/** Waits between attempts to reach the database at start: doubling from half a second, at most 8 s. */
export function startRetryWaits(): () => number {
  let next = 500;
  return () => {
    const wait = next;
    next = Math.min(next * 2, 8000);
    return wait;
  };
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
  const { onConnectionError, timeouts } = options;
  const pool = openPool(url, poolSize, { onConnectionError, timeouts });
  // Rate-limit counts are written on every limited request; losing the last of them in a crash is harmless,
  // so they do not wait for the disk as the data does.
  const countsPool = openPool(url, Math.max(2, Math.ceil(poolSize / 2)), {
    durable: false,
    onConnectionError,
    timeouts,
  });
  // A database starting at the same time as the instances (a host's boot, a failover) is waited for, a while.
  const deadline = Date.now() + (options.startTimeoutMs ?? 0);
  const nextWait = startRetryWaits();
  for (;;) {
    try {
      await migrate(pool, { onLockWait: options.onMigrationLockWait });
      break;
    } catch (error) {
      const wait = nextWait();
      if (unavailability(error) !== "unreachable" || Date.now() + wait > deadline) {
        await Promise.all([pool.end(), countsPool.end()]);
        throw explainConnectionFailure(url, error);
      }
      options.onStartRetry?.(explainConnectionFailure(url, error), wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  const probe = readiness(url);
  return {
    accounts: postgresAccounts(pool),
    meals: postgresMeals(pool),
    water: postgresWater(pool),
    sync: postgresSync(pool),
    resets: postgresResets(pool),
    content: postgresContent(pool),
    studio: postgresStudio(pool),
    policy: postgresPolicy(pool),
    outbox: postgresOutbox(pool),
    shared: postgresShared(pool, countsPool),
    ready: (timeoutMs) => probe.check(timeoutMs),
    pools: () =>
      Object.entries({ data: pool, counts: countsPool }).map(([name, each]) => ({
        name,
        total: each.totalCount,
        idle: each.idleCount,
        waiting: each.waitingCount,
      })),
    async close() {
      await Promise.all([pool.end(), countsPool.end(), probe.close()]);
    },
  };
}
