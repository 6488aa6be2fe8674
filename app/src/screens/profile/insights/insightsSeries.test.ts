import { describe, expect, it } from "vitest";
import { Utilities } from "../../../app/utilities";
import type { MealEntry } from "../../../nutrition/types";
import type { DoneAttempt } from "../../../storage/progress/attemptHistory";
import { POUNDS_PER_KILOGRAM, type WeightEntry } from "../weightChart/weightChartPoints";
import { caloriesPerDay, weeklyTraining, weightTrend } from "./insightsSeries";

// A daily user's last 90 days, day 0 to day 89 (today, a Wednesday), in local time.
const now = new Date(2026, 11, 30, 20, 0);
const dayOf = (i: number, hour = 12, minute = 0) => new Date(2026, 11, 30 - 89 + i, hour, minute);
const seconds = (date: Date) => date.getTime() / 1000;

let nextId = 1;
function meal(type: string, index: number, calories: unknown): MealEntry {
  return {
    id: nextId++,
    type,
    index,
    values: { Calories: calories, Carbs: "1", Fat: "1", Protein: "1" },
    description: "meal",
    language_code: "en",
    created_at: "",
    calculationsMade: 0,
  };
}

/** Meals every day but each fifth; a breakfast of i x 10 kcal as text and a lunch of 500. */
function diary() {
  const calories = new Map<string, MealEntry[]>();
  for (let i = 0; i < 90; i += 1) {
    const key = Utilities.getTodaysDate(dayOf(i));
    if (i % 5 === 0) {
      if (i === 85) calories.set(key, []);
      continue;
    }
    // The earlier breakfast is not the one the day shows, so it is not counted.
    calories.set(key, [meal("b", -1, 9999), meal("b", 0, `${i * 10}.8`), meal("d", 1, 500)]);
  }
  return calories;
}

/** A weight every day of 70 + (day mod 7) kg, but for days 40 to 49; one the day before the chart. */
function weights(): WeightEntry[] {
  const log: WeightEntry[] = [{ date: seconds(dayOf(-1, 7)), weight: 77, measurementUnit: "kg" }];
  for (let i = 0; i < 90; i += 1) {
    if (i >= 40 && i <= 49) continue;
    log.push({ date: seconds(dayOf(i, 7)), weight: 70 + (i % 7), measurementUnit: "kg" });
  }
  // Today twice: the same 75 kg written in pounds as well.
  log.push({ date: seconds(dayOf(89, 21)), weight: 75 * POUNDS_PER_KILOGRAM, measurementUnit: "lb" });
  return log;
}

const set = (reps: number, weight: number) => ({ reps, weight });
/** Two attempts each Monday and one each Thursday, but none in the week of 16 November. */
function attempts(): DoneAttempt[] {
  const done: DoneAttempt[] = [];
  const sets = [set(10, 20), set(8, 25)];
  for (let i = 0; i < 90; i += 1) {
    const day = dayOf(i);
    if (day >= new Date(2026, 10, 16) && day < new Date(2026, 10, 23)) continue;
    if (day.getDay() === 1) {
      done.push({ doneAt: dayOf(i, 9).getTime(), sets }, { doneAt: dayOf(i, 18).getTime(), sets });
    }
    if (day.getDay() === 4) done.push({ doneAt: dayOf(i, 9).getTime(), sets });
  }
  // Late on Sunday belongs to the week before; just after midnight on Monday to the new one.
  done.push({ doneAt: new Date(2026, 11, 27, 23, 30).getTime(), sets: [set(5, 40)] });
  done.push({ doneAt: new Date(2026, 11, 28, 0, 10).getTime(), sets: [set(5, 80)] });
  return done;
}

describe("calories per day", () => {
  const series = caloriesPerDay(diary(), now);

  it("covers the last 30 days, oldest first, ending today", () => {
    expect(series).toHaveLength(30);
    expect(series[0]!.day).toBe(seconds(dayOf(60)));
    expect(series[29]!.day).toBe(seconds(dayOf(89)));
  });

  it("counts what the day view counts, and leaves days with nothing logged missing", () => {
    const expected = Array.from({ length: 30 }, (_, at) => {
      const i = 60 + at;
      return i % 5 === 0 ? null : i * 10 + 500;
    });
    expect(series.map((day) => day.value)).toEqual(expected);
  });
});

describe("the weight trend", () => {
  const trend = weightTrend(weights(), "kg", now);
  const average = trend.average.map((day) => day.value);
  const daily = trend.daily.map((day) => day.value);

  it("has each day's weight, missing where none was logged, two of one day averaged", () => {
    expect(daily).toHaveLength(90);
    expect(daily[3]).toBe(73);
    expect(daily.slice(40, 50)).toEqual(Array(10).fill(null));
    expect(daily[89]).toBeCloseTo(75, 10);
  });

  it("averages the days with a weight among each day and the six before it", () => {
    // The day before the chart counts for the first day.
    expect(average[0]).toBe((77 + 70) / 2);
    // Seven days in a row hold each of 70 to 76 once.
    for (const i of [6, 20, 39, 62, 89]) expect(average[i], `day ${i}`).toBeCloseTo(73, 10);
    // Into the gap the window holds fewer days: days 37 to 39 (72, 73, 74) on day 43.
    expect(average[43]).toBeCloseTo(73, 10);
    expect(average[44]).toBeCloseTo(73.5, 10);
    expect(average[46]).toBeNull();
    expect(average[49]).toBeNull();
    expect(average[50]).toBe(71);
    expect(average[51]).toBe((71 + 72) / 2);
  });

  it("is drawn in the display unit", () => {
    const pounds = weightTrend(weights(), "lb", now);
    expect(pounds.daily[89]!.value).toBeCloseTo(75 * POUNDS_PER_KILOGRAM, 8);
    expect(pounds.average[6]!.value).toBeCloseTo(73 * POUNDS_PER_KILOGRAM, 8);
  });
});

describe("training per week", () => {
  const weeks = weeklyTraining(attempts(), now);

  it("covers the last 12 weeks from Monday to Sunday, this one last", () => {
    expect(weeks).toHaveLength(12);
    expect(new Date(weeks[0]!.weekStart * 1000).toDateString()).toBe(new Date(2026, 9, 12).toDateString());
    expect(new Date(weeks[11]!.weekStart * 1000).toDateString()).toBe(new Date(2026, 11, 28).toDateString());
  });

  it("counts the days trained and sums reps times weight, an empty week as 0", () => {
    const volumeOfOne = 10 * 20 + 8 * 25;
    const expected = weeks.map(() => ({ trainingDays: 2, volume: 3 * volumeOfOne }));
    // 16 November: nothing.
    expected[5] = { trainingDays: 0, volume: 0 };
    // 21 December: and the Sunday late at night.
    expected[10] = { trainingDays: 3, volume: 3 * volumeOfOne + 200 };
    // This week: Monday only, with the attempt just after midnight.
    expected[11] = { trainingDays: 1, volume: 2 * volumeOfOne + 400 };
    expect(weeks.map(({ trainingDays, volume }) => ({ trainingDays, volume }))).toEqual(expected);
  });
});
