import { config } from "../app/config";
import { parseIsoDateTime } from "../app/dates";
import { sortIndexedSubArrays } from "../app/sorting";
import type { ActiveExerciseId } from "../storage/preferenceStore";
import type { CatalogueExerciseId } from "../storage/progress/decoding";
import type { ExerciseProgressItem } from "../storage/progress/exercises";
import type { ActivePlanEntry, Category, Day, ExerciseItem, Plan } from "./types";

type Maybe<T> = T | null | undefined;

/** The part of the progress database the preparation needs. */
export interface ExerciseProgressStore {
  storeExerciseIds(ids: readonly CatalogueExerciseId[]): Promise<unknown>;
  getExerciseProgress(ids: readonly CatalogueExerciseId[]): Promise<readonly ExerciseProgressItem[]>;
  /** Both in one call, where the store can. */
  storeExerciseIdsAndGetProgress?(
    ids: readonly CatalogueExerciseId[],
  ): Promise<readonly ExerciseProgressItem[]>;
}

/** Plan progress also copes with a plan without weeks and with holes in its lists. */
export interface PlanProgressInput {
  weeks?: Maybe<
    readonly Maybe<{
      days?: Maybe<
        readonly Maybe<{ exercises?: Maybe<readonly Maybe<Pick<ExerciseItem, "video" | "progress">>[]> }>[]
      >;
    }>[]
  >;
}

export type CalorieSlotTitle = "Meal" | "Snack";

const noItems: readonly ExerciseItem[] = [];
const hourMs = 3_600_000;

function itemsOf(day: Day): readonly ExerciseItem[] {
  return day.exercises ?? noItems;
}

function progressOf(item: Pick<ExerciseItem, "progress">): number {
  return typeof item.progress === "number" ? item.progress : 0;
}

/**
 * Gives the item the value unless it shows that already. An item not done keeps no member of its own: a
 * member added after the load gives each of tens of thousands of items storage of its own.
 */
function writeProgress(item: ExerciseItem, value: number): void {
  if (value !== progressOf(item)) item.progress = value;
}

/**
 * Writes the progress list into the items when it names them in the tree's own order, as the store
 * answers `allExercises`; without a lookup table. False, with nothing written, when it does not.
 */
function writeProgressInOrder(categories: readonly Category[], progress: readonly ExerciseProgressItem[]) {
  let at = 0;
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of itemsOf(day)) if (progress[at++]?.id !== item.id) return false;
  if (at !== progress.length) return false;
  at = 0;
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of itemsOf(day))
            writeProgress(item, (progress[at++] as ExerciseProgressItem).progress);
  return true;
}

/** Ids of every item: categories, plans, weeks, days and items in list order; repeats kept. */
export function allExercises(categories: readonly Category[]): number[] {
  const ids: number[] = [];
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days) for (const item of itemsOf(day)) ids.push(item.id);
  return ids;
}

/**
 * Writes each stored value into every item with its id, in place; other items keep theirs. An item at 0
 * without a member of its own is left so, as it shows 0 already.
 */
export function updateExerciseProgress(
  categories: readonly Category[],
  progress: readonly ExerciseProgressItem[],
): void {
  // One lookup table instead of a walk of the tree per value: the tree holds tens of thousands of items.
  const byId = new Map<CatalogueExerciseId, number>();
  for (const entry of progress) byId.set(entry.id, entry.progress);
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of itemsOf(day)) {
            const value = byId.get(item.id);
            if (value !== undefined) writeProgress(item, value);
          }
}

/**
 * Has the items' equal descriptions and video names share one string each, in place. The parser makes a
 * string of its own of each text in the answer, and a large catalogue repeats them over thousands of
 * items, which would then stay in memory as often as they stand in the answer. Nothing shown changes, so
 * it can wait until the tree is on screen: it costs about as much as a fifth of the parse.
 */
export function shareRepeatedTexts(categories: readonly Category[]): void {
  const texts = new Map<string, string>();
  const shared = (text: string): string => {
    const known = texts.get(text);
    if (known !== undefined) return known;
    texts.set(text, text);
    return text;
  };
  // Only members the item has: a member added after the load costs each item storage of its own.
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of itemsOf(day)) {
            if (typeof item.description === "string") item.description = shared(item.description);
            if (typeof item.video === "string") item.video = shared(item.video);
          }
}

/**
 * Puts a freshly loaded tree in order, registers every item in the progress database and writes the
 * stored progress into the items (only where it is not 0). Changes the tree in place and returns it.
 */
export async function prepareCategories(
  categories: Category[],
  store: ExerciseProgressStore,
): Promise<Category[]> {
  sortIndexedSubArrays(categories);
  const ids = allExercises(categories);
  let progress: readonly ExerciseProgressItem[];
  if (store.storeExerciseIdsAndGetProgress) progress = await store.storeExerciseIdsAndGetProgress(ids);
  else {
    await store.storeExerciseIds(ids);
    progress = await store.getExerciseProgress(ids);
  }
  if (!writeProgressInOrder(categories, progress)) updateExerciseProgress(categories, progress);
  return categories;
}

/** Share of the plan's exercises (items with a video) that are done, 0 to 100, not rounded. */
export function getPlanProgress(plan: PlanProgressInput): number {
  let exercises = 0;
  let done = 0;
  for (const week of plan.weeks ?? []) {
    if (!week) continue;
    for (const day of week.days ?? []) {
      if (!day) continue;
      for (const item of day.exercises ?? []) {
        if (!item?.video) continue;
        exercises += 1;
        if (item.progress === 100) done += 1;
      }
    }
  }
  return exercises === 0 ? 0 : (done * 100) / exercises;
}

/** Mean progress of all the day's items, rest items included, rounded up. */
export function getDayCompletionPercentage(day: Day): number {
  const items = itemsOf(day);
  if (items.length === 0) return 0;
  let sum = 0;
  for (const item of items) sum += progressOf(item);
  return Math.ceil(sum / items.length);
}

/**
 * The most recently added plan among those added more than the display delay ago; of equal times the
 * first found. There is no upper age limit.
 */
export function getLatestPlan(categories: readonly Category[], now: Date = new Date()): Plan | null {
  const latestAllowed = now.getTime() - config.LATEST_PLAN_DISPLAY_DELAY_HOURS * hourMs;
  let latest: Plan | null = null;
  let latestAt = Number.NEGATIVE_INFINITY;
  for (const category of categories)
    for (const plan of category.plans) {
      if (!plan.created_at) continue;
      const at = parseIsoDateTime(plan.created_at);
      if (at === null || at >= latestAllowed) continue;
      if (at > latestAt) {
        latest = plan;
        latestAt = at;
      }
    }
  return latest;
}

/**
 * One entry per plan holding an active id: the day of its highest active id, in the order in which
 * the plans first got an entry. Null when no active id occurs in the tree. An id matches an item only
 * with the same type, as the active list keeps them.
 */
export function getExercises(
  categories: readonly Category[],
  activeIds: readonly ActiveExerciseId[],
): ActivePlanEntry[] | null {
  if (activeIds.length === 0) return null;
  // One walk collects every occurrence of an active id, in tree order.
  const occurrences = new Map<ActiveExerciseId, ActivePlanEntry[]>();
  for (const id of activeIds) occurrences.set(id, []);
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days) {
          const items = itemsOf(day);
          for (let position = 0; position < items.length; position++) {
            occurrences.get(items[position]!.id)?.push({ plan, dayId: day.id, exerciseIndex: position });
          }
        }

  const chosen = new Map<Plan, { id: ActiveExerciseId; entry: ActivePlanEntry }>();
  for (const id of activeIds) {
    let lastCounted = -1;
    for (const occurrence of occurrences.get(id)!) {
      // A later occurrence counts only further down its day than the one counted before it.
      if (occurrence.exerciseIndex <= lastCounted) continue;
      lastCounted = occurrence.exerciseIndex;
      const present = chosen.get(occurrence.plan);
      if (!present || Number(id) > Number(present.id)) chosen.set(occurrence.plan, { id, entry: occurrence });
    }
  }
  if (chosen.size === 0) return null;
  return Array.from(chosen.values(), ({ entry }) => entry);
}

/**
 * The item after the given one in the plan: the next of its day, or the first of the next day that has
 * items. Null when there is none, when the id is not in the plan, or when that item is already done.
 */
export function getNextExerciseId(plan: Plan, exerciseId: number): number | null {
  let passedLastOfDay = false;
  for (const week of plan.weeks)
    for (const day of week.days) {
      if (!day.exercises) continue;
      const items = day.exercises;
      if (passedLastOfDay) {
        if (items.length > 0) return idUnlessDone(items[0]!);
        continue;
      }
      const at = items.findIndex((item) => item.id === exerciseId);
      if (at < 0) continue;
      if (at < items.length - 1) return idUnlessDone(items[at + 1]!);
      passedLastOfDay = true;
    }
  return null;
}

/** Translation key of a slot after the three main meals: "m" is a meal, anything else a snack. */
export function titleFromCalorieType(type: string | null | undefined): CalorieSlotTitle {
  return type === "m" ? "Meal" : "Snack";
}

/** A new meal may always be calculated; an entry while calculations are left. */
export function canCalculateCalorie(entry: Maybe<{ calculationsMade: number }>): boolean {
  if (!entry) return true;
  return config.CALORIE_RECALCULATION_ATTEMPTS - entry.calculationsMade > 0;
}

function idUnlessDone(item: ExerciseItem): number | null {
  return item.progress === 100 ? null : item.id;
}
