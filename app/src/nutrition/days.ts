// The days of the diary: every day key that either map holds, oldest first.
import type { DayKey } from "../app/utilities";
import type { MealsByDay, WaterByDay } from "./types";

const dayKeyPattern = /^(\d{2})-(\d{2})-(\d{4})$/;

/** YYYYMMDD of a DD-MM-YYYY key; a key that names no date sorts before every date. */
function dateOrder(key: DayKey): number {
  const match = dayKeyPattern.exec(key);
  if (!match) return Number.NEGATIVE_INFINITY;
  return Number(match[3]) * 10_000 + Number(match[2]) * 100 + Number(match[1]);
}

export function dayList(calories: MealsByDay, water: WaterByDay): DayKey[] {
  const keys = new Set<DayKey>(calories.keys());
  for (const key of water.keys()) keys.add(key);
  return [...keys]
    .map((key) => ({ key, order: dateOrder(key) }))
    .sort((a, b) => (a.order === b.order ? 0 : a.order < b.order ? -1 : 1))
    .map(({ key }) => key);
}
