// A SQLite deployment moved to PostgreSQL with the CLI, read back through the PostgreSQL store.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { syncLimits } from "contract/limits";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadDemoContent } from "../content/demo.js";
import { testDatabase } from "../testing/testDatabase.js";
import { tempDir } from "../testing/testServer.js";
import { sqliteFileName } from "./openStore.js";
import { openPostgresStore } from "./postgres/postgresStore.js";
import { openSqliteStore } from "./sqlite/sqliteStore.js";
import type { Account, Store } from "./types.js";

/**
 * Resolved against this test's own location, so the command is found whatever directory the tests
 * are started from.
 */
const cli = fileURLToPath(new URL("../cli.ts", import.meta.url));
let dataDir: string;
let source: Store;
let people: Account[];
let goneId: number;

/**
 * Runs the real command in a child process and blocks until it exits, so its output is complete
 * when this returns. The child opens the SQLite file under `dataDir` while `source` still has it
 * open here. A child ended by a signal has the status null, which fails a check for 0 as well as
 * one for 1.
 */
function copy(databaseUrl: string) {
  const result = spawnSync(process.execPath, ["--import", "tsx", cli, "copy-to-postgres"], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
    encoding: "utf8",
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

// Filled once for the whole suite, since the cases only read `source` and `people`. Rows are put
// into many different tables, because an empty table would match on both sides without showing
// that its columns are copied.
beforeAll(async () => {
  dataDir = tempDir("copy-test-");
  source = openSqliteStore(join(dataDir, sqliteFileName));
  await loadDemoContent(source);
  await source.policy.setMinVersion("ios", "1.4.0");
  people = [];
  for (const name of ["Ann", "Ben"]) {
    const account = await source.accounts.create({
      authorId: 9,
      name,
      mail: `${name.toLowerCase()}@example.test`,
      passwordHash: `hash-${name}`,
    });
    // The result of the update is kept, not that of `create`, because the copied account is later
    // compared with it whole, push tokens included. The token "shared" is given to both accounts.
    people.push(
      (await source.accounts.update(account!.id, { pushtokens: [`token-${name}`, "shared"] })) as Account,
    );
    await source.meals.create(account!.id, meal(name), "2025-01-02T08:00:00+02:00", 10);
    await source.water.create(account!.id, "3", "2025-01-02T08:00:00+02:00");
    // Ann and Ben push a weight under the same id, so in the copy these two records are told apart
    // by their account.
    await source.sync.push(
      account!.id,
      [
        { kind: "weight", id: "00000000-0000-4000-8000-000000000001", date: 1.7e9, weight: 70, unit: "kg" },
        { kind: "language", value: "lv", stamp: { time: 5, count: 1, device: name } },
      ],
      syncLimits,
    );
    // The bytes 255, 216 and 0 are ones that a detour through text would damage, so they show that
    // the picture crosses as binary.
    await source.sync.putAvatar(
      account!.id,
      { id: "00000000-0000-4000-8000-000000000002", uploadedAtMs: 7, jpeg: Buffer.from([0xff, 0xd8, 0]) },
      3,
    );
  }
  // Valid for one minute from now: the first case looks the link up with the current time after
  // its copy, and must get there before it expires.
  await source.resets.create("link-hash", people[0]!.id, Date.now() + 60_000);
  await source.outbox.add(
    { kind: "password-reset", accountId: people[1]!.id, origin: "https://a.example" },
    1,
  );
  // A deleted row leaves a gap in the ids, which must not be filled by the next account on PostgreSQL.
  const gone = await source.accounts.create({
    authorId: 9,
    name: "Gone",
    mail: "gone@example.test",
    passwordHash: "h",
  });
  // Kept now, because the id can no longer be read from the accounts once the row is deleted.
  goneId = gone!.id;
  await source.accounts.delete(goneId);
});
afterAll(async () => {
  // Closed before the directory is removed, as some systems refuse to delete a file that is still
  // open.
  await source.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const meal = (name: string) => ({
  context: `Porridge for ${name}`,
  text: '{"calories":300}',
  index: 0,
  type: "b",
  languageCode: "en",
  recalculate: 1,
});

// Each case starts the CLI, which takes seconds on a loaded machine.
describe("npm run server -- copy-to-postgres", { timeout: 60_000 }, () => {
  it("copies every table into an empty database and prints matching counts of both sides", async () => {
    const url = await testDatabase();
    const run = copy(url);
    expect(run.err).toBe("");
    expect(run.status).toBe(0);
    // Two and not three, as the deleted account is not among the rows. The m flag lets ^ and $
    // match at each line of the output.
    expect(run.out).toMatch(/^accounts\s+2\s+2$/m);
    // The back-reference asks for the same number twice without fixing how much the demo content
    // holds: "12 12" matches, "12 11" does not.
    expect(run.out).toMatch(/^exercise_items\s+(\d+)\s+\1$/m);
    expect(run.out).toContain("every count matches");

    const target = await openPostgresStore(url);
    try {
      for (const person of people) {
        expect(await target.accounts.byMail(9, person.mail)).toEqual(person);
        expect(await target.meals.list(person.id)).toEqual(await source.meals.list(person.id));
        expect(await target.water.list(person.id)).toEqual(await source.water.list(person.id));
        expect(await target.sync.after(person.id, 0, 10)).toEqual(await source.sync.after(person.id, 0, 10));
        expect(await target.sync.avatars(person.id)).toEqual(await source.sync.avatars(person.id));
      }
      expect(await target.content.catalogue(9)).toEqual(await source.content.catalogue(9));
      expect(await target.content.recipes(9)).toEqual(await source.content.recipes(9));
      expect(await target.content.currentDaily(9)).toEqual(await source.content.currentDaily(9));
      expect(await target.content.greeting(9)).toBe(await source.content.greeting(9));
      expect(await target.content.revision(9)).toBe(await source.content.revision(9));
      expect(await target.policy.minVersion("ios")).toBe("1.4.0");
      expect(await target.resets.peek("link-hash", Date.now())).toBe(people[0]!.id);
      expect(await target.outbox.claim(10, Date.now(), 1000)).toMatchObject([{ accountId: people[1]!.id }]);
      const next = await target.accounts.create({
        authorId: 9,
        name: "New",
        mail: "new@example.test",
        passwordHash: "h",
      });
      // If the deleted account had the id 3, the sequence is set to 3 and the new account gets 4.
      // Going by the largest id left, 2, would hand out 3 again.
      expect(next!.id).toBeGreaterThan(goneId);
    } finally {
      await target.close();
    }
  });

  it("refuses a database that holds data, and copies nothing into it", async () => {
    const url = await testDatabase();
    const holding = await openPostgresStore(url);
    // A single author row is enough, since the copy counts the rows of each table it would fill
    // and stops at any count above 0.
    await holding.content.ensureAuthor(9);
    await holding.close();
    const run = copy(url);
    expect(run.status).toBe(1);
    expect(run.err).toContain("The PostgreSQL database is not empty (it has rows in authors)");
    const target = await openPostgresStore(url);
    // Looked up through a newly opened store, so the answer comes from what the database holds
    // after the command ended.
    expect(await target.accounts.byMail(9, people[0]!.mail)).toBeNull();
    await target.close();
  });
});
