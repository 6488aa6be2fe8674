import { progressStore } from "../storage/storageManager";
import {
  allExercises,
  canCalculateCalorie,
  type ExerciseProgressStore,
  getDayCompletionPercentage,
  getExercises,
  getLatestPlan,
  getNextExerciseId,
  getPlanProgress,
  prepareCategories,
  titleFromCalorieType,
  updateExerciseProgress,
} from "./catalogueTree";
import type { Category } from "./types";

export type { CalorieSlotTitle, ExerciseProgressStore, PlanProgressInput } from "./catalogueTree";

/** The catalogue tree's helpers as static calls; the preparation on the device's progress store by default. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade gathering the tree's helpers under their old names.
export class Helpers {
  static allExercises = allExercises;
  static updateExerciseProgress = updateExerciseProgress;
  static prepareCategories(
    categories: Category[],
    store: ExerciseProgressStore = progressStore,
  ): Promise<Category[]> {
    return prepareCategories(categories, store);
  }
  static getPlanProgress = getPlanProgress;
  static getDayCompletionPercentage = getDayCompletionPercentage;
  static getLatestPlan = getLatestPlan;
  static getExercises = getExercises;
  static getNextExerciseId = getNextExerciseId;
  static titleFromCalorieType = titleFromCalorieType;
  static canCalculateCalorie = canCalculateCalorie;
}
