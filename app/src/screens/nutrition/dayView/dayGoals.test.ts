/*
 * Checks the goal bars through the chain a day passes: entries are placed in slots, the slots are
 * totalled, and the totals are set against the goals. The table of cases therefore also depends on
 * slot choice and number reading. The filled share is checked apart, on totals written by hand.
 */
import { describe, expect, it } from "vitest";
import type { Goals } from "../../../goals/goalsStore";
import type { MealEntry } from "../../../nutrition/types";
import { goalBars } from "./dayGoals";
import { mealSlots, slotTotals } from "./mealSlots";

let nextId = 1;
function meal(type: string, index: number, values: MealEntry["values"]): MealEntry {
  return {
    id: nextId++,
    type,
    index,
    values,
    description: "meal",
    language_code: "en",
    created_at: "2026-01-05T08:00:00",
    calculationsMade: 0,
  };
}

/**
 * Leaves out goal and filled, so the expected rows below read value, eaten, remaining, over.
 */
const bars = (day: MealEntry[], goals: Goals | null) =>
  goalBars(slotTotals(mealSlots(day)), goals).map(({ value, eaten, remaining, over }) => [
    value,
    eaten,
    remaining,
    over,
  ]);

const allGoals: Goals = { calories: 2000, protein: 120, fat: 70, carbs: 250 };
/**
 * A null goal gives no bar, so only the calories bar comes back.
 */
const caloriesOnly: Goals = { calories: 1800, protein: null, fat: null, carbs: null };

describe("the day against the goals", () => {
  // The text "450.9" counts as 450, so with lunch the day holds 450 + 700 = 1150 calories and has
  // 850 of 2000 left.
  const breakfast = meal("b", 0, { Calories: "450.9", Carbs: "60", Fat: "12", Protein: "20" });
  const lunch = meal("d", 1, { Calories: 700, Carbs: 80, Fat: 25, Protein: 40 });
  // A second breakfast of a lower index is not shown, so it counts for nothing.
  const hidden = meal("b", -1, { Calories: 5000, Carbs: 500, Fat: 500, Protein: 500 });
  // Takes calories to 1150 + 1500 = 2650, which is 650 past the goal, and carbs, fat and protein
  // past theirs too.
  const feast = meal("s", 3, { Calories: 1500, Carbs: 200, Fat: 60, Protein: 70 });

  // The last case pins the boundary: 700 + 1100 = 1800 meets the goal exactly, leaving 0, and does
  // not count as over.
  it.each<[string, MealEntry[], Goals | null, unknown[]]>([
    ["an empty day without goals", [], null, []],
    ["a full day without goals", [breakfast, lunch, feast], null, []],
    [
      "an empty day with every goal",
      [],
      allGoals,
      [
        ["carbs", 0, 250, false],
        ["fat", 0, 70, false],
        ["protein", 0, 120, false],
        ["calories", 0, 2000, false],
      ],
    ],
    [
      "two meals, the hidden breakfast left out",
      [hidden, breakfast, lunch],
      allGoals,
      [
        ["carbs", 140, 110, false],
        ["fat", 37, 33, false],
        ["protein", 60, 60, false],
        ["calories", 1150, 850, false],
      ],
    ],
    [
      "a day over some goals",
      [breakfast, lunch, feast],
      allGoals,
      [
        ["carbs", 340, -90, true],
        ["fat", 97, -27, true],
        ["protein", 130, -10, true],
        ["calories", 2650, -650, true],
      ],
    ],
    [
      "calories alone, eaten exactly",
      [lunch, meal("l", 2, { Calories: 1100 })],
      caloriesOnly,
      [["calories", 1800, 0, false]],
    ],
  ])("%s", (_name, day, goals, expected) => {
    expect(bars(day, goals)).toEqual(expected);
  });

  it("fills a bar by the share eaten, full and no further once over", () => {
    // Calories comes last in the bar order but sits at index 0 here, since the three null goals
    // are skipped. 900 / 1800 fills half; 2700 / 1800 is 1.5, cut to 1.
    const [half, over] = [
      goalBars({ carbs: 0, fat: 0, protein: 0, calories: 900 }, caloriesOnly)[0]!,
      goalBars({ carbs: 0, fat: 0, protein: 0, calories: 2700 }, caloriesOnly)[0]!,
    ];
    expect(half.filled).toBe(0.5);
    expect(over.filled).toBe(1);
  });
});
