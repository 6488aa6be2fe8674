// Lift weights are stored in kilograms and shown, and typed, in the unit the user chose for the weight log.

export type WeightUnit = "kg" | "lb";

export const POUNDS_PER_KILOGRAM = 2.20462;

/** Decimal places a weight is shown with: enough for 1.25 kg plates and quarter pounds. */
const SHOWN_PLACES = 2;

/** The unit of a stored user record: "lb" when it says so, kilograms otherwise. */
export function weightUnitOf(measurementUnit: unknown): WeightUnit {
  return measurementUnit === "lb" ? "lb" : "kg";
}

/** A stored weight in the unit, unrounded. */
export function fromKilograms(kilograms: number, unit: WeightUnit): number {
  return unit === "lb" ? kilograms * POUNDS_PER_KILOGRAM : kilograms;
}

/** A weight typed in the unit, as it is stored. */
export function toKilograms(value: number, unit: WeightUnit): number {
  return unit === "lb" ? value / POUNDS_PER_KILOGRAM : value;
}

/**
 * The number shown for a stored weight: rounded to the shown places, without trailing zeros. A weight typed
 * in the unit shows again as typed, since the conversion's error lies far below the shown places.
 */
export function shownWeight(kilograms: number, unit: WeightUnit): string {
  const factor = 10 ** SHOWN_PLACES;
  const rounded = Math.round(fromKilograms(kilograms, unit) * factor) / factor;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * Whether two stored weights differ by less than the unit shows: a pound figure typed back as shown is
 * stored a hair away from the kilograms it was shown from, and is the same weight.
 */
export function sameWeight(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.5 / 10 ** SHOWN_PLACES / POUNDS_PER_KILOGRAM;
}
