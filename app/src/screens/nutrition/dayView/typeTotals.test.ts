/*
 * Checks the day's calorie totals by passing entries through `mealSlots` and then
 * `caloriesByType`, so the slots' choice of what to show counts too.
 */
import { describe, expect, it } from "vitest";
import type { MealEntry } from "../../../nutrition/types";
import { mealSlots } from "./mealSlots";
import { caloriesByType } from "./typeTotals";

let nextId = 1;
const meal = (type: string, index: number, Calories: unknown): MealEntry => ({
  id: nextId++,
  type,
  index,
  values: { Calories },
  description: "meal",
  language_code: "en",
  created_at: "2026-01-05T08:00:00",
  calculationsMade: 0,
});

describe("calories by kind of meal", () => {
  // In the second case "90.9" counts as 90 and joins 60 to make 150 for snacks, while "x" adds 0
  // to the 250 of the extra meals. In the third, type "l" comes out under "Dinner", the title of
  // its slot.
  it.each<[string, MealEntry[], [string, number][]]>([
    ["an empty day", [], []],
    [
      "main meals each, extra meals and snacks summed, by the leading whole number",
      [meal("s", 5, "90.9"), meal("b", 0, 400), meal("m", 3, "250"), meal("s", 6, 60), meal("m", 4, "x")],
      [
        ["Breakfast", 400],
        ["Meals", 250],
        ["Snacks", 150],
      ],
    ],
    [
      "only the breakfast the day shows",
      [meal("b", 4, 300), meal("b", 0, 900), meal("l", 2, 700)],
      [
        ["Breakfast", 300],
        ["Dinner", 700],
      ],
    ],
  ])("%s", (_name, entries, expected) => {
    expect(caloriesByType(mealSlots(entries)).map((total) => [total.titleKey, total.calories])).toEqual(
      expected,
    );
  });
});
