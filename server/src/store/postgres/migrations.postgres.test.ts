/*
 * Runs the migrations against real databases, a separate one for each test. Stores are opened as a
 * server would open them, while direct clients read the recorded history, alter it or hold locks.
 * Made-up migrations with versions above 9000 are passed to `migrate` through `known`, so they
 * play a newer server without a file in the migrations directory.
 */
import { createHash } from "node:crypto";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { testDatabase } from "../../testing/testDatabase.js";
import { type Migration, migrate, migrations, openPool } from "./database.js";
import { openPostgresStore } from "./postgresStore.js";

async function recorded(url: string): Promise<Array<{ version: number; name: string }>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query("SELECT version, name FROM schema_migrations ORDER BY version")).rows;
  } finally {
    await client.end();
  }
}

/** A migration of a version newer than the files here. */
function newer(version: number, sql: string, compatible: boolean): Migration {
  // Computed as `migrations()` does it, over the statements alone.
  const digest = createHash("sha256").update(sql).digest("hex");
  return { version, name: `${version}_newer`, sql, digest, compatible };
}

async function run(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The connection is closed whether the statement succeeds or fails, and a failure still reaches
  // the caller.
  await client.query(sql).finally(() => client.end());
}

describe("PostgreSQL migrations", () => {
  it("apply each file once, in order, also when instances start together", async () => {
    const url = await testDatabase();
    // Whichever store gets the advisory lock first applies what is missing; the others then read
    // its rows and find nothing left to do.
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(url, { poolSize: 2 })));
    await Promise.all(stores.map((store) => store.close()));
    const files = migrations();
    // Versions must run 1, 2, 3 without a gap or a duplicate, as each is compared with its place
    // in the list.
    expect(files.map((file) => file.version)).toEqual(files.map((_, n) => n + 1));
    expect(await recorded(url)).toEqual(files.map(({ version, name }) => ({ version, name })));

    const pool = openPool(url, 1);
    try {
      expect(await migrate(pool)).toEqual([]);
    } finally {
      await pool.end();
    }
  });

  it("refuse a database whose applied migration was changed, or that is newer than the server", async () => {
    const url = await testDatabase();
    await (await openPostgresStore(url)).close();
    // A digest is 64 hexadecimal characters, so this one matches no file.
    await run(url, "UPDATE schema_migrations SET digest = 'edited' WHERE version = 1");
    await expect(openPostgresStore(url)).rejects.toThrow(
      "Migration 0001_initial was changed after it was applied to the database",
    );
    // Only the unknown version is left, and its `compatible` falls to the column's default, false.
    // `migrate` checks the recorded rows before it applies anything, so the emptied history does
    // not make it run the files again.
    await run(url, "DELETE FROM schema_migrations");
    await run(url, "INSERT INTO schema_migrations (version, name, digest) VALUES (9999, '9999_future', 'x')");
    await expect(openPostgresStore(url)).rejects.toThrow(
      "The database has migration 9999_future, which this version of the server does not know",
    );
  });

  it.each([
    { step: "an expand step", compatible: true },
    { step: "a contract step", compatible: false },
  ])(
    "let an older version start on a database with a newer version's migration only when it is $step",
    async ({ compatible }) => {
      const url = await testDatabase();
      const pool = openPool(url, 1);
      try {
        await migrate(pool, {
          known: [...migrations(), newer(9001, "CREATE TABLE newer_things (id int)", compatible)],
        });
      } finally {
        await pool.end();
      }
      // This version's files are the older version here.
      const opening = openPostgresStore(url, { poolSize: 2 });
      if (compatible) {
        const store = await opening;
        await store.ready(1000);
        await store.close();
      } else {
        await expect(opening).rejects.toThrow(
          "The database has migration 9001_newer, which this version of the server does not know and cannot run on",
        );
      }
    },
  );

  it("give way to the requests while a table's lock is held, and apply once it is free", async () => {
    const url = await testDatabase();
    await (await openPostgresStore(url, { poolSize: 2 })).close();
    const holder = new pg.Client({ connectionString: url });
    const reader = new pg.Client({ connectionString: url });
    await Promise.all([holder.connect(), reader.connect()]);
    const pool = openPool(url, 1);
    try {
      // A long transaction that has read the table: the migration's ALTER must wait for its end.
      await holder.query("BEGIN");
      // Even a plain read keeps its lock on the table until the transaction ends, and adding a
      // column needs a lock that conflicts with it.
      await holder.query("SELECT count(*) FROM meals");
      const waits: number[] = [];
      // Not awaited, so that it runs beside the reads below. Each attempt waits 100 ms for the
      // lock, then pauses 100, 200, 400 and 800 ms, so attempts start at about 0, 200, 500, 1000
      // and 1900 ms: several give up before the holder commits.
      const migrating = migrate(pool, {
        known: [...migrations(), newer(9002, "ALTER TABLE meals ADD COLUMN note text", true)],
        lockTimeoutMs: 100,
        onLockWait: (_name, waitMs) => waits.push(waitMs),
      });
      // Requests that read the table meanwhile queue behind the waiting ALTER only until it gives way.
      const readTimes: number[] = [];
      const until = Date.now() + 2000;
      // The holder commits only after this loop. If the ALTER kept its place in the queue, a read
      // behind it would never return and the loop would not end.
      while (Date.now() < until) {
        const started = Date.now();
        await reader.query("SELECT count(*) FROM meals");
        readTimes.push(Date.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await holder.query("COMMIT");
      expect(await migrating).toEqual(["9002_newer"]);
      expect(waits.length).toBeGreaterThan(1);
      // A read should be held up for about one lock timeout, 100 ms; the bound leaves room for a
      // slow machine.
      expect(Math.max(...readTimes)).toBeLessThan(1000);
      const columns = await reader.query(
        "SELECT 1 FROM information_schema.columns WHERE table_name = 'meals' AND column_name = 'note'",
      );
      expect(columns.rowCount).toBe(1);
    } finally {
      await holder.end();
      await reader.end();
      await pool.end();
    }
  });
});
