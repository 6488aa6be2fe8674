// Account records from a broken backend reach the progress database through storeOrUpdateUser: it never
// raises, and a record it cannot store is logged and leaves the stored one exactly as it was.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { captureLog } from "../platform/log";
import { signInNewUser } from "../testing/accounts";
import { userAnswer } from "../testing/brokenAnswers";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { StorageManager, type UserUpdate } from "./storageManager";

withFreshDataDirectory();

describe("storing account records of any shape", () => {
  it("stores the record, or logs why not and keeps the previous one whole", async () => {
    await signInNewUser({ name: "Before", mail: "before@example.com" });
    await StorageManager.storeOrUpdateUser({
      name: "Before",
      weights: [{ date: 1, weight: 70, measurementUnit: "kg" }],
    });
    await fc.assert(
      fc.asyncProperty(userAnswer, async (record) => {
        const before = await StorageManager.getActiveUser();
        const log = captureLog();
        try {
          await StorageManager.storeOrUpdateUser(record as UserUpdate);
        } finally {
          log.restore();
        }
        const after = await StorageManager.getActiveUser();
        expect(after).not.toBeNull();
        if (log.lines.some((line) => line.level === "error")) expect(after).toEqual(before);
      }),
      { numRuns: 80 },
    );
  });
});
