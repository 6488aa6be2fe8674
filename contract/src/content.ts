// The author's content as the app receives it and as the import files hold it: one schema serves the
// JSON import, the server's records and the documented answers.
import { z } from "zod/mini";

const id = z.number().check(z.int(), z.positive());
const position = z.number().check(z.int(), z.gte(0));
const text = (longest: number) => z.string().check(z.maxLength(longest));
const name = (longest: number) => z.string().check(z.minLength(1), z.maxLength(longest));

export function isSafeMediaPath(name: string): boolean {
  if (name.startsWith("/") || name.includes("\\") || name.includes("\0")) return false;
  return name.split("/").every((part) => part !== "" && part !== "." && part !== "..");
}

/** A file under the author's media folder: no parent steps, no absolute paths. */
const mediaName = name(300).check(
  z.refine((name) => isSafeMediaPath(name), "a file name under the author's media folder"),
);

/** Pictures: a full address, or a path under the media root such as "9/plans/strength.jpeg". */
const picture = name(500);

export const exerciseItemSchema = z.object({
  id,
  index: position,
  name: name(200),
  description: z._default(text(4000), ""),
  video: z.optional(mediaName),
  /** Rest items: minutes of rest. */
  amount: z.optional(z.number().check(z.gte(0))),
});

export const daySchema = z.object({
  id,
  index: position,
  exercises: z._default(z.array(exerciseItemSchema), []),
});

export const weekSchema = z.object({
  id: z.optional(id),
  days: z._default(z.array(daySchema), []),
});

export const planSchema = z.object({
  id,
  index: position,
  name: name(200),
  image: z.optional(picture),
  type: z._default(text(100), ""),
  difficulty: z._default(text(100), ""),
  description: z._default(text(8000), ""),
  /** Minutes of one workout, as decimal digits. */
  duration: z._default(z.string().check(z.regex(/^\d*$/, "whole minutes as digits")), ""),
  created_at: z.optional(z.iso.datetime({ offset: true, local: true })),
  weeks: z._default(z.array(weekSchema), []),
});

export const categorySchema = z.object({
  id,
  name: name(200),
  plans: z._default(z.array(planSchema), []),
});

export const catalogueSchema = z.array(categorySchema);

export const recipeSchema = z.object({
  id,
  name: name(200),
  image: z.optional(picture),
  calories: z.optional(z.number().check(z.gte(0))),
  protein: z.optional(z.number().check(z.gte(0))),
  fat: z.optional(z.number().check(z.gte(0))),
  carbs: z.optional(z.number().check(z.gte(0))),
  description: z._default(text(8000), ""),
  tags: z._default(z.array(z.object({ description: name(100) })), []),
  ingredients: z._default(
    z.array(
      z.object({
        index: position,
        amount: z._default(text(100), ""),
        name: name(200),
      }),
    ),
    [],
  ),
  methods: z._default(z.array(z.object({ index: position, description: name(4000) })), []),
});

export const recipesSchema = z.array(recipeSchema);

export const dailyVideoSchema = z.object({
  video: mediaName,
  title: name(300),
  image: z.optional(picture),
  /** UTC, ISO 8601 with "Z". */
  created_at: z.string(),
});

export type ExerciseItem = z.output<typeof exerciseItemSchema>;
export type Day = z.output<typeof daySchema>;
export type Week = z.output<typeof weekSchema>;
export type Plan = z.output<typeof planSchema>;
export type Category = z.output<typeof categorySchema>;
export type Recipe = z.output<typeof recipeSchema>;
export type DailyVideo = z.output<typeof dailyVideoSchema>;

/** An import file: any of the sections may be left out. */
export const contentFileSchema = z.object({
  categories: z.optional(catalogueSchema),
  recipes: z.optional(recipesSchema),
});

export const platforms = ["android", "ios", "web"] as const;
export type Platform = (typeof platforms)[number];

/** The version check: whether this build of the app is still supported. */
export const versionCheckSchema = z.object({
  platform: z.enum(platforms),
  authorId: z.union([
    z.pipe(z.string().check(z.regex(/^\d{1,9}$/)), z.transform(Number)),
    z.number().check(z.int(), z.positive()),
  ]),
  // Build suffixes such as "-beta" do not count.
  code: z.pipe(
    z
      .string()
      .check(z.trim(), z.regex(/^\d{1,6}(\.\d{1,6}){0,3}([-+][0-9A-Za-z.-]*)?$/, "a version such as 1.4.0")),
    z.transform((code: string) => code.replace(/[-+].*$/, "")),
  ),
});

/** The daily video, or an empty record when there is none. */
export const dailyAnswerSchema = z.union([
  z.object({
    video: z.string(),
    title: z.string(),
    image: z.optional(z.string()),
    created_at: z.string(),
  }),
  z.strictObject({}),
]);

export const greetingAnswerSchema = z.union([z.object({ video: z.string() }), z.strictObject({})]);

/** A signed link to one video. */
export const videoLinkSchema = z.object({ url: z.string(), expires_at: z.string() });
