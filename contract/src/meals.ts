// Meal entries. A new entry or a change without values has the server calculate them, counted in
// `recalculate`.

import { dayRangeOrder, dayRangeShape, idParam, momentMs, wholeNumber } from "contract/common";
import { descriptionLimit, languageCodes, mealCapacity, mealTypes } from "contract/limits";
import { recordId } from "contract/sync";
import { z } from "zod/mini";

const valueNames = Object.keys(mealCapacity) as Array<keyof typeof mealCapacity>;

/** The description as typed: the app's escaping undone. */
export function plainDescription(context: string): string {
  return context.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&amp;", "&");
}

/** Whether one value fits the app's field for it: a text of its length, or a number up to its largest. */
export function withinMeal(name: keyof typeof mealCapacity, value: unknown): boolean {
  if (typeof value === "string")
    return value.length >= 1 && value.length <= String(mealCapacity[name]).length;
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= mealCapacity[name];
}

function isNutritionText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const members = Object.entries(value);
  return (
    members.length === valueNames.length &&
    members.every(
      ([name, member]) => name in mealCapacity && withinMeal(name as keyof typeof mealCapacity, member),
    )
  );
}

// The escaping can take up to four times the room, so the plain text is what is bounded.
const contextSchema = z.string().check(
  z.trim(),
  z.minLength(1),
  z.maxLength(descriptionLimit * 4),
  z.refine(
    (context) => plainDescription(context).length <= descriptionLimit,
    `at most ${descriptionLimit} characters`,
  ),
);
// The app parses the values as JSON and reads the four members; typed values are the texts of its fields.
const nutritionTextSchema = z
  .string()
  .check(
    z.maxLength(200),
    z.refine(isNutritionText, 'the JSON text of "Calories", "Carbs", "Fat" and "Protein" and nothing else'),
  );
const slotIndexSchema = z.number().check(z.int(), z.gte(0), z.lte(100));

export const mealEntrySchema = z.object({
  id: wholeNumber(),
  user_id: wholeNumber(),
  context: z.string(),
  text: z.nullable(z.string()),
  index: wholeNumber(),
  type: z.string(),
  language_code: z.string(),
  created_at: z.string(),
  recalculate: wholeNumber(),
});

/**
 * What a device sends with an entry it kept while offline: the id it made for it, under which a second send
 * gives back the entry stored by the first, and when it was made, which dates it.
 */
export const queuedEntryShape = { client_id: z.optional(recordId()), made_at: z.optional(momentMs()) };

/** A new entry; `text` left out has the server calculate the values. */
export const newMealSchema = z.object({
  context: contextSchema,
  text: z.nullish(nutritionTextSchema),
  index: slotIndexSchema,
  type: z.enum(mealTypes),
  user_id: z.nullish(wholeNumber()),
  language_code: z.enum(languageCodes),
  ...queuedEntryShape,
});

/** A change of an entry: members left out keep their value, `text` left out is calculated anew. */
export const mealChangeSchema = z.object({
  id: z.nullish(wholeNumber()),
  user_id: z.nullish(wholeNumber()),
  context: z.nullish(contextSchema),
  text: z.nullish(nutritionTextSchema),
  index: z.nullish(slotIndexSchema),
  type: z.nullish(z.enum(mealTypes)),
  language_code: z.nullish(z.enum(languageCodes)),
});

/** Entries in one page of the list when a client asks for pages, and the most one page holds. */
export const mealPage = { usual: 100, largest: 500 };

/**
 * The list's query: none for the whole list (the app's call), `limit` and/or `after` (an id) for a page,
 * `from` and/or `to` for the entries of those days (either way, of a page of them).
 */
export const mealListQuerySchema = z
  .object({
    ...dayRangeShape,
    limit: z.optional(
      z.pipe(
        z.string().check(
          z.regex(/^\d{1,4}$/, "a whole number"),
          z.refine(
            (limit) => Number(limit) >= 1 && Number(limit) <= mealPage.largest,
            `1 to ${mealPage.largest}`,
          ),
        ),
        z.transform(Number),
      ),
    ),
    after: z.optional(idParam),
  })
  .check(dayRangeOrder);
