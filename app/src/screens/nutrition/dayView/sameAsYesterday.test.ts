/*
 * Checks which meal an empty slot of today offers from yesterday, which values a copy carries, and
 * how storing one ends. The choice and the values are tested as plain functions over day maps
 * built by hand, with the clock passed in as `today`. The copy itself goes through a signed-in
 * diary to the test backend, so the day limit met there is the backend's own answer.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../../../api/errors";
import { Utilities } from "../../../app/utilities";
import type { MealEntry, MealsByDay } from "../../../nutrition/types";
import { backendMeals, signedInDiary, storedMeal } from "../../../testing/diary";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { copiedValues, copyCandidate, copyMeal } from "./sameAsYesterday";

withTestBackendPerFile();

const today = new Date(2026, 0, 6, 9, 30);
const todayKey = Utilities.getTodaysDate(today);
/**
 * Noon of 5 January (months count from 0), the same hour `dayBefore` uses, so both name the same
 * day key.
 */
const yesterdayKey = Utilities.getTodaysDate(new Date(2026, 0, 5, 12));

let nextId = 1;
/**
 * The default description is worked out before the body raises `nextId`, so its number equals the
 * entry's id.
 */
function meal(type: string, index: number, description = `meal ${nextId}`): MealEntry {
  return {
    id: nextId++,
    type,
    index,
    values: { Calories: "300", Carbs: "40", Fat: "10", Protein: "12" },
    description,
    language_code: "en",
    created_at: "2026-01-05T08:00:00",
    calculationsMade: 0,
  };
}

function days(todays: MealEntry[], yesterdays: MealEntry[]): MealsByDay {
  return new Map([
    [yesterdayKey, yesterdays],
    [todayKey, todays],
  ]);
}

describe("what an empty slot offers to copy", () => {
  const porridge = meal("b", 0, "porridge");
  const eggs = meal("b", 4, "eggs");
  const soup = meal("d", 1, "soup");

  // Each row gives a name, the days, the slot position and the expected entry. The midday meal at
  // position 1 has type "d", so `soup` is the lunch. Position 3 has no main type, which gives null
  // although yesterday holds an entry there.
  it.each<[string, MealsByDay, number, MealEntry | null]>([
    ["yesterday's breakfast for an empty breakfast", days([], [porridge, soup]), 0, porridge],
    ["yesterday's lunch for an empty lunch", days([], [porridge, soup]), 1, soup],
    ["the breakfast yesterday showed, of two", days([], [eggs, porridge]), 0, eggs],
    ["nothing for a slot yesterday left empty", days([], [porridge]), 2, null],
    ["nothing for a slot already filled today", days([meal("b", 0)], [porridge]), 0, null],
    ["nothing without a yesterday", new Map([[todayKey, []]]), 0, null],
    ["nothing for a position past the main meals", days([], [meal("m", 3)]), 3, null],
  ])("%s", (_name, calories, position, expected) => {
    // `toBe` asks for yesterday's own entry object, not an equal one.
    expect(copyCandidate(calories, position, today)).toBe(expected);
  });

  it("sends the values as a hand-entered meal does, numbers cut to fit the fields", () => {
    const calculated = {
      ...meal("b", 0),
      values: { Calories: 412.73, Carbs: "55", Fat: 123456.5, Fibre: 3 },
    };
    // 412.73 and "55" pass `withinMeal` and keep their form; 123456.5 does not, and is cut to
    // "123456". The missing Protein becomes "0", and Fibre is dropped because only the names in
    // `mealCapacity` are walked.
    expect(JSON.parse(copiedValues(calculated))).toEqual({
      Calories: 412.73,
      Carbs: "55",
      Fat: "123456",
      Protein: "0",
    });
  });
});

describe("copying through the backend", () => {
  it("stores a new entry in today's slot with the description and values, and the day limit holds", async () => {
    const { fitnessData } = await signedInDiary("Copy_User");
    const breakfast = await storedMeal({
      description: "oats &lt;plain&gt;",
      values: '{"Calories":"350","Carbs":"60","Fat":"6","Protein":"12"}',
      index: 0,
      type: "b",
      language_code: "lv",
    });
    const copy = await copyMeal(fitnessData, breakfast, 0);
    expect(copy).toMatchObject({
      description: "oats &lt;plain&gt;",
      values: { Calories: "350", Carbs: "60", Fat: "6", Protein: "12" },
      index: 0,
      type: "b",
      language_code: "lv",
      calculationsMade: 0,
    });
    expect(copy.id).not.toBe(breakfast.id);
    expect(fitnessData.store.getState().calories.get(Utilities.convertedDate(copy.created_at)!)).toEqual([
      expect.objectContaining({ id: copy.id }),
    ]);
    // Two breakfasts are the day's limit: a third copy is refused by the backend, and nothing is added.
    const refused = await copyMeal(fitnessData, breakfast, 0).catch((failure: unknown) => failure);
    // The `catch` above turns the rejection into a value; had the copy succeeded, `refused` would
    // be a meal and fail here.
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(400);
    // Both sides are sorted, so the order in which the backend lists meals does not matter.
    expect((await backendMeals()).map((entry) => entry.id).sort()).toEqual([breakfast.id, copy.id].sort());
  });
});
