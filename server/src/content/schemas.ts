// The author's content as the app receives it and as the import files hold it: one schema serves the
// JSON import, the store's records and the documented responses.
import { z } from "zod";

const id = z.number().int().positive();
const position = z.number().int().min(0);
/** A file under the author's media folder: no parent steps, no absolute paths. */
export const mediaName = z
  .string()
  .min(1)
  .max(300)
  .refine((name) => isSafeMediaPath(name), "a file name under the author's media folder");

export function isSafeMediaPath(name: string): boolean {
  if (name.startsWith("/") || name.includes("\\") || name.includes("\0")) return false;
  return name.split("/").every((part) => part !== "" && part !== "." && part !== "..");
}

/** Pictures: a full address, or a path under the media root such as "9/plans/strength.jpeg". */
const picture = z.string().min(1).max(500);

export const exerciseItemSchema = z.object({
  id,
  index: position,
  name: z.string().min(1).max(200),
  description: z.string().max(4000).default(""),
  video: mediaName.optional(),
  /** Rest items: minutes of rest. */
  amount: z.number().min(0).optional(),
});

export const daySchema = z.object({
  id,
  index: position,
  exercises: z.array(exerciseItemSchema).default([]),
});

export const weekSchema = z.object({
  id: id.optional(),
  days: z.array(daySchema).default([]),
});

export const planSchema = z.object({
  id,
  index: position,
  name: z.string().min(1).max(200),
  image: picture.optional(),
  type: z.string().max(100).default(""),
  difficulty: z.string().max(100).default(""),
  description: z.string().max(8000).default(""),
  /** Minutes of one workout, as decimal digits. */
  duration: z.string().regex(/^\d*$/, "whole minutes as digits").default(""),
  created_at: z.iso.datetime({ offset: true, local: true }).optional(),
  weeks: z.array(weekSchema).default([]),
});

export const categorySchema = z.object({
  id,
  name: z.string().min(1).max(200),
  plans: z.array(planSchema).default([]),
});

export const catalogueSchema = z.array(categorySchema);

export const recipeSchema = z.object({
  id,
  name: z.string().min(1).max(200),
  image: picture.optional(),
  calories: z.number().min(0).optional(),
  protein: z.number().min(0).optional(),
  fat: z.number().min(0).optional(),
  carbs: z.number().min(0).optional(),
  description: z.string().max(8000).default(""),
  tags: z.array(z.object({ description: z.string().min(1).max(100) })).default([]),
  ingredients: z
    .array(
      z.object({
        index: position,
        amount: z.string().max(100).default(""),
        name: z.string().min(1).max(200),
      }),
    )
    .default([]),
  methods: z.array(z.object({ index: position, description: z.string().min(1).max(4000) })).default([]),
});

export const recipesSchema = z.array(recipeSchema);

export const dailyVideoSchema = z.object({
  video: mediaName,
  title: z.string().min(1).max(300),
  image: picture.optional(),
  /** UTC, ISO 8601 with "Z". */
  created_at: z.string(),
});

export const greetingSchema = z.object({ video: mediaName });

export type ExerciseItem = z.output<typeof exerciseItemSchema>;
export type Day = z.output<typeof daySchema>;
export type Week = z.output<typeof weekSchema>;
export type Plan = z.output<typeof planSchema>;
export type Category = z.output<typeof categorySchema>;
export type Recipe = z.output<typeof recipeSchema>;
export type DailyVideo = z.output<typeof dailyVideoSchema>;
export type CatalogueInput = z.input<typeof catalogueSchema>;
export type RecipesInput = z.input<typeof recipesSchema>;

/** An import file: any of the sections may be left out. */
export const contentFileSchema = z.object({
  categories: catalogueSchema.optional(),
  recipes: recipesSchema.optional(),
});
