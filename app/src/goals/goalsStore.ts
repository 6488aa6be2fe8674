// The user's daily goals on this device, one value per user in the key-value store. Every read and write of
// goals goes through here, so sending them to the user's other devices is wired in one place.
import type { Goals, ValueChange } from "contract/sync";
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { error } from "../platform/log";
import type { UserSession } from "../storage/userSession";

export type { Goals } from "contract/sync";

/** What is kept: the goals (null once taken away) and when they were last changed on this device. */
interface KeptGoals {
  value: Goals | null;
  changedAt: number;
}

function isGoals(value: unknown): value is Goals {
  if (typeof value !== "object" || value === null) return false;
  const goals = value as Record<string, unknown>;
  const grams = (member: unknown) => member === null || (typeof member === "number" && member >= 0);
  return (
    typeof goals.calories === "number" &&
    goals.calories > 0 &&
    grams(goals.protein) &&
    grams(goals.fat) &&
    grams(goals.carbs)
  );
}

/** Where a change of the goals is recorded to be sent to the user's other devices (the sync outbox). */
export interface SyncedGoals {
  setValue(uid: number, kind: "goals", value: Goals | null): Promise<void>;
}

export function createGoalsStore(
  keyValueStore: KeyValueStore,
  session: UserSession,
  synced?: SyncedGoals,
  now: () => number = Date.now,
) {
  const keyOf = async (userId?: number | null) =>
    `@${userId === undefined ? await session.userId() : userId}_goals`;

  async function keep(key: string, value: Goals | null, changedAt: number): Promise<void> {
    const kept: KeptGoals = { value, changedAt };
    await keyValueStore.setItem(key, JSON.stringify(kept));
  }

  return {
    /** The signed-in user's goals; null when none are set, or when they cannot be read (logged). */
    async readGoals(): Promise<Goals | null> {
      try {
        const stored = await keyValueStore.getItem(await keyOf());
        if (stored === null) return null;
        const kept = JSON.parse(stored) as Partial<KeptGoals>;
        return isGoals(kept?.value) ? kept.value : null;
      } catch (failure) {
        error("Failed to read the goals:", failure);
        return null;
      }
    },

    /**
     * Sets the goals, or takes them away with null, and records the change to be sent. False when they
     * could not be kept on the device (logged); a change kept but not recorded is only logged.
     */
    async writeGoals(goals: Goals | null): Promise<boolean> {
      let uid: number | null;
      try {
        uid = await session.userId();
        await keep(await keyOf(uid), goals, now());
      } catch (failure) {
        error("Failed to store the goals:", failure);
        return false;
      }
      if (uid !== null && synced) {
        try {
          await synced.setValue(uid, "goals", goals);
        } catch (failure) {
          error("Failed to queue the goals to be sent:", failure);
        }
      }
      return true;
    },

    /** Takes in goals pulled from the user's other devices, without recording them again. */
    async takeSynced(uid: number, change: ValueChange): Promise<void> {
      if (change.kind !== "goals") return;
      await keep(await keyOf(uid), change.value, change.stamp.time);
    },

    /** Removes the user's goals from the device (account deletion). Raises on failure. */
    async forgetUser(userId: number): Promise<void> {
      await keyValueStore.removeItem(await keyOf(userId));
    },
  };
}

export type GoalsStore = ReturnType<typeof createGoalsStore>;
