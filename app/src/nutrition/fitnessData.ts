// The nutrition data service: every meal and water entry of the signed-in user, grouped by day, and the
// only path by which screens create or change them. Nothing is kept on the phone between runs.
import { createStore } from "zustand/vanilla";
import {
  mealAnswer,
  mealListAnswer,
  type ReceivedMeal,
  type WireWater,
  waterAnswer,
  waterListAnswer,
} from "../api/answers";
import { ApiService, type CalorieEntry, type WaterEntry as WireWaterEntry } from "../api/apiService";
import { type DayKey, Utilities } from "../app/utilities";
import { error } from "../platform/log";
import type { MealEntry, MealsByDay, NutritionValues, WaterByDay, WaterEntry } from "./types";

export interface FitnessDataState {
  calories: MealsByDay;
  water: WaterByDay;
}

/** The backend operations the service calls; the app's client by default. */
export interface NutritionApi {
  fetchCalories(): Promise<unknown>;
  fetchWater(): Promise<unknown>;
  saveWater(level: number | string): Promise<unknown>;
  updateWater(entry: WireWaterEntry): Promise<unknown>;
  saveCalories(
    description: string,
    values: string | null | undefined,
    index: number,
    type: string,
    languageCode: string,
  ): Promise<unknown>;
  updateCalories(entry: CalorieEntry): Promise<unknown>;
  deleteCalories(id: number | string): Promise<unknown>;
}

/** A meal entry to update: `values` left out has the backend calculate anew; a JSON text stores those. */
export interface MealUpdate {
  id: number;
  description: string;
  index: number;
  type: string;
  language_code: string;
  values?: string;
  [member: string]: unknown;
}

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The entry's day: the date written in `created_at`, or the text before "T" when that is no date. */
export function dayKeyOf(createdAt: unknown): DayKey {
  const text = typeof createdAt === "string" ? createdAt : String(createdAt ?? "");
  return Utilities.convertedDate(text) ?? text.split("T")[0] ?? "";
}

/**
 * The values of a returned entry, parsed once. JSON null (or any non-object) gives no values, which read
 * as 0; a text that is no JSON fails the operation.
 */
function parsedValues(values: unknown): NutritionValues {
  const parsed: unknown = typeof values === "string" ? JSON.parse(values) : values;
  return isRecord(parsed) ? parsed : {};
}

/** The entry as the day lists hold it: the members the app relies on, its values parsed. */
function heldCopy(returned: ReceivedMeal): MealEntry {
  return {
    id: returned.id as number,
    description: returned.description as string,
    values: parsedValues(returned.values),
    index: returned.index as number,
    type: returned.type as string,
    user_id: returned.user_id as number,
    created_at: returned.created_at as string,
    language_code: returned.language_code as string,
    calculationsMade: returned.calculationsMade as number,
  };
}

export function createFitnessData(api: NutritionApi = ApiService, now: () => Date = () => new Date()) {
  const store = createStore<FitnessDataState>(() => ({ calories: new Map(), water: new Map() }));

  // Every change starts from the maps as they are when the answer arrives, so calls in flight together
  // each keep their result.
  function fileMeal(entry: MealEntry, replaceId: number | null): void {
    const key = dayKeyOf(entry.created_at);
    const calories = new Map(store.getState().calories);
    const list = [...(calories.get(key) ?? [])];
    const at = replaceId === null ? -1 : list.findIndex((held) => held.id === replaceId);
    if (at >= 0) list[at] = entry;
    else {
      if (replaceId !== null && calories.has(key))
        error("Entry not found for update, adding new entry instead.");
      list.push(entry);
    }
    calories.set(key, list);
    store.setState({ calories });
  }

  function fileWater(key: DayKey, entry: WaterEntry): void {
    const water = new Map(store.getState().water);
    water.set(key, entry);
    store.setState({ water });
  }

  return {
    store,

    /** Meals, then water; both maps are replaced only when both calls succeeded. */
    async fetchFitnessData(): Promise<void> {
      const meals = mealListAnswer(await api.fetchCalories());
      const water = waterListAnswer(await api.fetchWater());
      const today = now();
      store.setState({
        calories: Utilities.sortedCalories(
          meals as (ReceivedMeal & { created_at: string; values: unknown })[],
          today,
        ) as unknown as MealsByDay,
        water: Utilities.sortedWater(water as (WireWater & { created_at: string })[], today) as WaterByDay,
      });
    },

    /** Creates the day's water entry from a level in litres. */
    async saveWater(level: number): Promise<WaterEntry> {
      const entry = waterAnswer(await api.saveWater(level)) as WaterEntry;
      fileWater(dayKeyOf(entry.created_at), entry);
      return entry;
    },

    /** Changes the entry the caller holds; for a day the map has no entry for, creates one instead. */
    async updateWater(entry: WaterEntry): Promise<WaterEntry> {
      const key = dayKeyOf(entry.created_at);
      const held = store.getState().water.get(key);
      const returned = waterAnswer(
        held ? await api.updateWater({ ...entry }) : await api.saveWater(entry.level),
      ) as WaterEntry;
      fileWater(key, returned);
      return returned;
    },

    /** `values` null has the backend calculate them; else the JSON text of hand-entered values. */
    async saveNewCalories(
      description: string,
      values: string | null,
      index: number,
      type: string,
      languageCode: string,
    ): Promise<MealEntry> {
      const returned = mealAnswer(await api.saveCalories(description, values, index, type, languageCode));
      const entry = heldCopy(returned);
      fileMeal(entry, null);
      return { ...returned, values: entry.values } as MealEntry;
    },

    /** The entry's own day list gets the returned entry in place of the one with the same `id`. */
    async updateCalories(entry: MealUpdate, _type?: string): Promise<MealEntry> {
      const returned = mealAnswer(await api.updateCalories(entry as CalorieEntry));
      const stored = heldCopy(returned);
      fileMeal(stored, entry.id);
      return { ...returned, values: stored.values } as MealEntry;
    },

    /** Failures are only logged; the answer says whether the entry is gone, for a screen to tell. */
    async removeCalories(id: number): Promise<boolean> {
      try {
        await api.deleteCalories(id);
      } catch (failure) {
        error("Failed to delete calorie entry:", failure);
        return false;
      }
      const calories = new Map<DayKey, readonly MealEntry[]>();
      for (const [key, list] of store.getState().calories) {
        const kept = list.filter((entry) => entry.id !== id);
        if (kept.length > 0 || kept.length === list.length) calories.set(key, kept);
      }
      store.setState({ calories });
      return true;
    },
  };
}

export type FitnessData = ReturnType<typeof createFitnessData>;
