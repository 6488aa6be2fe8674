/*
 * Checks the save screen's model against a harness that records navigation calls, once for a
 * calculated entry and once for a typed one. Only the text of the button that goes back differs
 * between the two.
 */
import { describe, expect, it } from "vitest";
import { createModelHarness } from "../../../testing/modelHarness";
import { createSaveCaloriesModel } from "./saveCaloriesModel";

describe("the save screen", () => {
  it.each([
    { calculated: true, againTitle: "Recalculate" },
    { calculated: false, againTitle: "Enter again" },
  ])(
    "shows the values by their whole numbers and goes back or returns to the profile",
    ({ calculated, againTitle }) => {
      const harness = createModelHarness();
      const model = createSaveCaloriesModel({
        navigation: harness.navigation,
        params: { values: { Calories: "250.9", Carbs: 12.5, Fat: "12,5" }, title: "Snack", calculated },
      });
      // Fractions are cut, not rounded: "250.9" gives 250. A decimal comma reads like a point, so
      // "12,5" gives 12, and the missing Protein becomes 0.
      expect(model.values).toEqual({ calories: 250, carbs: 12, fat: 12, protein: 0 });
      expect(model.againTitle).toBe(againTitle);
      model.again();
      model.keep();
      expect(harness.navigation.calls).toEqual([
        { action: "goBack" },
        { action: "popTo", route: "ProfileHome" },
      ]);
    },
  );
});
