// The numbers behind the insights screen, from what the device holds: calories per day against the goal,
// the weight log with its 7-day moving average, and training days and volume per week. Days and weeks run
// in local time; a day with nothing logged is missing (null), never a 0.
import { chartDayLabel } from "../../../app/countedTexts";
import { Utilities } from "../../../app/utilities";
import type { MealsByDay } from "../../../nutrition/types";
import type { DoneAttempt } from "../../../storage/progress/attemptHistory";
import { mealSlots, slotTotals } from "../../nutrition/dayView/mealSlots";
import { convertWeight, type WeightEntry } from "../weightChart/weightChartPoints";

export const CALORIE_DAYS = 30;
export const WEIGHT_DAYS = 90;
export const AVERAGE_DAYS = 7;
export const TRAINING_WEEKS = 12;

export interface DayValue {
  /** Local noon of the day, in Unix seconds, for its label. */
  day: number;
  label: string;
  value: number | null;
}

export interface WeekTraining {
  /** Local noon of the week's Monday, in Unix seconds. */
  weekStart: number;
  label: string;
  trainingDays: number;
  /** Sum of reps times weight over the week's sets. */
  volume: number;
}

const dayMs = 86_400_000;

/** Local noon of the day `back` days before `now`'s; noon keeps clear of clock changes. */
function noonBefore(now: Date, back: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
}

/** A whole number that counts local days, equal for every moment of one day. */
function localDayNumber(date: Date): number {
  return Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(1970, 0, 1)) / dayMs,
  );
}

function lastDays(now: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, at) => noonBefore(now, count - 1 - at));
}

/** The day view's total of calories for each of the last `count` days, oldest first; null for an empty day. */
export function caloriesPerDay(calories: MealsByDay, now: Date, count = CALORIE_DAYS): DayValue[] {
  return lastDays(now, count).map((date) => {
    const entries = calories.get(Utilities.getTodaysDate(date));
    const day = Math.floor(date.getTime() / 1000);
    const value = entries && entries.length > 0 ? slotTotals(mealSlots(entries)).calories : null;
    return { day, label: chartDayLabel(day), value };
  });
}

export interface WeightTrend {
  /** Each day's average weight in the display unit, or null. */
  daily: DayValue[];
  /** The average of the days with a weight among each day and the six before it; null when none has. */
  average: DayValue[];
}

export function weightTrend(
  log: readonly WeightEntry[],
  unit: string,
  now: Date,
  count = WEIGHT_DAYS,
): WeightTrend {
  const byDay = new Map<number, { sum: number; entries: number }>();
  for (const entry of log) {
    const dayNumber = localDayNumber(new Date(entry.date * 1000));
    const kept = byDay.get(dayNumber) ?? { sum: 0, entries: 0 };
    kept.sum += convertWeight(entry.weight, entry.measurementUnit, unit);
    kept.entries += 1;
    byDay.set(dayNumber, kept);
  }
  const dayAverage = (dayNumber: number) => {
    const kept = byDay.get(dayNumber);
    return kept ? kept.sum / kept.entries : null;
  };
  const daily: DayValue[] = [];
  const average: DayValue[] = [];
  for (const date of lastDays(now, count)) {
    const day = Math.floor(date.getTime() / 1000);
    const label = chartDayLabel(day);
    const dayNumber = localDayNumber(date);
    daily.push({ day, label, value: dayAverage(dayNumber) });
    // The window reaches before the chart's first day, so the trend starts with the history behind it.
    let sum = 0;
    let days = 0;
    for (let back = 0; back < AVERAGE_DAYS; back += 1) {
      const value = dayAverage(dayNumber - back);
      if (value === null) continue;
      sum += value;
      days += 1;
    }
    average.push({ day, label, value: days > 0 ? sum / days : null });
  }
  return { daily, average };
}

/** Local noon of the Monday of the week `back` weeks before `now`'s. */
function mondayBefore(now: Date, back: number): Date {
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday - back * 7, 12);
}

/** The last `count` weeks (Monday to Sunday), oldest first, with the days trained and the volume lifted. */
export function weeklyTraining(
  attempts: readonly DoneAttempt[],
  now: Date,
  count = TRAINING_WEEKS,
): WeekTraining[] {
  const firstMonday = mondayBefore(now, count - 1);
  const firstDay = localDayNumber(firstMonday);
  const weeks = Array.from({ length: count }, (_, at) => {
    const monday = new Date(
      firstMonday.getFullYear(),
      firstMonday.getMonth(),
      firstMonday.getDate() + at * 7,
      12,
    );
    const weekStart = Math.floor(monday.getTime() / 1000);
    return { weekStart, label: chartDayLabel(weekStart), days: new Set<number>(), volume: 0 };
  });
  for (const attempt of attempts) {
    const dayNumber = localDayNumber(new Date(attempt.doneAt));
    const week = weeks[Math.floor((dayNumber - firstDay) / 7)];
    if (!week || dayNumber < firstDay) continue;
    week.days.add(dayNumber);
    for (const set of attempt.sets) week.volume += set.reps * set.weight;
  }
  return weeks.map(({ weekStart, label, days, volume }) => ({
    weekStart,
    label,
    trainingDays: days.size,
    volume,
  }));
}
