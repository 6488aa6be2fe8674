/*
 * Checks that converting lift weights between kilograms and pounds changes nothing a user can see,
 * and that a real edit is still told apart from the conversion's own error.
 */
import { describe, expect, it } from "vitest";
import {
  fromKilograms,
  sameWeight,
  shownWeight,
  toKilograms,
  type WeightUnit,
  weightUnitOf,
} from "./weightUnits";

describe("lift weights in the user's unit", () => {
  it.each<[WeightUnit, string]>([
    ["kg", "12.5"],
    ["kg", "8"],
    ["lb", "100"],
    ["lb", "17.64"],
    ["lb", "135.25"],
    ["lb", "0.5"],
  ])("a weight typed in %s as %s shows again as typed, however often it goes round", (unit, typed) => {
    let shown = typed;
    // Each round types the shown text back in, so any drift would add up: 17.64 lb is stored as
    // about 8.0014 kg and shows as 17.64 again.
    for (let round = 0; round < 50; round++) shown = shownWeight(toKilograms(Number(shown), unit), unit);
    expect(shown).toBe(typed);
  });

  it("keeps the stored kilograms when the unit is changed back and forth", () => {
    const stored = 8;
    expect(shownWeight(stored, "lb")).toBe("17.64");
    expect(shownWeight(stored, "kg")).toBe("8");
    expect(fromKilograms(stored, "kg")).toBe(8);
    expect(fromKilograms(stored, "lb")).toBeCloseTo(17.63696, 10);
  });

  it("takes a pound figure typed back as shown for the weight it was shown from, and a real change for a change", () => {
    // The tolerance is about 0.0023 kg: 8.0014 lies within it, 17.65 lb, about 8.0059 kg, does
    // not.
    expect(sameWeight(toKilograms(Number(shownWeight(8, "lb")), "lb"), 8)).toBe(true);
    expect(sameWeight(toKilograms(17.65, "lb"), 8)).toBe(false);
    expect(sameWeight(8.01, 8)).toBe(false);
  });

  it.each([
    ["lb", "lb"],
    ["kg", "kg"],
    [undefined, "kg"],
    ["", "kg"],
    ["stone", "kg"],
  ])("reads the stored unit %j as %s", (stored, unit) => {
    expect(weightUnitOf(stored)).toBe(unit);
  });
});
