/*
 * Looks up records by id in small trees of fake records and checks the three possible answers: the
 * record found, "waiting" while its list is not loaded, and "missing" when a loaded list lacks it.
 * The find functions take the records as an argument, so most tests pass them in directly; only
 * the last one goes through the shared store. The fixtures are built once and merely read by the
 * tests. The page origin is set before each test because the address of an exercise's preview
 * begins with it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MealEntry } from "../nutrition/types";
import { setPageOrigin } from "../platform/environmentNode";
import type { Recipe } from "../recipes/recipe";
import { fakeCategory, fakeDay, fakeExercise, fakePlan, fakeRest, fakeWeek } from "../testing/fakeRecords";
import {
  findCategory,
  findMeal,
  findPlan,
  findPlanDay,
  findPreview,
  findRecipe,
  forgetRouteRecords,
  rememberRouteRecords,
  routeRecords,
} from "./routeRecords";

beforeEach(() => setPageOrigin("https://app.test"));
// The origin and the store outlive a single test, so both are put back even when an expectation
// has failed.
afterEach(() => {
  setPageOrigin(null);
  forgetRouteRecords();
});

const squat = fakeExercise({ name: "Squat", video: "legs/squat.mp4" });
const rest = fakeRest();
const day = fakeDay({ exercises: [squat, rest] });
/**
 * The wanted day is in the second week, so a search that stopped at the first week would miss it.
 */
const plan = fakePlan({ weeks: [fakeWeek({ days: 2 }), fakeWeek({ days: [day] })] });
/**
 * The wanted plan is likewise second in its category, and that category second in the catalogue.
 */
const category = fakeCategory({ plans: [fakePlan(), plan] });
const catalogue = [fakeCategory(), category];

describe("finding a route's records by id", () => {
  it.each([
    ["a plan of the second category", () => findPlan({ catalogue }, { planId: plan.id }), plan],
    [
      "a day of a later week",
      () => findPlanDay({ catalogue }, { planId: plan.id, dayId: day.id }),
      { plan, day },
    ],
    ["a category", () => findCategory({ catalogue }, { categoryId: category.id }), category],
  ])("%s", (_case, find, record) => {
    expect(find()).toEqual({ found: record });
  });

  // An absent catalogue and a catalogue without the id must stay apart. The day of another plan is
  // missing although the catalogue holds it, because only the weeks of the named plan are
  // searched.
  it.each([
    ["no catalogue loaded yet", () => findPlan({}, { planId: plan.id }), "waiting"],
    ["a plan that is gone", () => findPlan({ catalogue }, { planId: -5 }), "missing"],
    [
      "a day of another plan",
      () => findPlanDay({ catalogue }, { planId: category.plans[0]!.id, dayId: day.id }),
      "missing",
    ],
    ["a category that is gone", () => findCategory({ catalogue }, { categoryId: -5 }), "missing"],
  ])("%s: %s", (_case, find, outcome) => {
    expect(find()).toBe(outcome);
  });

  it("finds a recipe whose id is a number or a text by the id as an address gives it back", () => {
    const recipes = [
      { id: 12, name: "Soup" },
      { id: "c-3", name: "Salad" },
    ] as Recipe[];
    // Both ids are compared as text, so "12" from an address matches the number 12.
    expect(findRecipe({ recipes }, { recipeId: "12" })).toEqual({ found: recipes[0] });
    expect(findRecipe({ recipes }, { recipeId: "c-3" })).toEqual({ found: recipes[1] });
    expect(findRecipe({ recipes }, { recipeId: 13 })).toBe("missing");
    expect(findRecipe({}, { recipeId: 12 })).toBe("waiting");
  });

  it("finds a meal on whichever day it is filed", () => {
    // The search reads nothing but the id, so the cast leaves out the other members of a meal.
    const meal = (id: number) => ({ id, description: `meal ${id}` }) as MealEntry;
    const meals = new Map([
      ["01-05-2024", [meal(1), meal(2)]],
      ["02-05-2024", [meal(3)]],
    ]);
    // Meal 3 is filed under the second day, so the search has to go on past the first.
    expect(findMeal(meals, 3)).toEqual(meal(3));
    expect(findMeal(meals, 4)).toBeUndefined();
    expect(findMeal(meals, undefined)).toBeUndefined();
  });

  it("finds an exercise's preview, never one of a rest, and the daily video without ids", () => {
    const ids = { planId: plan.id, dayId: day.id };
    expect(findPreview({ catalogue }, { ...ids, itemId: squat.id })).toEqual({
      found: { url: "https://app.test/media/9/legs/squat.mp4", title: "Squat" },
    });
    // The rest is found among the day's items but yields no video address, which counts as
    // missing.
    expect(findPreview({ catalogue }, { ...ids, itemId: rest.id })).toBe("missing");
    expect(findPreview({}, { ...ids, itemId: squat.id })).toBe("waiting");
    const daily = { url: "https://app.test/media/9/daily/a.mp4", title: "Morning" };
    // Without an item id, whether the parameters are undefined or an empty object, the catalogue
    // is not consulted and the daily video alone decides.
    expect(findPreview({ catalogue, dailyVideo: daily }, undefined)).toEqual({ found: daily });
    // Null says that the home screen has loaded and shows no daily video, so the answer is
    // "missing"; an absent member, as in the next check, means not loaded yet.
    expect(findPreview({ catalogue, dailyVideo: null }, {})).toBe("missing");
    expect(findPreview({ catalogue }, undefined)).toBe("waiting");
  });

  it("forgets the user's records with the home tabs", () => {
    // A null daily video counts as loaded, so forgetting must turn it back to undefined; left at
    // null, the last check would give "missing".
    rememberRouteRecords({ catalogue, dailyVideo: null });
    forgetRouteRecords();
    expect(findPlan(routeRecords.getState(), { planId: plan.id })).toBe("waiting");
    expect(findPreview(routeRecords.getState(), undefined)).toBe("waiting");
  });
});
