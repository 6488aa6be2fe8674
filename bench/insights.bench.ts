// The insights screen for three years of a daily user (1,100 days of meals and weights, 3,000 attempts):
// its three series computed and laid out from what the device holds, measured beside JSON.parse of the
// same records as text, which is the least any reading of them costs. The two run in turn, after warm-ups.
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

export default async function insightsBench(): Promise<void> {
  const sources = holdings();
  const text = JSON.stringify({
    meals: [...sources.calories.values()].flat(),
    goals: sources.goals,
    weights: sources.weights,
    attempts: sources.attempts,
  });
  const megabytes = (Buffer.byteLength(text) / 1_048_576).toFixed(1);
  const figures = await interleaved(
    runs,
    () => timed(() => JSON.parse(text)),
    () => timed(() => insightsCharts(sources, new Date(), window)),
    5,
  );
  report({
    name: `insights: three charts computed and laid out, ${days} days of meals and weights, ${attemptCount} attempts (${megabytes} MB)`,
    baseline: "JSON.parse of the same records",
    unit: "ms",
    target: 3,
    ...figures,
  });
}
