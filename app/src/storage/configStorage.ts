/*
 * Sets up one preference store and one set of training marks over the same key-value store and
 * user session, so both follow whoever is signed in. The static calls forward to that preference
 * store, so they and direct callers share the same stored data. A changed resume point or language
 * is written locally first and then queued through `progressStore.sync`.
 */
import { keyValueStore } from "../platform/keyValueStore";
import { userSession } from "./keyStorage";
import {
  type ActiveExerciseId,
  createPreferenceStore,
  type PreferenceStore,
  type SuggestableCategory,
  type SuggestablePlan,
  type SuggestedPlan,
  type SuggestionSources,
} from "./preferenceStore";
import { progressStore } from "./storageManager";
import { createTrainingMarks, type TrainingMarks } from "./trainingMarks";

export type {
  ActiveExerciseId,
  PreferenceStore,
  SuggestableCategory,
  SuggestablePlan,
  SuggestedPlan,
  SuggestionSources,
} from "./preferenceStore";

/** The device's preference store, kept per signed-in user. */
export const preferenceStore: PreferenceStore = createPreferenceStore(
  keyValueStore,
  userSession,
  progressStore.sync,
);

/** The device's marks of the workout in hand, kept per signed-in user. */
export const trainingMarks: TrainingMarks = createTrainingMarks(keyValueStore, userSession);

/** The preference store as static calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class ConfigStorage {
  /**
   * An id already listed is neither written nor queued again. Only non-negative whole numbers are
   * queued, so "5" stays on this device.
   */
  static storeActiveExerciseId(id: ActiveExerciseId): Promise<void> {
    return preferenceStore.storeActiveExerciseId(id);
  }

  static getActiveExerciseIds(): Promise<ActiveExerciseId[]> {
    return preferenceStore.getActiveExerciseIds();
  }

  static removeActiveExercise(id: ActiveExerciseId): Promise<void> {
    return preferenceStore.removeActiveExercise(id);
  }

  /**
   * With [1, 2, 3] stored and [2, 9] given, [1, 3] is written once and only 2 is queued as
   * removed.
   */
  static removeActiveExercises(ids: readonly ActiveExerciseId[]): Promise<void> {
    return preferenceStore.removeActiveExercises(ids);
  }

  static getLanguage(userId?: number | null): Promise<string | null> {
    return preferenceStore.getLanguage(userId);
  }

  static storeLanguageCode(code: string): Promise<void> {
    return preferenceStore.storeLanguageCode(code);
  }

  /**
   * A pick exactly 604,800,000 ms old is already replaced, because the age comparison is strict.
   */
  static suggestedPlan<Plan extends SuggestablePlan>(
    categories: readonly SuggestableCategory<Plan>[],
    sources: SuggestionSources = {},
  ): Promise<SuggestedPlan<Plan> | null> {
    return preferenceStore.suggestedPlan(categories, sources);
  }

  static storeShowGreetingFlag(): Promise<void> {
    return preferenceStore.storeShowGreetingFlag();
  }

  static getShowGreetingFlag(): Promise<boolean | null> {
    return preferenceStore.getShowGreetingFlag();
  }

  static deleteShowGreetingFlag(): Promise<void> {
    return preferenceStore.deleteShowGreetingFlag();
  }

  /**
   * Rejects on failure, unlike the calls above, and keys not yet reached then remain.
   */
  static forgetUser(userId: number): Promise<void> {
    return preferenceStore.forgetUser(userId);
  }
}
