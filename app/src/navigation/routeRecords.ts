// The loaded records that routes name by id. The screen that loads them (the home screen its catalogue,
// the recipe browser its recipes) remembers them here each time; a screen opened with ids finds its records
// here, and so does a web address, which holds nothing but ids.
import { createStore } from "zustand/vanilla";
import { Utilities } from "../app/utilities";
import type { Category, Day, Plan } from "../catalogue/types";
import type { MealEntry, MealsByDay } from "../nutrition/types";
import type { Recipe } from "../recipes/recipe";

export interface RouteRecords {
  /** The catalogue tree of the home screen's last load. */
  catalogue?: readonly Category[];
  /** The recipes of the recipe browser's last load. */
  recipes?: readonly Recipe[];
  /** The daily video of the home screen's last load, null when it shows none. */
  dailyVideo?: PlayableVideo | null;
}

/** A video a player streams, and its name for screen readers. */
export interface PlayableVideo {
  url: string;
  title: string;
}

export const routeRecords = createStore<RouteRecords>(() => ({}));

/** Called by the screen that loaded them, each time it has. */
export function rememberRouteRecords(records: RouteRecords): void {
  routeRecords.setState(records);
}

/** The user's records go with the home tabs (log-out, another user). */
export function forgetRouteRecords(): void {
  const { catalogue, recipes, dailyVideo } = routeRecords.getState();
  if (catalogue || recipes || dailyVideo !== undefined)
    routeRecords.setState({ catalogue: undefined, recipes: undefined, dailyVideo: undefined });
}

/** A record found by its ids; "waiting" while its records are not loaded, "missing" when they lack it. */
export type Found<Record> = { found: Record } | "waiting" | "missing";

/** The record of a found answer, else undefined. */
export function foundRecord<Record>(found: Found<Record>): Record | undefined {
  return typeof found === "object" ? found.found : undefined;
}

function within<Record>(loaded: unknown, record: Record | undefined): Found<Record> {
  if (!loaded) return "waiting";
  return record ? { found: record } : "missing";
}

function planIn(catalogue: readonly Category[], planId: number): Plan | undefined {
  for (const category of catalogue) {
    const plan = category.plans.find((candidate) => candidate.id === planId);
    if (plan) return plan;
  }
  return undefined;
}

function dayIn(plan: Plan, dayId: number): Day | undefined {
  for (const week of plan.weeks ?? []) {
    const day = week.days.find((candidate) => candidate.id === dayId);
    if (day) return day;
  }
  return undefined;
}

export function findCategory(records: RouteRecords, { categoryId }: { categoryId: number }) {
  return within(
    records.catalogue,
    records.catalogue?.find((category) => category.id === categoryId),
  );
}

export function findPlan(records: RouteRecords, { planId }: { planId: number }): Found<Plan> {
  return within(records.catalogue, records.catalogue && planIn(records.catalogue, planId));
}

export function findPlanDay(
  records: RouteRecords,
  { planId, dayId }: { planId: number; dayId: number },
): Found<{ plan: Plan; day: Day }> {
  const plan = records.catalogue && planIn(records.catalogue, planId);
  const day = plan && dayIn(plan, dayId);
  return within(records.catalogue, plan && day ? { plan, day } : undefined);
}

/** An exercise's preview by its ids (an item without a video has none), or without them the daily video. */
export function findPreview(
  records: RouteRecords,
  params: Partial<{ planId: number; dayId: number; itemId: number }> | undefined,
): Found<PlayableVideo> {
  if (params?.itemId === undefined) {
    if (records.dailyVideo === undefined) return "waiting";
    return records.dailyVideo ? { found: records.dailyVideo } : "missing";
  }
  const { planId, dayId, itemId } = params;
  const planDay = findPlanDay(records, { planId: planId ?? -1, dayId: dayId ?? -1 });
  if (typeof planDay !== "object") return planDay;
  const item = planDay.found.day.exercises?.find((candidate) => candidate.id === itemId);
  const url = item && Utilities.video_cloud_url_from_file_name(item.video);
  return item && url ? { found: { url, title: item.name } } : "missing";
}

/** A recipe's id may be a number or a text; an address gives it back as text. */
export function findRecipe(
  records: RouteRecords,
  { recipeId }: { recipeId: number | string },
): Found<Recipe> {
  const recipe = records.recipes?.find((candidate) => String(candidate.id) === String(recipeId));
  return within(records.recipes, recipe);
}

/** A meal of the nutrition data service, which the profile tab's screens share, by its id. */
export function findMeal(meals: MealsByDay, mealId: number | undefined): MealEntry | undefined {
  if (mealId === undefined) return undefined;
  for (const day of meals.values()) {
    const meal = day.find((candidate) => candidate.id === mealId);
    if (meal) return meal;
  }
  return undefined;
}
