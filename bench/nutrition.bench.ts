// Loading three years of a nutrition diary (6,000 meals, 1,100 water entries) whole, as a client without
// the day-range calls does: the service's full load from the two answers, the day list, and today's slots
// with their totals, at 1x, 3x and 10x the entries. The floor does the same work by straight loops: both
// answers parsed, each meal's values text parsed, meals grouped by day and the last water entry of each
// day kept, today's calories summed. The two run in turn, after warm-ups.
import { Utilities } from "../app/src/app/utilities.js";
import { dayList } from "../app/src/nutrition/days.js";
import { createFitnessData, type NutritionApi } from "../app/src/nutrition/fitnessData.js";
import { mealSlots, slotTotals } from "../app/src/screens/nutrition/dayView/mealSlots.js";
import { interleaved, report, timed } from "./report.js";

const base = { meals: 6_000, water: 1_100, days: 3 * 365 };
const scales = [1, 3, 10];
const runs = 21;
const types = ["b", "d", "l", "m", "s"];

function isoDate(day: Date): string {
  return Utilities.getTodaysDate(day).split("-").reverse().join("-");
}

/** The two answers of the backend for a diary of `days` days ending today. */
function answers(scale: number): { meals: string; water: string } {
  const days = base.days * scale;
  const today = new Date();
  const dates = Array.from({ length: days }, (_, back) => {
    const day = new Date(today);
    day.setDate(today.getDate() - (days - 1 - back));
    return isoDate(day);
  });
  const meals = Array.from({ length: base.meals * scale }, (_, at) => {
    const date = dates[Math.floor((at * days) / (base.meals * scale))]!;
    const type = types[at % types.length]!;
    return {
      id: at + 1,
      user_id: 7,
      context: "2 boiled eggs and 100g of bacon cooked on a pan",
      text: JSON.stringify({ Calories: 640 + (at % 50), Carbs: 2, Fat: "56", Protein: 31.5 }),
      index: at % 8,
      type,
      language_code: "en",
      created_at: `${date}T08:${String(at % 60).padStart(2, "0")}:00+02:00`,
      recalculate: 1,
    };
  });
  const water = Array.from({ length: base.water * scale }, (_, at) => ({
    id: at + 1,
    level: ["0.3", "0.6", "1", "1.3", "1.6", "2"][at % 6],
    user_id: 7,
    created_at: `${dates[Math.floor((at * days) / (base.water * scale))]}T20:00:00+02:00`,
  }));
  return { meals: JSON.stringify(meals), water: JSON.stringify(water) };
}

/** The client reads each answer's body as JSON; the service takes it from there. */
function answeringApi(texts: { meals: string; water: string }): NutritionApi {
  return {
    fetchCalories: async () => JSON.parse(texts.meals),
    fetchWater: async () => JSON.parse(texts.water),
  } as NutritionApi;
}

async function profileLoad(texts: { meals: string; water: string }): Promise<number> {
  const fitnessData = createFitnessData(answeringApi(texts));
  await fitnessData.fetchFitnessData();
  const { calories, water } = fitnessData.store.getState();
  const days = dayList(calories, water);
  const today = days[days.length - 1]!;
  return slotTotals(mealSlots(calories.get(today))).calories;
}

/** The day of a "YYYY-MM-DDT…" time as the device keys it, DD-MM-YYYY. */
const dayKeyOf = (createdAt: string) =>
  `${createdAt.slice(8, 10)}-${createdAt.slice(5, 7)}-${createdAt.slice(0, 4)}`;

interface RawMeal {
  created_at: string;
  text: string;
  type: string;
  values?: Record<string, unknown>;
}

/** The same work by straight loops; gives today's calories, which must equal ours. */
function floorLoad(texts: { meals: string; water: string }): number {
  const meals = JSON.parse(texts.meals) as RawMeal[];
  const water = JSON.parse(texts.water) as { created_at: string }[];
  const byDay = new Map<string, RawMeal[]>();
  for (const meal of meals) {
    meal.values = JSON.parse(meal.text) as Record<string, unknown>;
    const key = dayKeyOf(meal.created_at);
    const list = byDay.get(key);
    if (list) list.push(meal);
    else byDay.set(key, [meal]);
  }
  const lastWater = new Map<string, unknown>();
  for (const entry of water) lastWater.set(dayKeyOf(entry.created_at), entry);
  const today = byDay.get(Utilities.getTodaysDate()) ?? [];
  // The day view's rule: the last of each main meal, every other meal and snack.
  let total = 0;
  const lastMain = new Map<string, number>();
  for (const meal of today) {
    const calories = Number.parseInt(String(meal.values?.Calories), 10) || 0;
    if (meal.type === "b" || meal.type === "l" || meal.type === "d") lastMain.set(meal.type, calories);
    else total += calories;
  }
  for (const calories of lastMain.values()) total += calories;
  return total;
}

export default async function nutritionBench(): Promise<void> {
  for (const scale of scales) {
    const texts = answers(scale);
    const megabytes = ((Buffer.byteLength(texts.meals) + Buffer.byteLength(texts.water)) / 1_048_576).toFixed(
      1,
    );
    const [floorTotal, ourTotal] = [floorLoad(texts), await profileLoad(texts)];
    if (floorTotal !== ourTotal)
      throw new Error(`today's calories: the floor ${floorTotal}, ours ${ourTotal}`);
    const figures = await interleaved(
      runs,
      () => timed(() => floorLoad(texts)),
      () => timed(() => profileLoad(texts)),
      3,
    );
    report({
      name: `nutrition: whole-diary load + day view, ${base.meals * scale} meals and ${base.water * scale} water (${megabytes} MB)`,
      baseline: "both answers and each meal's values parsed, grouped by day, by straight loops",
      unit: "ms",
      ...figures,
      target: 2,
    });
  }
}
