import { describe, expect, it } from "vitest";
import type { NutritionNumbers } from "../../../nutrition/values";
import { energyOfGrams, implausibility } from "./plausibility";

const meal = (calories: number, carbs: number, fat: number, protein: number): NutritionNumbers => ({
  calories,
  carbs,
  fat,
  protein,
});

describe("a meal worth a second look", () => {
  it("counts 4 kcal a gram of carbs and protein, 9 of fat", () => {
    expect(energyOfGrams(meal(0, 10, 10, 10))).toBe(170);
  });

  it.each<[string, NutritionNumbers, string | null]>([
    ["3,000 kcal that the grams account for", meal(3000, 400, 80, 130), null],
    ["3,001 kcal, however made up", meal(3001, 400, 80, 130), "tooLarge"],
    ["25,000 kcal typed for a protein shake", meal(25000, 5, 2, 30), "tooLarge"],
    ["calories matching the grams", meal(500, 50, 20, 30), null],
    // 50 g carbs, 20 g fat, 30 g protein give 500 kcal: 30 % either way is 150 kcal.
    ["150 kcal off, just 30 %", meal(650, 50, 20, 30), null],
    ["151 kcal over, past 30 %", meal(651, 50, 20, 30), "mismatch"],
    ["151 kcal under, past 30 %", meal(349, 50, 20, 30), "mismatch"],
    // A snack of 46 kcal by its grams may be far off in share, but not by more than 100 kcal.
    ["a snack 100 kcal off", meal(146, 5, 2, 2), null],
    ["a snack 101 kcal off", meal(147, 5, 2, 2), "mismatch"],
    ["calories without any grams", meal(400, 0, 0, 0), "mismatch"],
    ["nothing at all", meal(0, 0, 0, 0), null],
  ])("%s", (_name, values, expected) => {
    expect(implausibility(values)).toBe(expected);
  });
});
