/*
 * Checks the Node SQL database through the handles it opens: commits seen by other handles,
 * rollback after a failure, the ordering of overlapping transactions, and the refusal of nested
 * ones and of bad file names. Each group of tests uses a database name of its own, so their rows
 * do not mix.
 */
import { describe, expect, it } from "vitest";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { sqlDatabase } from "./sqlDatabase";

withFreshDataDirectory();

/**
 * IF NOT EXISTS allows the same file to be set up again, as the two rollback cases do. NOT NULL is
 * what makes the engine's own failure possible there.
 */
async function withTable(name: string) {
  const db = await sqlDatabase.open(name);
  await db.exec("CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, label TEXT NOT NULL) STRICT");
  return db;
}

describe("SQL database (Node)", () => {
  it("commits a transaction's writes, which other handles then see", async () => {
    const db = await withTable("commit.db");
    // The transaction resolves with what its callback returns, here the result of the second
    // insert, hence row id 2 in a new table.
    const result = await db.transaction(async () => {
      await db.run("INSERT INTO t (label) VALUES (?)", ["a"]);
      return db.run("INSERT INTO t (label) VALUES (?)", ["b"]);
    });
    expect(result.lastInsertRowId).toBe(2);
    await db.close();
    const other = await sqlDatabase.open("commit.db");
    expect(await other.all("SELECT id, label FROM t ORDER BY id")).toEqual([
      { id: 1, label: "a" },
      { id: 2, label: "b" },
    ]);
    await other.close();
  });

  // A null work selects the other branch, where inserting a null label breaks the NOT NULL rule
  // inside the engine.
  it.each([
    { failure: "one of our own", work: () => Promise.reject(new Error("stop")) },
    { failure: "from the engine", work: null },
  ])("rolls every write back on a failure $failure", async ({ work }) => {
    const db = await withTable("rollback.db");
    await expect(
      db.transaction(async () => {
        // This insert succeeds, so there is a write to undo when the next step fails.
        await db.run("INSERT INTO t (label) VALUES (?)", ["kept?"]);
        if (work) await work();
        else await db.run("INSERT INTO t (label) VALUES (?)", [null]);
      }),
    ).rejects.toThrow();
    expect(await db.all("SELECT * FROM t")).toEqual([]);
    // The handle is usable again afterwards.
    await db.transaction(() => db.run("INSERT INTO t (label) VALUES ('after')"));
    expect(await db.all("SELECT label FROM t")).toEqual([{ label: "after" }]);
    // Both cases use rollback.db, and a row left behind could upset the other's check for an empty
    // table.
    await db.exec("DELETE FROM t");
    await db.close();
  });

  it("runs overlapping transactions of two handles one after the other, both committed", async () => {
    const first = await withTable("overlap.db");
    const second = await sqlDatabase.open("overlap.db");
    const order: string[] = [];
    const write = (db: typeof first, label: string) =>
      db.transaction(async () => {
        order.push(`${label} begins`);
        await db.run("INSERT INTO t (label) VALUES (?)", [label]);
        // Gives up the event loop in mid-transaction, so the second one has a chance to start.
        // Without serialising, "two begins" could come before "one ends".
        await new Promise((resolve) => setImmediate(resolve));
        order.push(`${label} ends`);
      });
    // The expected order relies on the first handle's transaction being requested first.
    await Promise.all([write(first, "one"), write(second, "two")]);
    expect(order).toEqual(["one begins", "one ends", "two begins", "two ends"]);
    expect(await first.all("SELECT label FROM t ORDER BY id")).toEqual([{ label: "one" }, { label: "two" }]);
    await first.close();
    await second.close();
  });

  it("refuses a transaction inside a transaction of the same handle", async () => {
    const db = await withTable("nested.db");
    // Matching the message shows that the nesting itself was refused, not that some other error
    // occurred.
    await expect(db.transaction(() => db.transaction(() => Promise.resolve(1)))).rejects.toThrow(/nest/);
    await db.close();
  });

  // The names cover a path leading out of the folder, a leading dot and a separator.
  it.each(["../outside", ".hidden", "a/b", ""])("refuses the file name %j", async (name) => {
    await expect(sqlDatabase.open(name)).rejects.toThrow(/Invalid database name/);
  });
});
