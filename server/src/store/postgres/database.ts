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
}

export function migrations(): Migration[] {
  return readdirSync(migrationsDir)
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => {
      const sql = readFileSync(new URL(file, migrationsDir), "utf8");
      return {
        version: Number(file.slice(0, 4)),
        name: file.replace(/\.sql$/, ""),
        sql,
        digest: createHash("sha256").update(sql).digest("hex"),
      };
    });
}

/** Applies the migrations the database lacks; the names of those applied. */
export async function migrate(pool: Pool): Promise<string[]> {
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
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
      const known = migrations();
      const { rows } = await client.query<{ version: number; name: string; digest: string }>(
        "SELECT version, name, digest FROM schema_migrations ORDER BY version",
      );
      for (const row of rows) {
        const migration = known.find((candidate) => candidate.version === row.version);
        if (!migration)
          throw new Error(
            `The database has migration ${row.name}, which this version of the server does not know; ` +
              "run the newer server, or a database of this version.",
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
        await client.query("BEGIN");
        try {
          await client.query(migration.sql);
          await client.query("INSERT INTO schema_migrations (version, name, digest) VALUES ($1, $2, $3)", [
            migration.version,
            migration.name,
            migration.digest,
          ]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw new Error(`Migration ${migration.name} failed: ${(error as Error).message}`);
        }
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
