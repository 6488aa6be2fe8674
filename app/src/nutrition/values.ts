// Reading nutrition values: every reader takes the leading whole number in base 10, so 12.7 and "12,5"
// read as 12, and a missing or non-numeric value as 0.
import type { NutritionValues } from "./types";

export interface NutritionNumbers {
  carbs: number;
  fat: number;
  protein: number;
  calories: number;
}

export const NO_NUTRITION: NutritionNumbers = Object.freeze({ carbs: 0, fat: 0, protein: 0, calories: 0 });

export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const whole = Number.parseInt(value, 10);
  return Number.isNaN(whole) ? 0 : whole;
}

export function readNutrition(values: NutritionValues | null | undefined): NutritionNumbers {
  if (!values) return NO_NUTRITION;
  return {
    carbs: wholeNumber(values.Carbs),
    fat: wholeNumber(values.Fat),
    protein: wholeNumber(values.Protein),
    calories: wholeNumber(values.Calories),
  };
}

export function addNutrition(a: NutritionNumbers, b: NutritionNumbers): NutritionNumbers {
  return {
    carbs: a.carbs + b.carbs,
    fat: a.fat + b.fat,
    protein: a.protein + b.protein,
    calories: a.calories + b.calories,
  };
}

/** Whether the record holds any of the four values. */
export function hasNutrition(values: NutritionValues | null | undefined): boolean {
  return !!values && ["Calories", "Carbs", "Fat", "Protein"].some((key) => Object.hasOwn(values, key));
}
