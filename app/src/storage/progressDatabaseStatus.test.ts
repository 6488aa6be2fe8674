/*
 * Checks that progressDatabaseFailure answers null when the database opens and otherwise hands
 * back an Error instead of rejecting.
 */
import { describe, expect, it, vi } from "vitest";
import { sqlDatabase } from "../platform/sqlDatabase";
import { DatabaseInUseError } from "../platform/sqlDatabase.types";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { progressDatabaseFailure } from "./progressDatabaseStatus";

withFreshDataDirectory();

describe("progressDatabaseFailure", () => {
  it("is null when the database opens", async () => {
    expect(await progressDatabaseFailure()).toBeNull();
  });

  // An Error keeps its class and message; the plain string comes back as the message of a new
  // Error.
  it.each([
    { thrown: new DatabaseInUseError(), kind: DatabaseInUseError },
    { thrown: "no storage", kind: Error },
  ])("hands back what keeps it from opening: $thrown", async ({ thrown, kind }) => {
    // The function itself calls access, so this relies on access going through shared.
    const spy = vi.spyOn(sqlDatabase, "shared").mockRejectedValue(thrown);
    try {
      const failure = await progressDatabaseFailure();
      expect(failure).toBeInstanceOf(kind);
      expect(failure?.message).toBe(thrown instanceof Error ? thrown.message : thrown);
    } finally {
      spy.mockRestore();
    }
  });
});
