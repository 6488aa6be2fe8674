// A hand-typed meal that is likely a slip of the finger: more energy than any one meal holds, or calories
// that the carbs, fat and protein typed beside them cannot account for.
import type { NutritionNumbers } from "../../../nutrition/values";

export const LARGEST_LIKELY_MEAL = 3000;
/** The share by which calories may differ from what the grams give, and the least difference that counts. */
export const ENERGY_TOLERANCE = 0.3;
export const ENERGY_SLACK_KCAL = 100;

/** kcal that the grams give: 4 per gram of carbs and protein, 9 per gram of fat. */
export function energyOfGrams({ carbs, fat, protein }: NutritionNumbers): number {
  return 4 * carbs + 9 * fat + 4 * protein;
}

export type Implausibility = "tooLarge" | "mismatch";

/** Why the values deserve a second look, or null when they look like a meal. */
export function implausibility(values: NutritionNumbers): Implausibility | null {
  if (values.calories > LARGEST_LIKELY_MEAL) return "tooLarge";
  const fromGrams = energyOfGrams(values);
  const difference = Math.abs(values.calories - fromGrams);
  if (difference > ENERGY_SLACK_KCAL && difference > ENERGY_TOLERANCE * fromGrams) return "mismatch";
  return null;
}
