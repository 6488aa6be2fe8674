/*
 * Checks that openDatabase applies the chosen sync level, with 2 when none is given, and turns on
 * WAL.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { tempDir } from "../../testing/testServer.js";
import { openDatabase } from "./database.js";

describe("the database file", () => {
  it.each([
    [undefined, 2],
    ["normal", 1],
    ["extra", 3],
  ] as const)("syncs commits as set (%s gives synchronous %i), in WAL mode", (synchronous, level) => {
    // A real file is needed, as an in-memory database cannot use WAL.
    const dir = tempDir("database-");
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const db = openDatabase(join(dir, "content-app.sqlite"), synchronous);
    // Vitest runs these hooks in reverse order, so the database closes before its directory is
    // removed.
    onTestFinished(() => {
      db.close();
    });
    expect(db.pragma("synchronous", { simple: true })).toBe(level);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
  });
});
