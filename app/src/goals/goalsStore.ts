// The user's daily goals on this device, one value per user in the key-value store. Every read and write of
// goals goes through here, so sending them to the user's other devices is wired in one place.
import type { Goals } from "contract/sync";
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

export function createGoalsStore(
  keyValueStore: KeyValueStore,
  session: UserSession,
  now: () => number = Date.now,
) {
  const keyOf = async (userId?: number) => `@${userId ?? (await session.userId())}_goals`;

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

    /** Sets the goals, or takes them away with null. False when they could not be kept (logged). */
    async writeGoals(goals: Goals | null): Promise<boolean> {
      try {
        const kept: KeptGoals = { value: goals, changedAt: now() };
        await keyValueStore.setItem(await keyOf(), JSON.stringify(kept));
        return true;
      } catch (failure) {
        error("Failed to store the goals:", failure);
        return false;
      }
    },

    /** Removes the user's goals from the device (account deletion). Raises on failure. */
    async forgetUser(userId: number): Promise<void> {
      await keyValueStore.removeItem(await keyOf(userId));
    },
  };
}

export type GoalsStore = ReturnType<typeof createGoalsStore>;
