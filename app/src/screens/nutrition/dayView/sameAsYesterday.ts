// "Same as yesterday" on an empty main slot of today: a new entry with yesterday's description and values
// in that slot, made through the same call as a meal typed by hand, so the backend's day limits hold too.
import { mainMealTypes, mealCapacity } from "contract/limits";
import { withinMeal } from "contract/meals";
import { Utilities } from "../../../app/utilities";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry, MealsByDay } from "../../../nutrition/types";
import { wholeNumber } from "../../../nutrition/values";
import { mealSlots } from "./mealSlots";

function dayBefore(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/**
 * Yesterday's meal of the main slot at `position`, when today's slot is empty; otherwise null. Any entry
 * of the type fills the slot, so today is below the day's limit of the type; the backend holds it anyway.
 */
export function copyCandidate(calories: MealsByDay, position: number, now: Date): MealEntry | null {
  const type = mainMealTypes[position];
  if (type === undefined) return null;
  const today = calories.get(Utilities.getTodaysDate(now)) ?? [];
  if (mealSlots(today)[position]?.entry) return null;
  const yesterday = calories.get(Utilities.getTodaysDate(dayBefore(now)));
  return mealSlots(yesterday)[position]?.entry ?? null;
}

const valueNames = Object.keys(mealCapacity) as (keyof typeof mealCapacity)[];

/**
 * The values as a hand-entered meal sends them: each as it was where the backend takes it back, else its
 * whole number (a missing value as 0), so a calculated entry's long decimals still fit the fields.
 */
export function copiedValues(entry: MealEntry): string {
  const values: Record<string, unknown> = {};
  for (const name of valueNames) {
    const value = entry.values[name];
    values[name] = withinMeal(name, value) ? value : String(wholeNumber(value));
  }
  return JSON.stringify(values);
}

/** Stores the copy in today's slot at `position`; raises what the service raises. */
export function copyMeal(fitnessData: FitnessData, entry: MealEntry, position: number): Promise<MealEntry> {
  const type = mainMealTypes[position] ?? entry.type;
  return fitnessData.saveNewCalories(
    entry.description,
    copiedValues(entry),
    position,
    type,
    entry.language_code,
  );
}
