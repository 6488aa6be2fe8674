import { appLanguages } from "contract/limits";
import type { ValueChange } from "contract/sync";
import { parseIsoDateTime } from "../app/dates";
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { error } from "../platform/log";
import type { UserSession } from "./userSession";

/** An exercise id as the catalogue gives it; 5 and "5" are different ids. */
export type ActiveExerciseId = number | string;

/** What the suggestion needs of a catalogue plan. */
export interface SuggestablePlan {
  id: unknown;
  weeks?: readonly unknown[] | null;
}

export interface SuggestableCategory<Plan extends SuggestablePlan = SuggestablePlan> {
  plans: readonly Plan[];
}

export interface SuggestedPlan<Plan extends SuggestablePlan = SuggestablePlan> {
  plan: Plan;
  /** The moment of the pick, ISO 8601 UTC with milliseconds. */
  pickedAt: string;
  /** The home screen shows the suggestion after the category at this position. */
  categoryIndex: number;
}

export interface SuggestionSources {
  /** Uniform in [0, 1), like Math.random. */
  random?: () => number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const suggestionLifetimeMs = 604_800_000;
const greetingKey = "show_greeting";

function plansOf<Plan extends SuggestablePlan>(category: SuggestableCategory<Plan>): readonly Plan[] {
  const plans = category?.plans;
  if (!Array.isArray(plans)) throw new Error("A category has no plans list");
  return plans;
}

function hasWeeks(plan: SuggestablePlan): boolean {
  return Array.isArray(plan?.weeks) && plan.weeks.length > 0;
}

/** An integer from 0 to count - 1 drawn from the source. */
function draw(random: () => number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

interface StoredSuggestion {
  id?: unknown;
  pickedAt?: unknown;
  categoryIndex?: unknown;
}

/** Where a preference the user's other devices share is recorded to be sent (the progress database's outbox). */
export interface SyncedPreferences {
  setValue(uid: number, kind: "active", value: boolean, item: number): Promise<void>;
  setValue(uid: number, kind: "language", value: (typeof appLanguages)[number]): Promise<void>;
}

/** Whether the id is one the backend keeps a resume point for (a whole number). */
function isSyncedId(id: ActiveExerciseId): id is number {
  return typeof id === "number" && Number.isSafeInteger(id) && id >= 0;
}

/**
 * The user's preferences on this device, kept per user (`session` names whose) but for the greeting flag.
 * The resume points and the language are also recorded in `synced` after each change: they live in the
 * key-value store, so that record is a write of its own, right after.
 */
export function createPreferenceStore(
  keyValueStore: KeyValueStore,
  session: UserSession,
  synced?: SyncedPreferences,
) {
  async function record(write: (uid: number, to: SyncedPreferences) => Promise<void>): Promise<void> {
    const uid = await session.userId();
    if (uid === null || !synced) return;
    try {
      await write(uid, synced);
    } catch (failure) {
      error("Failed to queue the preference to be sent:", failure);
    }
  }

  async function recordActive(ids: readonly ActiveExerciseId[], active: boolean): Promise<void> {
    const whole = ids.filter(isSyncedId);
    if (whole.length > 0)
      await record(async (uid, to) => {
        for (const id of whole) await to.setValue(uid, "active", active, id);
      });
  }

  async function userKey(
    name: "active_exercises" | "language" | "suggested_plan",
    userId?: number | null,
  ): Promise<string> {
    // With nobody signed in the id reads "null", as it always has.
    const uid = userId === undefined ? await session.userId() : userId;
    return `@${uid}_${name}`;
  }

  async function readActiveList(key: string): Promise<ActiveExerciseId[] | null> {
    const stored = await keyValueStore.getItem(key);
    if (stored === null) return null;
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) throw new Error(`${key} does not hold a list`);
    return list as ActiveExerciseId[];
  }

  return {
    async storeActiveExerciseId(id: ActiveExerciseId): Promise<void> {
      try {
        const key = await userKey("active_exercises");
        const list = (await readActiveList(key)) ?? [];
        if (list.includes(id)) return;
        list.push(id);
        await keyValueStore.setItem(key, JSON.stringify(list));
      } catch (failure) {
        error("Failed to store exercise ID:", failure);
        return;
      }
      await recordActive([id], true);
    },

    async getActiveExerciseIds(): Promise<ActiveExerciseId[]> {
      try {
        return (await readActiveList(await userKey("active_exercises"))) ?? [];
      } catch (failure) {
        error("Failed to retrieve exercise IDs:", failure);
        return [];
      }
    },

    async removeActiveExercise(id: ActiveExerciseId): Promise<void> {
      try {
        const key = await userKey("active_exercises");
        const list = await readActiveList(key);
        if (list === null || !list.includes(id)) return;
        await keyValueStore.setItem(key, JSON.stringify(list.filter((entry) => entry !== id)));
      } catch (failure) {
        error("Failed to remove exercise ID:", failure);
        return;
      }
      await recordActive([id], false);
    },

    async removeActiveExercises(ids: readonly ActiveExerciseId[]): Promise<void> {
      let removed: ActiveExerciseId[] = [];
      try {
        const key = await userKey("active_exercises");
        const list = await readActiveList(key);
        if (list === null) return;
        removed = list.filter((entry) => ids.includes(entry));
        if (removed.length === 0) return;
        await keyValueStore.setItem(key, JSON.stringify(list.filter((entry) => !ids.includes(entry))));
      } catch (failure) {
        error("Failed to remove exercise IDs:", failure);
        return;
      }
      await recordActive(removed, false);
    },

    /**
     * The resume points of `leaving` dropped and `id` made one, in one write, so that the list is never
     * read between the two; the records to send follow it. As `removeActiveExercises(leaving)` and then
     * `storeActiveExerciseId(id)`.
     */
    async moveActiveExercise(leaving: readonly ActiveExerciseId[], id: ActiveExerciseId): Promise<void> {
      let removed: ActiveExerciseId[] = [];
      let added = false;
      try {
        const key = await userKey("active_exercises");
        const list = (await readActiveList(key)) ?? [];
        const kept = list.filter((entry) => !leaving.includes(entry));
        removed = list.filter((entry) => leaving.includes(entry) && entry !== id);
        added = !kept.includes(id);
        if (added) kept.push(id);
        if (added || kept.length !== list.length) await keyValueStore.setItem(key, JSON.stringify(kept));
      } catch (failure) {
        error("Failed to move the active exercise:", failure);
        return;
      }
      await recordActive(removed, false);
      if (added) await recordActive([id], true);
    },

    /** The stored language code; null when none is stored, the empty text when the store failed. */
    /** The signed-in user's language; with `userId`, that user's (null: the one kept while signed out). */
    async getLanguage(userId?: number | null): Promise<string | null> {
      try {
        return await keyValueStore.getItem(await userKey("language", userId));
      } catch (failure) {
        error("Failed to retrieve language:", failure);
        return "";
      }
    },

    async storeLanguageCode(code: string): Promise<void> {
      try {
        await keyValueStore.setItem(await userKey("language"), code);
      } catch (failure) {
        error("Failed to store language code:", failure);
        return;
      }
      const language = appLanguages.find((known) => known === code);
      if (language) await record((uid, to) => to.setValue(uid, "language", language));
    },

    /** Takes in a resume point or language pulled from the user's other devices, without recording it again. */
    async takeSynced(uid: number, change: ValueChange): Promise<void> {
      if (change.kind === "language") {
        await keyValueStore.setItem(await userKey("language", uid), change.value);
      } else if (change.kind === "active") {
        const key = await userKey("active_exercises", uid);
        const list = (await readActiveList(key)) ?? [];
        const kept = list.filter((entry) => entry !== change.item);
        if (change.value) kept.push(change.item);
        await keyValueStore.setItem(key, JSON.stringify(kept));
      }
    },

    /**
     * The plan suggested on the home screen: the stored pick while it is younger than seven days and its
     * plan is still in the catalogue with weeks, otherwise a new random pick (stored), or null when no plan
     * has weeks. Random numbers are drawn in the order: category index, category, plan.
     */
    async suggestedPlan<Plan extends SuggestablePlan>(
      categories: readonly SuggestableCategory<Plan>[],
      sources: SuggestionSources = {},
    ): Promise<SuggestedPlan<Plan> | null> {
      const random = sources.random ?? Math.random;
      const now = sources.now ?? Date.now;
      try {
        const key = await userKey("suggested_plan");
        const storedText = await keyValueStore.getItem(key);
        const stored = storedText === null ? null : (JSON.parse(storedText) as StoredSuggestion | null);
        const present = now();

        const pickedAtMs = typeof stored?.pickedAt === "string" ? parseIsoDateTime(stored.pickedAt) : null;
        const current = pickedAtMs !== null && pickedAtMs > present - suggestionLifetimeMs;
        if (stored && stored.id !== undefined && current) {
          for (const [categoryIndex, category] of categories.entries()) {
            const plan = plansOf(category).find(
              (candidate) => candidate?.id === stored.id && hasWeeks(candidate),
            );
            if (plan) return { plan, pickedAt: stored.pickedAt as string, categoryIndex };
          }
        }

        const eligible = categories
          .map((category) => plansOf(category).filter(hasWeeks))
          .filter((plans) => plans.length > 0);
        if (eligible.length === 0) return null;

        const categoryIndex = draw(random, categories.length);
        const plans = eligible[draw(random, eligible.length)]!;
        const plan = plans[draw(random, plans.length)]!;
        const pickedAt = new Date(present).toISOString();
        await keyValueStore.setItem(key, JSON.stringify({ id: plan.id, pickedAt, categoryIndex }));
        return { plan, pickedAt, categoryIndex };
      } catch (failure) {
        error("Failed to store plan ID:", failure);
        return null;
      }
    },

    async storeShowGreetingFlag(): Promise<void> {
      try {
        await keyValueStore.setItem(greetingKey, JSON.stringify(true));
      } catch (failure) {
        error("Failed to store show greeting flag:", failure);
      }
    },

    /** null until the flag is set; then the stored JSON value, true. */
    async getShowGreetingFlag(): Promise<boolean | null> {
      try {
        const stored = await keyValueStore.getItem(greetingKey);
        return stored === null ? null : (JSON.parse(stored) as boolean);
      } catch (failure) {
        error("Failed to retrieve show greeting flag:", failure);
        return null;
      }
    },

    async deleteShowGreetingFlag(): Promise<void> {
      try {
        await keyValueStore.removeItem(greetingKey);
      } catch (failure) {
        error("Failed to delete show greeting flag:", failure);
      }
    },

    /** Removes every preference of the user (the device-wide greeting flag stays). Raises on failure. */
    async forgetUser(userId: number): Promise<void> {
      for (const name of ["active_exercises", "language", "suggested_plan"] as const)
        await keyValueStore.removeItem(await userKey(name, userId));
    },
  };
}

export type PreferenceStore = ReturnType<typeof createPreferenceStore>;
