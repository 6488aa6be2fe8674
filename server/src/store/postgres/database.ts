// The connection pool and the schema migrations: the SQL files of migrations/, applied in the order of their
// numbers and recorded with a digest in schema_migrations, under an advisory lock so that instances starting
// together apply each once.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import pg from "pg";

export type Pool = pg.Pool;
export type Queryable = pg.Pool | pg.PoolClient;

const migrationsDir = new URL("./migrations/", import.meta.url);

/** Keys of the advisory locks this store takes; the first number marks them as this application's. */
export const lockKeys = {
  migrations: [7310, 1],
  weekIds: [7310, 2],
  demoContent: [7310, 3],
} as const satisfies Record<string, readonly [number, number]>;

// 64-bit integers (ids, counts) come back as numbers: every id this system makes or imports fits.
const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === int8 && format !== "binary"
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface Timeouts {
  /** Waiting for a free connection of the pool. */
  poolWaitMs?: number;
  /** One statement's run. */
  statementMs?: number;
  /** A statement's wait for a lock that another transaction holds. */
  lockMs?: number;
}

export interface PoolOptions {
  /** False: commits do not wait for the disk. */
  durable?: boolean;
  /** So that one slow or locked request cannot hold the connections every other request needs. */
  timeouts?: Timeouts;
  /** Told when a connection breaks (the database restarted, a failover, a network fault). */
  onConnectionError?: (error: Error) => void;
}

export function openPool(url: string, size: number, options: PoolOptions = {}): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types,
    connectionTimeoutMillis: options.timeouts?.poolWaitMs,
    statement_timeout: options.timeouts?.statementMs,
    lock_timeout: options.timeouts?.lockMs,
    // Counts that may be lost in a crash need not wait for the disk.
    ...(options.durable === false ? { options: "-c synchronous_commit=off" } : {}),
  });
  const report = options.onConnectionError ?? (() => undefined);
  // A client without an error listener ends the process when its connection breaks: the pool listens only
  // while a client is idle, so each one gets its own listener as it is made, which holds while it is checked
  // out and inside a transaction too. The query in flight fails by itself, and the pool drops the broken
  // client when it is given back; the next request opens a new connection.
  pool.on("connect", (client) => client.on("error", report));
  // Idle clients' errors are reported by the listener above as well.
  pool.on("error", () => undefined);
  return pool;
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
  digest: string;
  /** Whether the versions of the server before it run on the schema it leaves (an expand step). */
  compatible: boolean;
}

// The first line of each migration file says whether older versions run on it: "expand" (they do: a new
// table, a new nullable column) or "contract" (they do not: a column they read is dropped or renamed).
const compatibilityLine = /^-- compatibility: (expand|contract)\r?\n/;

export function migrations(): Migration[] {
  return readdirSync(migrationsDir)
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => {
      const text = readFileSync(new URL(file, migrationsDir), "utf8");
      const marked = compatibilityLine.exec(text);
      if (!marked)
        throw new Error(
          `Migration ${file} does not say whether older versions of the server run on it: its first line ` +
            'must be "-- compatibility: expand" or "-- compatibility: contract".',
        );
      // The digest covers the statements only, so marking a file that was applied before changes nothing.
      const sql = text.slice(marked[0].length);
      return {
        version: Number(file.slice(0, 4)),
        name: file.replace(/\.sql$/, ""),
        sql,
        digest: createHash("sha256").update(sql).digest("hex"),
        compatible: marked[1] === "expand",
      };
    });
}

export interface MigrateOptions {
  /** The migrations this version has (the files of migrations/ unless a test gives others). */
  known?: Migration[];
  /**
   * How long a migration waits for a table's lock. Waiting, it would hold up every request that comes after
   * it on that table, so it gives up soon, rolls back and tries again a little later.
   */
  lockTimeoutMs?: number;
  /** How long it goes on trying again before the migration fails. */
  retryForMs?: number;
  /** Told of each time a migration gave up waiting for a lock, and of the wait before it tries again. */
  onLockWait?: (name: string, waitMs: number) => void;
}

const lockNotAvailable = "55P03";

/** Applies the migrations the database lacks; the names of those applied. */
export async function migrate(pool: Pool, options: MigrateOptions = {}): Promise<string[]> {
  const known = options.known ?? migrations();
  const lockTimeoutMs = options.lockTimeoutMs ?? 500;
  const retryForMs = options.retryForMs ?? 120_000;
  const client = await pool.connect();
  let broken = false;
  try {
    // Instances starting together wait here for the one applying the migrations, however long it takes.
    await client.query("SET statement_timeout = 0; SET lock_timeout = 0");
    await client.query("SELECT pg_advisory_lock($1, $2)", [...lockKeys.migrations]);
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        digest text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now(),
        compatible boolean NOT NULL DEFAULT false
      )`);
      // Databases made before the column existed; checked first, since adding it locks the table.
      const { rowCount } = await client.query(
        "SELECT 1 FROM information_schema.columns WHERE table_name = 'schema_migrations' AND column_name = 'compatible'",
      );
      if (rowCount === 0)
        await client.query(
          "ALTER TABLE schema_migrations ADD COLUMN compatible boolean NOT NULL DEFAULT false",
        );
      const { rows } = await client.query<{
        version: number;
        name: string;
        digest: string;
        compatible: boolean;
      }>("SELECT version, name, digest, compatible FROM schema_migrations ORDER BY version");
      for (const row of rows) {
        const migration = known.find((candidate) => candidate.version === row.version);
        // A newer version's expand step leaves a schema this version runs on: a rolling deploy or a rollback.
        if (!migration && row.compatible) continue;
        if (!migration)
          throw new Error(
            `The database has migration ${row.name}, which this version of the server does not know and ` +
              "cannot run on; run the newer server, or a database of this version.",
          );
        if (migration.digest !== row.digest)
          throw new Error(
            `Migration ${row.name} was changed after it was applied to the database; ` +
              "a change of the schema needs a new migration file.",
          );
      }
      const applied: string[] = [];
      for (const migration of known) {
        if (rows.some((row) => row.version === migration.version)) continue;
        await applyOne(client, migration, lockTimeoutMs, retryForMs, options.onLockWait);
        applied.push(migration.name);
      }
      return applied;
    } finally {
      await client.query("SELECT pg_advisory_unlock($1, $2)", [...lockKeys.migrations]);
    }
  } catch (error) {
    broken = true;
    throw error;
  } finally {
    // A connection given back to the pool gets its timeouts again; one that failed is closed.
    if (!broken)
      await client.query("RESET statement_timeout; RESET lock_timeout").catch(() => {
        broken = true;
      });
    client.release(broken);
  }
}

async function applyOne(
  client: pg.PoolClient,
  migration: Migration,
  lockTimeoutMs: number,
  retryForMs: number,
  onLockWait: MigrateOptions["onLockWait"],
): Promise<void> {
  const deadline = Date.now() + retryForMs;
  let wait = 100;
  for (;;) {
    await client.query("BEGIN");
    try {
      await client.query(`SET LOCAL lock_timeout = ${Math.max(1, Math.round(lockTimeoutMs))}`);
      await client.query(migration.sql);
      await client.query(
        "INSERT INTO schema_migrations (version, name, digest, compatible) VALUES ($1, $2, $3, $4)",
        [migration.version, migration.name, migration.digest, migration.compatible],
      );
      await client.query("COMMIT");
      return;
    } catch (error) {
      await client.query("ROLLBACK");
      const code = (error as { code?: string }).code;
      if (code === lockNotAvailable && Date.now() + wait < deadline) {
        onLockWait?.(migration.name, wait);
        await new Promise((resolve) => setTimeout(resolve, wait));
        wait = Math.min(wait * 2, 5000);
        continue;
      }
      throw new Error(`Migration ${migration.name} failed: ${(error as Error).message}`);
    }
  }
}

/** Runs `work` in one transaction on one connection of the pool: committed when it returns, else rolled back. */
export async function transaction<T>(
  pool: Pool,
  work: (client: pg.PoolClient) => Promise<T>,
  begin = "BEGIN",
): Promise<T> {
  const client = await pool.connect();
  // A connection whose rollback failed may still be inside the transaction: it is closed, not reused.
  let broken = false;
  try {
    await client.query(begin);
    try {
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {
        broken = true;
      });
      throw error;
    }
  } finally {
    client.release(broken);
  }
}

/** True for the error PostgreSQL raises when a unique key is already taken. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "23505";
}

/**
 * A failure to reach the server (rather than an answer of it) named with the database's address, without the
 * password; other errors as they are.
 */
export function explainConnectionFailure(url: string, error: unknown): unknown {
  const code = (error as { code?: string } | null)?.code;
  if (!code || /^[0-9A-Z]{5}$/.test(code)) return error;
  const where = new URL(url);
  return new Error(
    `The PostgreSQL database at ${where.hostname}:${where.port || 5432}${where.pathname} cannot be reached: ` +
      `${(error as Error).message}`,
  );
}
