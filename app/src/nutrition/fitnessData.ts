// The nutrition data service: every meal and water entry of the signed-in user, grouped by day, and the
// only path by which screens create or change them. Nothing is kept on the phone between runs.
import { createStore } from "zustand/vanilla";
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
    context: string,
    text: string | null | undefined,
    index: number,
    type: string,
    language_code: string,
  ): Promise<unknown>;
  updateCalories(entry: CalorieEntry): Promise<unknown>;
  deleteCalories(id: number | string): Promise<unknown>;
}

/** A meal entry to update: `text` left out has the backend calculate anew; a JSON text stores those values. */
export interface MealUpdate {
  id: number;
  context: string;
  index: number;
  type: string;
  language_code: string;
  text?: string;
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
function parsedValues(text: unknown): NutritionValues {
  const parsed: unknown = typeof text === "string" ? JSON.parse(text) : text;
  return isRecord(parsed) ? parsed : {};
}

/** Whether the member is absent or of the given kind. */
function absentOr(value: unknown, kind: "string" | "number"): boolean {
  return value === undefined || value === null || typeof value === kind;
}

/**
 * A meal entry the screens can show: a record whose description, type and slot, where present, are a
 * text, a text and a number. A description of another kind would break the drawing of the whole day, so
 * such an answer is refused as a whole.
 */
function requireMeal(value: unknown): Record_ {
  if (!isRecord(value) || !absentOr(value.context, "string") || !absentOr(value.type, "string")) {
    throw new TypeError("The backend returned a malformed meal entry");
  }
  if (!absentOr(value.index, "number")) throw new TypeError("The backend returned a malformed meal entry");
  return value;
}

/** A water entry whose level, where present, is a number or its decimal text. */
function requireWater(value: unknown): WaterEntry {
  if (!isRecord(value) || !(absentOr(value.level, "string") || typeof value.level === "number")) {
    throw new TypeError("The backend returned a malformed water entry");
  }
  return value as WaterEntry;
}

function heldCopy(answer: unknown): MealEntry {
  const returned = requireMeal(answer);
  const text = parsedValues(returned.text);
  return {
    id: returned.id as number,
    context: returned.context as string,
    text,
    index: returned.index as number,
    type: returned.type as string,
    user_id: returned.user_id as number,
    created_at: returned.created_at as string,
    language_code: returned.language_code as string,
    recalculate: returned.recalculate as number,
  };
}

function listOf(value: unknown, what: string): Record_[] {
  if (!Array.isArray(value)) throw new TypeError(`The backend's ${what} are not a list`);
  return value as Record_[];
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
      const meals = listOf(await api.fetchCalories(), "meals").map(requireMeal);
      const water = listOf(await api.fetchWater(), "water entries").map(requireWater);
      const today = now();
      store.setState({
        calories: Utilities.sortedCalories(
          meals as (Record_ & { created_at: string; text: unknown })[],
          today,
        ) as unknown as MealsByDay,
        water: Utilities.sortedWater(water as (Record_ & { created_at: string })[], today) as WaterByDay,
      });
    },

    /** Creates the day's water entry from a level in litres. */
    async saveWater(level: number): Promise<WaterEntry> {
      const entry = requireWater(await api.saveWater(level));
      fileWater(dayKeyOf(entry.created_at), entry);
      return entry;
    },

    /** Changes the entry the caller holds; for a day the map has no entry for, creates one instead. */
    async updateWater(entry: WaterEntry): Promise<WaterEntry> {
      const key = dayKeyOf(entry.created_at);
      const held = store.getState().water.get(key);
      const returned = requireWater(
        held ? await api.updateWater({ ...entry }) : await api.saveWater(entry.level),
      );
      fileWater(key, returned);
      return returned;
    },

    /** `text` null has the backend calculate the values; else the JSON text of hand-entered values. */
    async saveNewCalories(
      context: string,
      text: string | null,
      index: number,
      type: string,
      language_code: string,
    ): Promise<MealEntry> {
      const returned = await api.saveCalories(context, text, index, type, language_code);
      const entry = heldCopy(returned);
      fileMeal(entry, null);
      return { ...(returned as Record_), text: entry.text } as MealEntry;
    },

    /** The entry's own day list gets the returned entry in place of the one with the same `id`. */
    async updateCalories(entry: MealUpdate, _type?: string): Promise<MealEntry> {
      const returned = await api.updateCalories(entry as CalorieEntry);
      const stored = heldCopy(returned);
      fileMeal(stored, entry.id);
      return { ...(returned as Record_), text: stored.text } as MealEntry;
    },

    /** Failures are only logged: no screen waits on this. */
    async removeCalories(id: number): Promise<void> {
      try {
        await api.deleteCalories(id);
      } catch (failure) {
        error("Failed to delete calorie entry:", failure);
        return;
      }
      const calories = new Map<DayKey, readonly MealEntry[]>();
      for (const [key, list] of store.getState().calories) {
        const kept = list.filter((entry) => entry.id !== id);
        if (kept.length > 0 || kept.length === list.length) calories.set(key, kept);
      }
      store.setState({ calories });
    },
  };
}

export type FitnessData = ReturnType<typeof createFitnessData>;
