/*
 * Checks the migrations against a real PostgreSQL database: instances that start together must
 * leave each file recorded once, and opening must fail when the record does not fit the files. The
 * helpers use connections of their own to read or alter that record between openings.
 */
import pg from "pg";
import { describe, expect, it } from "vitest";
import { testDatabase } from "../../testing/testDatabase.js";
import { migrate, migrations, openPool } from "./database.js";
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

async function run(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The connection is closed on failure too, and the error still reaches the test.
  await client.query(sql).finally(() => client.end());
}

describe("PostgreSQL migrations", () => {
  it("apply each file once, in order, also when instances start together", async () => {
    const url = await testDatabase();
    // Three openings compete for one database; those that come later must find the files recorded
    // and not apply them again.
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(url, { poolSize: 2 })));
    await Promise.all(stores.map((store) => store.close()));
    const files = migrations();
    // The versions must be 1, 2, 3 and so on, without a gap or a repeat.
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
    // Any text that differs from the file's digest will do, since migrate compares the two for
    // equality.
    await run(url, "UPDATE schema_migrations SET digest = 'edited' WHERE version = 1");
    await expect(openPostgresStore(url)).rejects.toThrow(
      "Migration 0001_initial was changed after it was applied to the database",
    );
    // Rows are checked in order of version, so the edited row 1 would raise its own error before
    // 9999 was reached.
    await run(url, "DELETE FROM schema_migrations");
    await run(url, "INSERT INTO schema_migrations (version, name, digest) VALUES (9999, '9999_future', 'x')");
    await expect(openPostgresStore(url)).rejects.toThrow(
      "The database has migration 9999_future, which this version of the server does not know",
    );
  });
});
