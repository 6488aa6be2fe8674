// The attempt history read for the charts: every attempt of the signed-in user with its moment and sets.
import { describe, expect, it } from "vitest";
import { withFreshDataDirectory } from "../../testing/freshDevice";
import { KeyStorage } from "../keyStorage";
import { progressStore, StorageManager } from "../storageManager";

withFreshDataDirectory();

/**
 * The exercises must be stored before any attempt, since an attempt at an unknown exercise only
 * logs a warning and saves nothing.
 */
async function signedIn(uid: number): Promise<void> {
  await KeyStorage.setCredentials(`user${uid}@example.com`, uid, "digest", "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Ann", mail: `user${uid}@example.com` });
  await StorageManager.storeExerciseIds([501, 502]);
}

describe("the attempt history", () => {
  it("gives each attempt when it was done and its sets, for the signed-in user alone", async () => {
    await signedIn(202);
    // Each exercise gets one attempt from this user, so its moment is the plain clock reading. A
    // second attempt at the same exercise within one millisecond would be moved to the latest plus
    // one, possibly past `after`.
    const before = Date.now();
    await StorageManager.addExerciseAttempt(501, { data: [{ id: 1, reps: 10, weight: 20 }], duration: 30 });
    await StorageManager.addExerciseAttempt(502, {
      data: [
        { id: 1, reps: 8, weight: 25 },
        { id: 2, reps: 6, weight: 30 },
      ],
      duration: 40,
    });
    const after = Date.now();
    // The other user trains the same exercise id, so a read that ignored the owner would return a
    // third attempt.
    await signedIn(203);
    await StorageManager.addExerciseAttempt(501, { data: [{ id: 1, reps: 1, weight: 100 }], duration: 5 });

    await KeyStorage.setCredentials("user202@example.com", 202, "digest", "pw", "token");
    const history = await progressStore.getAttemptHistory();
    // The query sets no order, so sorting by set count, 1 before 2, makes the comparison stable.
    expect(history.map((attempt) => attempt.sets).sort((a, b) => a.length - b.length)).toEqual([
      [{ reps: 10, weight: 20 }],
      [
        { reps: 8, weight: 25 },
        { reps: 6, weight: 30 },
      ],
    ]);
    for (const attempt of history) {
      expect(attempt.doneAt).toBeGreaterThanOrEqual(before);
      expect(attempt.doneAt).toBeLessThanOrEqual(after);
    }
  });

  it("is empty for a user without attempts", async () => {
    // User and exercises exist here, so the empty list comes from having no attempts.
    await signedIn(204);
    expect(await progressStore.getAttemptHistory()).toEqual([]);
  });
});
