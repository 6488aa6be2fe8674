// The goals between two devices of one user and the real backend: each device its own progress database
// (with the outbox) and key-value store; the later change wins on both.
import { describe, expect, it } from "vitest";
import { createApiClient } from "../api/apiClient";
import { fileSystem } from "../platform/fileSystem";
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { sqlDatabase } from "../platform/sqlDatabase";
import { createProgressStore } from "../storage/progress/progressStore";
import { createSyncClient } from "../sync/syncClient";
import { credentialsOf, registerAccount, type TestAccount } from "../testing/accounts";
import { withTestBackendPerFile } from "../testing/testBackend";
import { createGoalsStore } from "./goalsStore";

const { backend } = withTestBackendPerFile();

function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    // An absent key has to come back as null: `readGoals` compares with null exactly and would
    // hand undefined on to `JSON.parse`, which throws.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/**
 * Counts on across calls and is not reset, so each device opens a database under a name of its own
 * (`goals-device-1`, `goals-device-2`).
 */
let deviceCount = 0;

/**
 * Two calls with one account give two devices that have only the user, the credentials and the
 * backend in common.
 */
async function deviceOf(account: TestAccount) {
  const connection = await sqlDatabase.open(`goals-device-${++deviceCount}`);
  const session = { userId: async () => account.userId };
  const progress = createProgressStore(async () => connection, session);
  await progress.storeOrUpdateUser({ name: account.name, mail: account.email });
  // `progress.sync` is used twice: here `writeGoals` records changes in it, and below the sync
  // client gets it as its ledger. Without it the goals would be kept on the device and not
  // recorded for sending.
  const goals = createGoalsStore(memoryStore(), session, progress.sync);
  const credentials = credentialsOf(account);
  const api = createApiClient({ API_URL: `${backend().url}/api`, AUTHOR_ID: 9 }, credentials);
  const client = createSyncClient({
    api: api,
    ledger: progress.sync,
    files: fileSystem,
    elsewhere: { take: (uid, change) => goals.takeSynced(uid, change) },
  });
  return { goals, sync: () => client.syncUser(account.userId) };
}

describe("goals on two devices", () => {
  it("reach the other device, and the later change wins on both, a removal too", async () => {
    const account = await registerAccount("Goals_Two");
    const phone = await deviceOf(account);
    const laptop = await deviceOf(account);

    await phone.goals.writeGoals({ calories: 2200, protein: 140, fat: null, carbs: null });
    await phone.sync();
    await laptop.sync();
    expect(await laptop.goals.readGoals()).toEqual({ calories: 2200, protein: 140, fat: null, carbs: null });

    // Both change them before either syncs; the laptop's change is the later one.
    await phone.goals.writeGoals({ calories: 1900, protein: null, fat: 60, carbs: 200 });
    // The clock counts whole milliseconds, so without a pause both changes could bear the same
    // time and neither would be the later one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await laptop.goals.writeGoals(null);
    // The removal is sent first and the phone's older goals after it. The laptop's second sync
    // then shows that an older change arriving late does not bring the goals back.
    await laptop.sync();
    await phone.sync();
    await laptop.sync();
    expect(await phone.goals.readGoals()).toBeNull();
    expect(await laptop.goals.readGoals()).toBeNull();
  });
});
