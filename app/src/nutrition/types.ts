// The records of the nutrition diary as the app holds them. Further members that the backend sends are
// carried along untouched.
import type { DayKey } from "../app/utilities";

/** "Calories", "Carbs", "Fat", "Protein": numbers or numeric texts; hand-entered ones exactly as typed. */
export type NutritionValues = Readonly<Record<string, unknown>>;

/** One meal or snack of one day; `values` holds the parsed values. */
export interface MealEntry {
  id: number;
  user_id?: number;
  description: string;
  values: NutritionValues;
  index: number;
  /** "b", "d", "l": the three main meals in slot order; "m" an extra meal; "s" a snack. */
  type: string;
  language_code: string;
  created_at: string;
  /** Calculations the backend has made for this entry. */
  calculationsMade: number;
  [member: string]: unknown;
}

export interface WaterEntry {
  id: number;
  /** Litres as the shortest decimal text of a level of the scale, such as "1.3". */
  level: string;
  user_id?: number;
  created_at: string;
  [member: string]: unknown;
}

export type MealsByDay = ReadonlyMap<DayKey, readonly MealEntry[]>;
export type WaterByDay = ReadonlyMap<DayKey, WaterEntry | null>;
