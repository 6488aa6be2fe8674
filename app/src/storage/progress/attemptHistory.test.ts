// The attempt history read for the charts: the sets of every attempt that knows its day.
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { withFreshDataDirectory } from "../../testing/freshDevice";
import { KeyStorage } from "../keyStorage";
import { progressStore, StorageManager } from "../storageManager";

const folder = withFreshDataDirectory();

async function signedIn(uid: number): Promise<void> {
  await KeyStorage.setCredentials(`user${uid}@example.com`, uid, "digest", "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Ann", mail: `user${uid}@example.com` });
  await StorageManager.storeExerciseIds([501, 502]);
  await StorageManager.addExerciseAttempt(501, { data: [{ id: 1, reps: 10, weight: 20 }], duration: 30 });
  await StorageManager.addExerciseAttempt(502, {
    data: [
      { id: 1, reps: 8, weight: 25 },
      { id: 2, reps: 6, weight: 30 },
    ],
    duration: 40,
  });
}

describe("the attempt history", () => {
  it("has no attempts while the database keeps no moment for them", async () => {
    await signedIn(201);
    expect(await progressStore.getAttemptHistory()).toEqual([]);
  });

  it("gives each attempt with a moment its sets, for the signed-in user alone", async () => {
    await signedIn(202);
    await signedIn(203);
    // A layout that keeps when each attempt was done; the second user's attempts are dated too.
    const db = new Database(join(folder(), "myrealm"));
    try {
      db.exec("ALTER TABLE Attempt ADD COLUMN done_at INTEGER");
      db.prepare("UPDATE Attempt SET done_at = 1000 * attempt_key WHERE exercise_id = 501").run();
      db.prepare("UPDATE Attempt SET done_at = 5000 WHERE owner_user_id = 203").run();
    } finally {
      db.close();
    }
    await KeyStorage.setCredentials("user202@example.com", 202, "digest", "pw", "token");
    const history = await progressStore.getAttemptHistory();
    // Only 202's attempt at 501 has a moment; 502's stays undated and is left out.
    expect(history).toEqual([{ doneAt: expect.any(Number), sets: [{ reps: 10, weight: 20 }] }]);
    await KeyStorage.setCredentials("user203@example.com", 203, "digest", "pw", "token");
    const other = await progressStore.getAttemptHistory();
    expect(other.map((attempt) => attempt.doneAt)).toEqual([5000, 5000]);
    expect(other.map((attempt) => attempt.sets.length).sort()).toEqual([1, 2]);
  });
});
