// The rows both stores read, under the same column names, and the records made from them.
import type { Category, Day, ExerciseItem, Plan, Recipe, Week } from "contract/content";
import type { Account, Meal, OutboxJob, StudioAccount, Water } from "./types.js";

export interface AccountRow {
  id: number;
  author_id: number;
  name: string;
  mail: string;
  password_hash: string;
  token_version: number;
}

/**
 * The push tokens are a separate argument because they are not columns of the account row; the
 * caller reads them, already in order.
 */
export function accountOf(row: AccountRow, pushtokens: string[]): Account {
  return {
    id: row.id,
    authorId: row.author_id,
    name: row.name,
    mail: row.mail,
    passwordHash: row.password_hash,
    tokenVersion: row.token_version,
    pushtokens,
  };
}

export interface MealRow {
  id: number;
  account_id: number;
  context: string;
  text: string | null;
  slot_index: number;
  type: string;
  language_code: string;
  recalculate: number;
  created_at: string;
}

/**
 * Takes undefined so that the first row of an empty result can be passed in directly; the answer
 * is then null.
 */
export function toMeal(row: MealRow | undefined): Meal | null {
  if (!row) return null;
  return {
    id: row.id,
    accountId: row.account_id,
    context: row.context,
    text: row.text,
    index: row.slot_index,
    type: row.type,
    languageCode: row.language_code,
    recalculate: row.recalculate,
    createdAt: row.created_at,
  };
}

export interface WaterRow {
  id: number;
  account_id: number;
  level: string;
  created_at: string;
}

export function toWater(row: WaterRow | undefined): Water | null {
  if (!row) return null;
  return { id: row.id, accountId: row.account_id, level: row.level, createdAt: row.created_at };
}

/**
 * plan_index is the plan's own number from the content and becomes its index. The place in the
 * list comes from the order of the rows instead.
 */
export interface PlanRow {
  id: number;
  category_id: number;
  plan_index: number;
  name: string;
  image: string | null;
  type: string;
  difficulty: string;
  description: string;
  duration: string;
  created_at: string | null;
}

export interface ItemRow {
  id: number;
  day_id: number;
  item_index: number;
  name: string;
  description: string;
  video: string | null;
  amount: number | null;
}

/**
 * tags, ingredients and methods hold JSON text, which toRecipe parses.
 */
export interface RecipeRow {
  id: number;
  name: string;
  image: string | null;
  calories: number | null;
  protein: number | null;
  fat: number | null;
  carbs: number | null;
  description: string;
  tags: string;
  ingredients: string;
  methods: string;
}

/** The rows of one author's catalogue, each list in its parent's order and then its own position. */
export interface CatalogueRows {
  categories: Array<{ id: number; name: string }>;
  plans: PlanRow[];
  weeks: Array<{ id: number; plan_id: number }>;
  days: Array<{ id: number; week_id: number; day_index: number }>;
  items: ItemRow[];
}

/**
 * Builds the tree from the bottom up: items are grouped before days, days before weeks, weeks
 * before plans, since each step looks up finished children while it maps its own rows. A parent
 * without children gets an empty list. A row whose parent is not among the rows is left out
 * without an error.
 */
export function assembleCatalogue(rows: CatalogueRows): Category[] {
  const itemsByDay = groupBy(rows.items, (row) => row.day_id, toItem);
  const daysByWeek = groupBy(
    rows.days,
    (row) => row.week_id,
    (row): Day => ({ id: row.id, index: row.day_index, exercises: itemsByDay.get(row.id) ?? [] }),
  );
  const weeksByPlan = groupBy(
    rows.weeks,
    (row) => row.plan_id,
    (row): Week => ({ id: row.id, days: daysByWeek.get(row.id) ?? [] }),
  );
  const plansByCategory = groupBy(
    rows.plans,
    (row) => row.category_id,
    (row) => toPlan(row, weeksByPlan.get(row.id) ?? []),
  );
  // The categories keep the order of their rows, and one without plans still appears.
  return rows.categories.map((row) => ({
    id: row.id,
    name: row.name,
    plans: plansByCategory.get(row.id) ?? [],
  }));
}

/**
 * Gathers rows under their key in one pass and keeps their order within each group, so the sorting
 * of the queries decides the order of the lists. Rows with day_id 4, 4, 7 give two values under 4
 * and one under 7.
 */
function groupBy<Row, Value>(
  rows: Row[],
  key: (row: Row) => number,
  map: (row: Row) => Value,
): Map<number, Value[]> {
  const groups = new Map<number, Value[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(map(row));
    else groups.set(key(row), [map(row)]);
  }
  return groups;
}

/**
 * Optional fields are left out when the column is null, so the record has no null values. The test
 * is against null and not for truth, so an amount of 0 is kept.
 */
function toItem(row: ItemRow): ExerciseItem {
  const item: ExerciseItem = {
    id: row.id,
    index: row.item_index,
    name: row.name,
    description: row.description,
  };
  if (row.video !== null) item.video = row.video;
  if (row.amount !== null) item.amount = row.amount;
  return item;
}

function toPlan(row: PlanRow, weeks: Week[]): Plan {
  return {
    id: row.id,
    index: row.plan_index,
    name: row.name,
    ...(row.image !== null ? { image: row.image } : {}),
    type: row.type,
    difficulty: row.difficulty,
    description: row.description,
    duration: row.duration,
    ...(row.created_at !== null ? { created_at: row.created_at } : {}),
    weeks,
  };
}

/**
 * Throws when one of the three JSON columns does not hold valid JSON. The parsed values are taken
 * as they are, without a check against the schema.
 */
export function toRecipe(row: RecipeRow): Recipe {
  const recipe: Recipe = {
    id: row.id,
    name: row.name,
    description: row.description,
    tags: JSON.parse(row.tags),
    ingredients: JSON.parse(row.ingredients),
    methods: JSON.parse(row.methods),
  };
  if (row.image !== null) recipe.image = row.image;
  // A stored 0 is a real value and stays; only null leaves the field out.
  for (const key of ["calories", "protein", "fat", "carbs"] as const) {
    const value = row[key];
    if (value !== null) recipe[key] = value;
  }
  return recipe;
}

export interface OutboxRow {
  id: number;
  kind: OutboxJob["kind"];
  account_id: number;
  origin: string;
  attempts: number;
}

/**
 * A plain renaming of columns; kind is typed by the row interface and not checked at run time.
 */
export function outboxJob(row: OutboxRow): OutboxJob {
  return {
    id: row.id,
    kind: row.kind,
    accountId: row.account_id,
    origin: row.origin,
    attempts: row.attempts,
  };
}

export interface StudioAccountRow {
  id: number;
  author_id: number;
  mail: string;
  password_hash: string | null;
}

export const studioAccountOf = (row: StudioAccountRow): StudioAccount => ({
  id: row.id,
  authorId: row.author_id,
  mail: row.mail,
  passwordHash: row.password_hash,
});

/** The tables whose ids are shared by all authors, and so the floor of every id given to new content. */
export const sharedIdTables = ["categories", "plans", "weeks", "days", "exercise_items", "recipes"];
