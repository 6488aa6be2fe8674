// The value form of the meal editor: four fields with their lengths, all checked at once on save.
import type { NutritionValues } from "../../../nutrition/types";

export type NutritionField = "Carbs" | "Fat" | "Protein" | "Calories";

export interface FieldSpec {
  key: NutritionField;
  unit: "g" | "kcal";
  maxLength: number;
}

/** In the order they are shown. */
export const NUTRITION_FIELDS: readonly FieldSpec[] = Object.freeze([
  { key: "Carbs", unit: "g", maxLength: 4 },
  { key: "Fat", unit: "g", maxLength: 4 },
  { key: "Protein", unit: "g", maxLength: 4 },
  { key: "Calories", unit: "kcal", maxLength: 5 },
]);

/** The order of the members in the stored JSON text. */
const STORED_ORDER: readonly NutritionField[] = ["Calories", "Carbs", "Fat", "Protein"];

export interface FieldState {
  text: string;
  valid: boolean;
}

export type FormState = Readonly<Record<NutritionField, FieldState>>;

function firstText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "string") return value;
  return "";
}

export function initialForm(values: NutritionValues | null | undefined): FormState {
  const form = {} as Record<NutritionField, FieldState>;
  for (const { key } of NUTRITION_FIELDS) form[key] = { text: firstText(values?.[key]), valid: true };
  return form;
}

/**
 * Typing sets the text and clears the mark; input beyond the field's length is not taken (a longer value
 * that came from a calculation can still be shortened).
 */
export function typed(form: FormState, key: NutritionField, text: string): FormState {
  const spec = NUTRITION_FIELDS.find((field) => field.key === key)!;
  if (text.length > spec.maxLength && text.length >= form[key].text.length) return form;
  return { ...form, [key]: { text, valid: true } };
}

/** Every field marked at once: valid exactly when it holds more than blanks. */
export function checked(form: FormState): FormState {
  const next = {} as Record<NutritionField, FieldState>;
  for (const { key } of NUTRITION_FIELDS)
    next[key] = { text: form[key].text, valid: form[key].text.trim() !== "" };
  return next;
}

export function isComplete(form: FormState): boolean {
  return NUTRITION_FIELDS.every(({ key }) => form[key].valid);
}

/** The JSON text of the values exactly as typed, in the stored order. */
export function nutritionText(form: FormState): string {
  return JSON.stringify(Object.fromEntries(STORED_ORDER.map((key) => [key, form[key].text])));
}
