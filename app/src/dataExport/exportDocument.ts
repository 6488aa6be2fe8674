// The data export: one JSON document of everything held for the user, CSV tables of its lists, and the
// avatar picture, packed in one zip archive. Bump `exportVersion` when a member changes meaning or goes.
import { strToU8, zipSync } from "fflate";
import { mealFromWire } from "../api/mealRecord";
import { Utilities } from "../app/utilities";
import type { Category } from "../catalogue/types";
import { wholeNumber } from "../nutrition/values";
import type { UserRecord } from "../storage/progressSchema";

export const exportVersion = 2;

/**
 * `data.json` of the archive. Times are ISO 8601 texts; weights are in the unit each entry names.
 * - `account`: the backend's account record (no password, nor anything derived from it).
 * - `meals`: every diary entry; `calories`, `carbs`, `fat`, `protein` are the whole numbers the app shows
 *   (since version 2; 12.7 is 12, "25,5" is 25), null when not known; `values` holds them as stored: the
 *   texts typed by hand, or what the backend calculated.
 * - `water`: every day's water entry, in litres.
 * - `weights`: the body-weight log, oldest first, with the unit chosen for showing it.
 * - `avatar`: the name of the profile picture inside the archive, or null.
 * - `training.exercises`: each exercise started or done, with every attempt and its sets; `exercise_id` and
 *   `name` come from the catalogue, and are null for an exercise that is no longer in it; `rest` is true
 *   for a rest item, null when the catalogue does not tell. Set weights are in kg.
 * - `training.plans`: every plan of the catalogue with the share of its exercises done, 0 to 100.
 */
export interface ExportDocument {
  version: typeof exportVersion;
  exported_at: string;
  account: { id: number; name: string | null; mail: string | null; push_tokens: string[] };
  meals: ExportedMeal[];
  water: Array<{ id: number; date: string; litres: number }>;
  weights: { unit: string; entries: Array<{ date: string; weight: number; unit: string }> };
  avatar: string | null;
  training: { exercises: ExportedExercise[]; plans: ExportedPlan[] };
}

export interface ExportedMeal {
  id: number;
  date: string;
  /** "b", "d", "l" the main meals (Breakfast, Lunch, Dinner), "m" an extra meal, "s" a snack. */
  type: string;
  /** The slot's English name for that code ("Lunch" for "d"), empty for an unknown code. */
  slot: string;
  /** Place among the day's entries of its type. */
  index: number;
  description: string;
  language_code: string;
  calories: number | null;
  carbs: number | null;
  fat: number | null;
  protein: number | null;
  values: { calories: Cell; carbs: Cell; fat: Cell; protein: Cell };
}

export interface ExportedExercise {
  exercise_id: number | null;
  name: string | null;
  /** 100 once done. */
  progress: number;
  rest: boolean | null;
  attempts: Array<{
    attempt: number;
    duration_seconds: number;
    sets: Array<{ set: number; reps: number; weight: number }>;
  }>;
}

export interface ExportedPlan {
  id: number;
  name: string;
  progress_percent: number;
  exercises_done: number;
  exercises_total: number;
}

/** What goes in: the backend's export answer, the phone's record of the user, the catalogue if loaded. */
export interface ExportSources {
  server: unknown;
  local: UserRecord | null;
  catalogue: readonly Category[] | null;
  /** The avatar's bytes and its file extension ("jpg"), when there is one. */
  avatar: { bytes: Uint8Array; extension: string } | null;
  now: Date;
}

export class ExportAnswerError extends Error {
  constructor(what: string) {
    super(`The backend's export answer is broken: ${what}`);
    this.name = "ExportAnswerError";
  }
}

type Loose = Record<string, unknown>;
type Cell = string | number | null;

function isObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listOf(value: unknown, what: string): Loose[] {
  if (!Array.isArray(value) || !value.every(isObject)) throw new ExportAnswerError(what);
  return value;
}

function numberOr(value: unknown, fallback: number | null): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** The meal's values: the backend keeps them as a JSON text, the app as an object. */
function nutritionOf(values: unknown): Loose {
  if (isObject(values)) return values;
  if (typeof values !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(values);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const slotNames: Record<string, string> = { b: "Breakfast", d: "Lunch", l: "Dinner", m: "Meal", s: "Snack" };

/** A value as stored: a typed text stays as typed, a calculated number stays a number. */
function storedValue(value: unknown): Cell {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : null;
}

/** The number the app shows for a value (its leading whole number), null when it shows none. */
function shownValue(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? wholeNumber(value) : null;
  if (typeof value !== "string" || !/^\s*[-+]?\d/.test(value)) return null;
  return wholeNumber(value);
}

function meal(wire: Loose): ExportedMeal {
  const entry: Loose = mealFromWire(wire);
  const values = nutritionOf(entry.values);
  const type = textOr(entry.type, "");
  return {
    id: numberOr(entry.id, 0) ?? 0,
    date: textOr(entry.created_at, ""),
    type,
    slot: Object.hasOwn(slotNames, type) ? slotNames[type]! : "",
    index: numberOr(entry.index, 0) ?? 0,
    description: textOr(entry.description, ""),
    language_code: textOr(entry.language_code, ""),
    calories: shownValue(values.Calories),
    carbs: shownValue(values.Carbs),
    fat: shownValue(values.Fat),
    protein: shownValue(values.Protein),
    values: {
      calories: storedValue(values.Calories),
      carbs: storedValue(values.Carbs),
      fat: storedValue(values.Fat),
      protein: storedValue(values.Protein),
    },
  };
}

interface CatalogueExercise {
  id: number;
  name: string;
  rest: boolean;
}

/** Every catalogue exercise of the user by its key in the progress database. */
function exercisesByKey(userId: number, catalogue: readonly Category[]): Map<string, CatalogueExercise> {
  const byKey = new Map<string, CatalogueExercise>();
  for (const category of catalogue)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of day.exercises ?? []) {
            byKey.set(Utilities.hashUserIdAndId(userId, item.id), {
              id: item.id,
              name: item.name,
              rest: !item.video,
            });
          }
  return byKey;
}

function plansOf(userId: number, local: UserRecord | null, catalogue: readonly Category[]): ExportedPlan[] {
  const progress = new Map((local?.exercises ?? []).map((exercise) => [exercise.id, exercise.progress]));
  const plans: ExportedPlan[] = [];
  for (const category of catalogue)
    for (const plan of category.plans) {
      let total = 0;
      let done = 0;
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of day.exercises ?? []) {
            if (!item.video) continue;
            total += 1;
            if (progress.get(Utilities.hashUserIdAndId(userId, item.id)) === 100) done += 1;
          }
      const percent = total === 0 ? 0 : Math.round((done * 1000) / total) / 10;
      plans.push({
        id: plan.id,
        name: plan.name,
        progress_percent: percent,
        exercises_done: done,
        exercises_total: total,
      });
    }
  return plans;
}

function exercisesOf(local: UserRecord | null, byKey: Map<string, CatalogueExercise>): ExportedExercise[] {
  // Every catalogue item is registered with progress 0; only those the user has touched are worth a row.
  return (local?.exercises ?? [])
    .filter((exercise) => exercise.progress > 0 || exercise.attempts.length > 0)
    .map((exercise) => {
      const known = byKey.get(exercise.id);
      return {
        exercise_id: known?.id ?? null,
        name: known?.name ?? null,
        progress: exercise.progress,
        rest: known?.rest ?? null,
        attempts: exercise.attempts.map((attempt) => ({
          attempt: attempt.id,
          duration_seconds: attempt.duration,
          sets: attempt.reps.map((set) => ({ set: set.id, reps: set.reps, weight: set.weight })),
        })),
      };
    });
}

export function composeExport({ server, local, catalogue, avatar, now }: ExportSources): ExportDocument {
  if (!isObject(server) || !isObject(server.user)) throw new ExportAnswerError("no account");
  const account = server.user;
  const userId = numberOr(account.id, null);
  if (userId === null) throw new ExportAnswerError("no account id");
  const byKey = exercisesByKey(userId, catalogue ?? []);
  const tokens = Array.isArray(account.pushtokens) ? account.pushtokens : [];
  return {
    version: exportVersion,
    exported_at: now.toISOString(),
    account: {
      id: userId,
      name: typeof account.name === "string" ? account.name : (local?.name ?? null),
      mail: typeof account.mail === "string" ? account.mail : (local?.mail ?? null),
      push_tokens: tokens.map((token) => (isObject(token) ? textOr(token.value, "") : "")).filter(Boolean),
    },
    meals: listOf(server.meals, "meals").map(meal),
    water: listOf(server.water, "water").map((entry) => ({
      id: numberOr(entry.id, 0) ?? 0,
      date: textOr(entry.created_at, ""),
      litres: numberOr(entry.level, 0) ?? 0,
    })),
    weights: {
      unit: local?.measurementUnit ?? "kg",
      entries: (local?.weights ?? []).map((entry) => ({
        date: new Date(entry.date * 1000).toISOString(),
        weight: entry.weight,
        unit: entry.measurementUnit,
      })),
    },
    avatar: avatar ? `avatar.${avatar.extension}` : null,
    training: { exercises: exercisesOf(local, byKey), plans: plansOf(userId, local, catalogue ?? []) },
  };
}

/** One CSV field: quoted when it holds a separator, a quote or a line break. */
function field(value: Cell): string {
  const text = value === null ? "" : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV text; the byte-order mark makes spreadsheet programs read it as UTF-8, not the local code page. */
export function csv(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  return `\uFEFF${[header, ...rows].map((row) => row.map(field).join(",")).join("\r\n")}\r\n`;
}

/** The CSV tables of the document, by file name. */
export function csvTables(document: ExportDocument): Record<string, string> {
  const attempts: Cell[][] = [];
  for (const exercise of document.training.exercises)
    for (const attempt of exercise.attempts) {
      const rest = exercise.rest === null ? null : exercise.rest ? "yes" : "no";
      const head = [exercise.exercise_id, exercise.name, rest, attempt.attempt, attempt.duration_seconds];
      if (attempt.sets.length === 0) attempts.push([...head, null, null, null, null]);
      for (const set of attempt.sets) attempts.push([...head, set.set, set.reps, set.weight, "kg"]);
    }
  return {
    "meals.csv": csv(
      [
        "id",
        "date",
        "type",
        "slot",
        "index",
        "description",
        "language_code",
        "calories",
        "carbs",
        "fat",
        "protein",
        "calories_as_saved",
        "carbs_as_saved",
        "fat_as_saved",
        "protein_as_saved",
      ],
      document.meals.map((m) => [
        m.id,
        m.date,
        m.type,
        m.slot,
        m.index,
        m.description,
        m.language_code,
        m.calories,
        m.carbs,
        m.fat,
        m.protein,
        m.values.calories,
        m.values.carbs,
        m.values.fat,
        m.values.protein,
      ]),
    ),
    "water.csv": csv(
      ["id", "date", "litres"],
      document.water.map((w) => [w.id, w.date, w.litres]),
    ),
    "weights.csv": csv(
      ["date", "weight", "unit"],
      document.weights.entries.map((w) => [w.date, w.weight, w.unit]),
    ),
    "attempts.csv": csv(
      [
        "exercise_id",
        "exercise_name",
        "rest",
        "attempt",
        "duration_seconds",
        "set",
        "reps",
        "weight",
        "unit",
      ],
      attempts,
    ),
  };
}

/** The zip archive: `data.json`, the four CSV tables and the avatar picture when there is one. */
export function packExport(document: ExportDocument, avatar: ExportSources["avatar"]): Uint8Array {
  const files: Record<string, Uint8Array> = {
    "data.json": strToU8(`${JSON.stringify(document, null, 2)}\n`),
  };
  for (const [name, text] of Object.entries(csvTables(document))) files[name] = strToU8(text);
  if (avatar && document.avatar) files[document.avatar] = avatar.bytes;
  // Pictures are compressed already; the texts shrink well.
  return zipSync(files, { level: 6, mtime: new Date(document.exported_at) });
}
