// The insights screen for three years of a daily user (1,100 days of meals and weights, 3,000 attempts):
// its three series computed and laid out from what the device holds, measured beside the same numbers,
// labels and smoothed lines made by straight loops over the same records, which is the least that work
// costs. The floor's numbers are checked against ours before timing. The two run in turn, after warm-ups.
import { curveMonotoneX, line } from "d3-shape";
import { Utilities } from "../app/src/app/utilities.js";
import type { MealEntry } from "../app/src/nutrition/types.js";
import { type InsightsSources, insightsCharts } from "../app/src/screens/profile/insights/insightsCharts.js";
import type { DoneAttempt } from "../app/src/storage/progress/attemptHistory.js";
import { interleaved, report, timed } from "./report.js";

const days = 1_100;
const attemptCount = 3_000;
const runs = 31;
const window = { width: 390, height: 844 };
const now = new Date();
const dayMs = 86_400_000;

function dayBack(back: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour);
}

/** Five meals a day but on every ninth day, a weight each morning, and three years of sessions. */
function holdings(): InsightsSources {
  const calories = new Map<string, MealEntry[]>();
  let id = 1;
  for (let back = days - 1; back >= 0; back -= 1) {
    if (back % 9 === 4) continue;
    const day = dayBack(back, 8);
    const created = `${Utilities.getTodaysDate(day).split("-").reverse().join("-")}T08:00:00`;
    calories.set(
      Utilities.getTodaysDate(day),
      ["b", "d", "l", "m", "s"].map((type, index) => ({
        id: id++,
        user_id: 7,
        description: "2 boiled eggs and 100g of bacon cooked on a pan",
        values: { Calories: 400 + ((back + index) % 300), Carbs: "40", Fat: 12.5, Protein: "31" },
        index,
        type,
        language_code: "en",
        created_at: created,
        calculationsMade: 1,
      })),
    );
  }
  const weights = Array.from({ length: days }, (_, at) => ({
    date: dayBack(days - 1 - at, 7).getTime() / 1000,
    weight: 82 - at * 0.004 + (at % 5) * 0.1,
    measurementUnit: "kg",
  }));
  const attempts: DoneAttempt[] = Array.from({ length: attemptCount }, (_, at) => ({
    doneAt: now.getTime() - Math.floor((at * days * dayMs) / attemptCount),
    sets: [
      { reps: 10, weight: 20 },
      { reps: 8, weight: 22.5 },
      { reps: 6, weight: 25 },
    ],
  }));
  return {
    calories,
    goals: { calories: 2200, protein: 140, fat: null, carbs: null },
    weights,
    unit: "kg",
    attempts,
  };
}

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const twoDigits = (value: number) => String(value).padStart(2, "0");
/** The device's key of a day's meals, DD-MM-YYYY. */
const dayKey = (date: Date) =>
  `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
const dayNumberOf = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
const leading = (value: unknown) =>
  typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value), 10) || 0;

interface FloorChart {
  values: (number | null)[][];
  labels: string[];
  paths: string[];
}

/** A chart laid out the plain way: each value's x and y in the range of the values, a smoothed line each. */
function laidOut(labels: string[], values: (number | null)[][], fromZero: boolean): FloorChart {
  const width = window.width - 60;
  const height = window.height / 3.5;
  let low = fromZero ? 0 : Number.POSITIVE_INFINITY;
  let high = fromZero ? 0 : Number.NEGATIVE_INFINITY;
  for (const series of values)
    for (const value of series)
      if (value !== null) {
        if (value < low) low = value;
        if (value > high) high = value;
      }
  const span = high > low ? high - low : 1;
  const slot = width / labels.length;
  const draw = line<[number, number] | null>()
    .defined((dot) => dot !== null)
    .x((dot) => dot![0])
    .y((dot) => dot![1])
    .curve(curveMonotoneX);
  const paths = values.map(
    (series) =>
      draw(
        series.map((value, index) =>
          value === null ? null : [slot * (index + 0.5), height - ((value - low) / span) * height],
        ),
      ) ?? "",
  );
  return { values, labels, paths };
}

/** The same three charts' numbers, labels and lines by straight loops over the same records. */
function floorCharts(sources: InsightsSources, today: Date): FloorChart[] {
  const noon = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
  const label = (date: Date) => `${monthNames[date.getMonth()]} ${date.getDate()}`;

  const calorieLabels: string[] = [];
  const calories: (number | null)[] = [];
  for (let back = 29; back >= 0; back -= 1) {
    const date = noon(back);
    calorieLabels.push(label(date));
    const entries = sources.calories.get(dayKey(date));
    if (!entries || entries.length === 0) {
      calories.push(null);
      continue;
    }
    // The day view's rule: the last entry of each main meal, and every other meal and snack.
    let sum = 0;
    const lastOfMain = new Map<string, number>();
    for (const entry of entries) {
      const value = leading(entry.values?.Calories);
      if (entry.type === "b" || entry.type === "l" || entry.type === "d") lastOfMain.set(entry.type, value);
      else if (entry.type === "m" || entry.type === "s") sum += value;
    }
    for (const value of lastOfMain.values()) sum += value;
    calories.push(sum);
  }

  const first = dayNumberOf(noon(89)) - 6;
  const sums = new Float64Array(96);
  const counts = new Uint16Array(96);
  for (const entry of sources.weights) {
    const at = dayNumberOf(new Date(entry.date * 1000)) - first;
    if (at < 0 || at >= 96) continue;
    sums[at] = sums[at]! + entry.weight;
    counts[at] = counts[at]! + 1;
  }
  const weightLabels: string[] = [];
  const daily: (number | null)[] = [];
  const average: (number | null)[] = [];
  for (let back = 89; back >= 0; back -= 1) {
    const at = 95 - back;
    weightLabels.push(label(noon(back)));
    daily.push(counts[at]! > 0 ? sums[at]! / counts[at]! : null);
    let sum = 0;
    let weighed = 0;
    for (let day = at - 6; day <= at; day += 1)
      if (counts[day]! > 0) {
        sum += sums[day]! / counts[day]!;
        weighed += 1;
      }
    average.push(weighed > 0 ? sum / weighed : null);
  }

  const sinceMonday = (today.getDay() + 6) % 7;
  const firstMonday = noon(sinceMonday + 77);
  const firstDay = dayNumberOf(firstMonday);
  const volume = new Array<number>(12).fill(0);
  const trained = Array.from({ length: 12 }, () => new Set<number>());
  for (const attempt of sources.attempts) {
    const day = dayNumberOf(new Date(attempt.doneAt)) - firstDay;
    if (day < 0 || day >= 84) continue;
    const week = Math.floor(day / 7);
    trained[week]!.add(day);
    for (const set of attempt.sets) volume[week]! += set.reps * set.weight;
  }
  const weekLabels = volume.map((_, week) => label(noon(sinceMonday + 77 - week * 7)));

  return [
    laidOut(calorieLabels, [calories], true),
    laidOut(weightLabels, [daily, average], false),
    laidOut(weekLabels, [volume], true),
  ];
}

/** Fails when the floor and ours do not compute the same series: a floor must do the same work. */
function sameNumbers(sources: InsightsSources, today: Date): void {
  const ours = insightsCharts(sources, today, window);
  const [calories, weight, training] = floorCharts(sources, today);
  const round = (values: readonly (number | null)[]) =>
    JSON.stringify(values.map((value) => (value === null ? null : Math.round(value * 1000))));
  const pairs: [readonly (number | null)[], readonly (number | null)[]][] = [
    [ours.calories.days.map((day) => day.value), calories!.values[0]!],
    [ours.weight.trend.daily.map((day) => day.value), weight!.values[0]!],
    [ours.weight.trend.average.map((day) => day.value), weight!.values[1]!],
    [ours.training.weeks.map((week) => week.volume), training!.values[0]!],
  ];
  for (const [a, b] of pairs)
    if (round(a) !== round(b))
      throw new Error(`the floor's series differ from ours: ${round(a)} vs ${round(b)}`);
}

export default async function insightsBench(): Promise<void> {
  const sources = holdings();
  const text = JSON.stringify({
    meals: [...sources.calories.values()].flat(),
    goals: sources.goals,
    weights: sources.weights,
    attempts: sources.attempts,
  });
  const megabytes = (Buffer.byteLength(text) / 1_048_576).toFixed(1);
  sameNumbers(sources, new Date());
  const figures = await interleaved(
    runs,
    () => timed(() => floorCharts(sources, new Date())),
    () => timed(() => insightsCharts(sources, new Date(), window)),
    5,
  );
  report({
    name: `insights: three charts computed and laid out, ${days} days of meals and weights, ${attemptCount} attempts (${megabytes} MB)`,
    baseline: "the same series, labels and lines by straight loops over the records",
    unit: "ms",
    target: 3,
    ...figures,
  });
}
