// The author's studio: the records its console edits through the simple REST convention (lists with
// sort, range and filter; one record by id), as the console sends them. Their fields are checked again in
// the form the app receives, with the import's schemas, before they are kept.
import { z } from "zod/mini";

/** The tags a recipe may carry: those the app's recipe browser filters by. */
export const recipeTags = [
  "Breakfast",
  "Dinner",
  "Lunch",
  "Snack",
  "Vegan",
  "Vegetarian",
  "Desserts",
  "Weight loss",
  "Weight gain",
] as const;

export const videoStatuses = ["waiting", "uploading", "processing", "ready", "failed"] as const;
export type VideoStatus = (typeof videoStatuses)[number];

const id = z.number().check(z.int(), z.positive());
const position = z.number().check(z.int(), z.gte(0));
const amount = z.nullable(z.number().check(z.gte(0)));
const text = z.string();
const day = z.string().check(
  z.regex(/^\d{4}-\d{2}-\d{2}$/, "a date as YYYY-MM-DD"),
  z.refine((value) => {
    const date = new Date(`${value}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
  }, "a date of the calendar"),
);

/** What a new record of each resource may hold; a change (PUT) may hold any part of it. */
export const studioInputs = {
  categories: z.object({ name: text, position: z.optional(position) }),
  plans: z.object({
    category_id: id,
    name: text,
    description: z.optional(text),
    picture: z.optional(z.nullable(text)),
    type: z.optional(text),
    difficulty: z.optional(text),
    average_minutes: z.optional(z.nullable(position)),
    position: z.optional(position),
  }),
  weeks: z.object({ plan_id: id, position: z.optional(position) }),
  days: z.object({ week_id: id, position: z.optional(position), name: z.optional(text) }),
  items: z.object({
    day_id: id,
    position: z.optional(position),
    kind: z.enum(["exercise", "rest"]),
    name: z.optional(text),
    description: z.optional(text),
    video_id: z.optional(z.nullable(id)),
    minutes: z.optional(amount),
  }),
  videos: z.object({ title: z.string().check(z.trim(), z.minLength(1), z.maxLength(300)) }),
  recipes: z.object({
    name: text,
    description: z.optional(text),
    picture: z.optional(z.nullable(text)),
    calories: z.optional(amount),
    carbs: z.optional(amount),
    fat: z.optional(amount),
    protein: z.optional(amount),
    tags: z.optional(z.array(z.enum(recipeTags))),
    ingredients: z.optional(z.array(text)),
    steps: z.optional(z.array(text)),
    position: z.optional(position),
  }),
  daily: z.object({ title: text, video_id: id, publish_date: day }),
} as const;

export type StudioResource = keyof typeof studioInputs;
export const studioResources = Object.keys(studioInputs) as StudioResource[];

export const greetingInput = z.object({ video_id: z.nullable(id) });

/** The records as the studio answers them. */
export interface StudioRecords {
  categories: { id: number; name: string; position: number };
  plans: {
    id: number;
    category_id: number;
    name: string;
    description: string;
    picture: string | null;
    type: string;
    difficulty: string;
    average_minutes: number | null;
    position: number;
  };
  weeks: { id: number; plan_id: number; position: number };
  days: { id: number; week_id: number; position: number; name: string };
  items: {
    id: number;
    day_id: number;
    position: number;
    kind: "exercise" | "rest";
    name: string;
    description: string;
    video_id: number | null;
    minutes: number | null;
  };
  videos: {
    id: number;
    title: string;
    status: VideoStatus;
    error: string | null;
    duration_seconds: number | null;
    /** Media path of the MP4 ("9/studio-…mp4"), once one is ready. */
    url: string | null;
    thumbnail: string | null;
  };
  recipes: {
    id: number;
    name: string;
    description: string;
    picture: string | null;
    calories: number | null;
    carbs: number | null;
    fat: number | null;
    protein: number | null;
    tags: string[];
    ingredients: string[];
    steps: string[];
    position: number;
  };
  daily: { id: number; title: string; video_id: number; publish_date: string };
}

/** Where the draft stands: whether it holds unpublished changes, and the published content's revision. */
export const draftStateSchema = z.object({ changed: z.boolean(), revision: z.number() });

/** Aggregated usage, never per user. */
export const usageQuery = z.object({ from: day, to: day });
export interface Usage {
  days: Array<{ date: string; activeUsers: number; sessions: number; meals: number }>;
  weeks: Array<{ week: string; activeUsers: number }>;
  plans: Array<{ plan_id: number; name: string; daysCompleted: number }>;
}
