/*
 * Checks restingEnergy against worked figures, then suggestedCalories, which multiplies that
 * result by an activity factor and rounds it. Both have to give null for a body that is not fully
 * described.
 */
import { describe, expect, it } from "vitest";
import { type ActivityLevel, type Body, restingEnergy, suggestedCalories } from "./goalSuggestion";

describe("resting energy by the Mifflin-St Jeor equation", () => {
  // Worked examples as the equation's tables print them: 10 w + 6.25 h - 5 a + s.
  it.each<[string, Body, number]>([
    ["a man of 80 kg, 180 cm, 30 years", { weightKg: 80, heightCm: 180, ageYears: 30, sex: "male" }, 1780],
    [
      "a woman of 60 kg, 165 cm, 25 years",
      { weightKg: 60, heightCm: 165, ageYears: 25, sex: "female" },
      1345.25,
    ],
    ["a man of 70 kg, 175 cm, 25 years", { weightKg: 70, heightCm: 175, ageYears: 25, sex: "male" }, 1673.75],
    [
      "a woman of 55.5 kg, 160 cm, 45 years",
      { weightKg: 55.5, heightCm: 160, ageYears: 45, sex: "female" },
      1169,
    ],
  ])("for %s", (_name, body, kcal) => {
    expect(restingEnergy(body)).toBeCloseTo(kcal, 6);
  });

  it("needs weight, height, age and sex, each given and above 0", () => {
    const whole: Body = { weightKg: 80, heightCm: 180, ageYears: 30, sex: "male" };
    // Each pass clears one field and leaves the other three valid, so the null result comes from
    // that field alone.
    for (const missing of ["weightKg", "heightCm", "ageYears", "sex"] as const) {
      expect(restingEnergy({ ...whole, [missing]: null }), missing).toBeNull();
    }
    // Zero and negative numbers get past the null check, so these two cases reach the separate
    // test for values above 0.
    expect(restingEnergy({ ...whole, heightCm: 0 })).toBeNull();
    expect(restingEnergy({ ...whole, ageYears: -3 })).toBeNull();
  });
});

describe("the suggested daily goal", () => {
  // Resting energy here is 800 + 1125 - 150 + 5 = 1780; sedentary gives 1780 * 1.2 = 2136, and
  // light gives 2447.5, which rounds up to 2448.
  const body: Body = { weightKg: 80, heightCm: 180, ageYears: 30, sex: "male" };

  it.each<[ActivityLevel, number]>([
    ["sedentary", 2136],
    ["light", 2448],
    ["moderate", 2759],
    ["active", 3071],
    ["veryActive", 3382],
  ])("is the resting energy times the factor for %s, in whole kcal", (activity, kcal) => {
    expect(suggestedCalories(body, activity)).toBe(kcal);
  });

  it("is none until the body is described", () => {
    expect(suggestedCalories({ ...body, sex: null }, "moderate")).toBeNull();
  });
});
