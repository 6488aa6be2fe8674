// The day's calories by kind of meal: each main meal, all extra meals together, all snacks together.
import { readNutrition } from "../../../nutrition/values";
import type { MealSlot } from "./mealSlots";

export interface TypeTotal {
  /** Translation key of the kind: "Breakfast", "Lunch", "Dinner", "Meals" or "Snacks". */
  titleKey: string;
  calories: number;
}

/** Only kinds the day has an entry of, in slot order. */
export function caloriesByType(slots: readonly MealSlot[]): TypeTotal[] {
  const totals: TypeTotal[] = [];
  const grouped = new Map<string, TypeTotal>();
  for (const slot of slots) {
    if (!slot.entry) continue;
    const calories = readNutrition(slot.entry.values).calories;
    const key = slot.entry.type === "m" ? "Meals" : slot.entry.type === "s" ? "Snacks" : slot.titleKey;
    const held = grouped.get(key);
    if (held) held.calories += calories;
    else {
      const total = { titleKey: key, calories };
      grouped.set(key, total);
      totals.push(total);
    }
  }
  return totals;
}
