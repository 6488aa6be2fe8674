// The author's draft: the console's records, kept as one document per author, and its two translations:
// from the published content (the first time an author opens the studio) and back to it (at publish).
import { basename } from "node:path";
import {
  type Category,
  contentFileSchema,
  type DailyVideo,
  dailyVideoSchema,
  type Recipe,
} from "contract/content";
import type { StudioRecords, StudioResource } from "contract/studio";
import type { PublishedContent } from "../store/types.js";

/** A video as the draft keeps it: besides its record, the file under the author's media folder. */
export type DraftVideo = StudioRecords["videos"] & { file: string | null };
export type DraftItem = StudioRecords["items"] & {
  /** The catalogue id the item was published under, where it differs from its record's id. */
  catalogue_id?: number;
};
/**
 * The published date travels with the plan unchanged, so publishing again does not alter it.
 */
export type DraftPlan = StudioRecords["plans"] & { created_at?: string };
export type DraftDaily = StudioRecords["daily"] & { created_at?: string };

/**
 * The lists are flat: a plan names its category, a week its plan, a day its week and an item its
 * day. Order among siblings lies in `position`, not in the place within the array.
 */
export interface DraftDocument {
  categories: StudioRecords["categories"][];
  plans: DraftPlan[];
  weeks: StudioRecords["weeks"][];
  days: StudioRecords["days"][];
  items: DraftItem[];
  videos: DraftVideo[];
  recipes: StudioRecords["recipes"][];
  daily: DraftDaily[];
  greeting: { video_id: number | null };
}

/**
 * The record type of one list, so "videos" gives DraftVideo with its `file`. Each StudioResource
 * must therefore be the name of a list in DraftDocument.
 */
export type DraftRecord<R extends StudioResource> = DraftDocument[R][number];

/** The content as published, with what the draft needs of it. */
export interface PublishedSource {
  authorId: number;
  categories: Category[];
  recipes: Recipe[];
  daily: DailyVideo | null;
  greeting: string | null;
}

/** How many new ids `fromPublished` takes: one per video file, per repeated item id, and the daily's. */
export function idsNeeded(source: PublishedSource): number {
  const files = new Set<string>();
  // Ids are compared across the whole catalogue, not per day, so an item used again in another
  // plan counts as repeated too.
  const items = new Set<number>();
  let repeated = 0;
  for (const category of source.categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of day.exercises) {
            if (item.video) files.add(item.video);
            if (items.has(item.id)) repeated++;
            items.add(item.id);
          }
  // The folder prefixes are the same as in fromPublished; they keep daily/a.mp4 and a.mp4 apart as
  // two videos.
  if (source.daily) files.add(`daily/${source.daily.video}`);
  if (source.greeting) files.add(`greeting/${source.greeting}`);
  // With squat.mp4 used twice under item 501, a daily and a greeting, this is 3 files + 1 repeated
  // item + 1 daily record = 5.
  return files.size + repeated + (source.daily ? 1 : 0);
}

/**
 * Only the last extension is replaced, and the folder stays: author 9 with "daily/morning.mp4"
 * gives "9/thumbnails/daily/morning.jpeg".
 */
const thumbnailOf = (authorId: number, file: string) =>
  `${authorId}/thumbnails/${file.replace(/\.[^./]*$/, "")}.jpeg`;

/** The draft that holds exactly the published content; `ids` are fresh ids, as many as `idsNeeded`. */
export function fromPublished(source: PublishedSource, ids: number[]): DraftDocument {
  // A copy, because `take` removes ids from the front and the caller's array must stay whole.
  const fresh = [...ids];
  const take = () => {
    const id = fresh.shift();
    if (id === undefined) throw new Error("fromPublished needs more fresh ids");
    return id;
  };
  const document = emptyDraft();
  const videoByFile = new Map<string, number>();
  // One video record per file: the first use creates it and gives it its title, and later uses get
  // the same id.
  const videoOf = (file: string, title: string) => {
    let id = videoByFile.get(file);
    if (id === undefined) {
      id = take();
      videoByFile.set(file, id);
      document.videos.push({
        id,
        title,
        status: "ready",
        error: null,
        duration_seconds: null,
        url: `${source.authorId}/${file}`,
        thumbnail: thumbnailOf(source.authorId, file),
        file,
      });
    }
    return id;
  };
  // Items of all days share one list in the draft, so a record id may occur only once in the whole
  // document.
  const itemIds = new Set<number>();
  source.categories.forEach((category, categoryPosition) => {
    document.categories.push({ id: category.id, name: category.name, position: categoryPosition });
    // The position is the rank after sorting, not the index itself: plans with indexes 3 and 7 get
    // positions 0 and 1.
    inAppOrder(category.plans).forEach((plan, planPosition) => {
      // An empty duration becomes null, since Number("") would give 0 and be published as "0". A
      // missing date leaves the key out altogether.
      document.plans.push({
        id: plan.id,
        category_id: category.id,
        name: plan.name,
        description: plan.description,
        picture: plan.image ?? null,
        type: plan.type,
        difficulty: plan.difficulty,
        average_minutes: plan.duration === "" ? null : Number(plan.duration),
        position: planPosition,
        ...(plan.created_at ? { created_at: plan.created_at } : {}),
      });
      plan.weeks.forEach((week, weekPosition) => {
        // Stored weeks always have their id.
        const weekId = week.id ?? take();
        document.weeks.push({ id: weekId, plan_id: plan.id, position: weekPosition });
        inAppOrder(week.days).forEach((day, dayPosition) => {
          document.days.push({ id: day.id, week_id: weekId, position: dayPosition, name: "" });
          inAppOrder(day.exercises).forEach((item, itemPosition) => {
            // Asked before the id is added; the other way round every item would look repeated.
            const repeated = itemIds.has(item.id);
            itemIds.add(item.id);
            // The first use of an id keeps it. A later one takes a fresh record id and remembers
            // the old one in `catalogue_id`, which toPublished puts back. An item with a video is
            // an exercise, any other a rest.
            document.items.push({
              id: repeated ? take() : item.id,
              ...(repeated ? { catalogue_id: item.id } : {}),
              day_id: day.id,
              position: itemPosition,
              kind: item.video ? "exercise" : "rest",
              name: item.name,
              description: item.description,
              video_id: item.video ? videoOf(item.video, item.name) : null,
              minutes: item.amount ?? null,
            });
          });
        });
      });
    });
  });
  // Amount and name become one line of text, so "2" and "carrots" turn into "2 carrots". Tags and
  // steps are reduced to their texts, and the array order serves as position.
  source.recipes.forEach((recipe, position) => {
    document.recipes.push({
      id: recipe.id,
      name: recipe.name,
      description: recipe.description,
      picture: recipe.image ?? null,
      calories: recipe.calories ?? null,
      carbs: recipe.carbs ?? null,
      fat: recipe.fat ?? null,
      protein: recipe.protein ?? null,
      tags: recipe.tags.map((tag) => tag.description),
      ingredients: sortedByIndex(recipe.ingredients).map((entry) =>
        entry.amount ? `${entry.amount} ${entry.name}` : entry.name,
      ),
      steps: sortedByIndex(recipe.methods).map((step) => step.description),
      position,
    });
  });
  if (source.daily) {
    const file = `daily/${source.daily.video}`;
    // The publish date is the first ten characters of the stamp, without conversion to another
    // time zone; the full stamp is kept beside it for publishing.
    document.daily.push({
      id: take(),
      title: source.daily.title,
      video_id: videoOf(file, source.daily.title),
      publish_date: source.daily.created_at.slice(0, 10),
      created_at: source.daily.created_at,
    });
  }
  if (source.greeting) document.greeting.video_id = videoOf(`greeting/${source.greeting}`, "Greeting");
  return document;
}

function sortedByIndex<T extends { index: number }>(entries: T[]): T[] {
  // Sorts a copy, so the published content passed in keeps its order; entries with equal indexes
  // stay as they were.
  return [...entries].sort((a, b) => a.index - b.index);
}

/** The app shows plans, days and items by their index, so that is their position in the draft. */
const inAppOrder = sortedByIndex;

/**
 * Each call builds new arrays, so filling one draft cannot change another.
 */
export function emptyDraft(): DraftDocument {
  return {
    categories: [],
    plans: [],
    weeks: [],
    days: [],
    items: [],
    videos: [],
    recipes: [],
    daily: [],
    greeting: { video_id: null },
  };
}

/** A draft that cannot be published: what is wrong, in words an author can act on. */
export class UnpublishableDraft extends Error {}

/** Children of each parent in their order. */
function byParent<T extends { position: number }>(records: T[], parent: (record: T) => number) {
  // The groups are new arrays, so sorting them leaves the document's lists alone. A parent without
  // children gets an empty list, and a record whose parent is not in the draft is never asked for,
  // so it is not published.
  const groups = new Map<number, T[]>();
  for (const record of records) {
    const group = groups.get(parent(record));
    if (group) group.push(record);
    else groups.set(parent(record), [record]);
  }
  for (const group of groups.values()) group.sort((a, b) => a.position - b.position);
  return (id: number) => groups.get(id) ?? [];
}

/**
 * The published form of the draft, checked with the import's schemas; the media files a daily or greeting
 * video needs in its own folder are named in `links` (from, to; both under the author's folder).
 */
export function toPublished(document: DraftDocument): {
  content: PublishedContent;
  links: Array<[string, string]>;
} {
  const videos = new Map(document.videos.map((video) => [video.id, video]));
  // A null id, an id no video has and a video without a file are all refused alike; `usedBy` opens
  // the message so that the author can find the place.
  const fileOf = (videoId: number | null, usedBy: string): string => {
    const video = videoId === null ? undefined : videos.get(videoId);
    if (!video?.file)
      throw new UnpublishableDraft(`${usedBy} has no video that is ready; upload one or choose another`);
    return video.file;
  };
  const plansOf = byParent(document.plans, (plan) => plan.category_id);
  const weeksOf = byParent(document.weeks, (week) => week.plan_id);
  const daysOf = byParent(document.days, (day) => day.week_id);
  const itemsOf = byParent(document.items, (item) => item.day_id);
  // Positions are written out as indexes unchanged, gaps included. An item goes out under its
  // `catalogue_id` where it has one. Minutes are published only for a rest, and a rest without a
  // name is called "Rest".
  const categories = [...document.categories]
    .sort((a, b) => a.position - b.position)
    .map((category) => ({
      id: category.id,
      name: category.name,
      plans: plansOf(category.id).map((plan) => ({
        id: plan.id,
        index: plan.position,
        name: plan.name,
        ...(plan.picture ? { image: plan.picture } : {}),
        type: plan.type,
        difficulty: plan.difficulty,
        description: plan.description,
        duration: plan.average_minutes === null ? "" : String(plan.average_minutes),
        // A plan published without a date keeps none: a date now would make it the app's newest.
        ...(plan.created_at ? { created_at: plan.created_at } : {}),
        weeks: weeksOf(plan.id).map((week) => ({
          id: week.id,
          days: daysOf(week.id).map((day) => ({
            id: day.id,
            index: day.position,
            exercises: itemsOf(day.id).map((item) => ({
              id: item.catalogue_id ?? item.id,
              index: item.position,
              name: item.name || (item.kind === "rest" ? "Rest" : ""),
              description: item.description,
              ...(item.kind === "exercise"
                ? { video: fileOf(item.video_id, `The exercise "${item.name}"`) }
                : {}),
              ...(item.kind === "rest" && item.minutes !== null ? { amount: item.minutes } : {}),
            })),
          })),
        })),
      })),
    }));
  // Only null nutrition values are left out; a 0 is published. Ingredients and steps are numbered
  // from 0 by their place in the list.
  const recipes = [...document.recipes]
    .sort((a, b) => a.position - b.position)
    .map((recipe) => ({
      id: recipe.id,
      name: recipe.name,
      ...(recipe.picture ? { image: recipe.picture } : {}),
      ...Object.fromEntries(
        (["calories", "protein", "fat", "carbs"] as const).flatMap((key) =>
          recipe[key] === null ? [] : [[key, recipe[key]]],
        ),
      ),
      description: recipe.description,
      tags: recipe.tags.map((description) => ({ description })),
      ingredients: recipe.ingredients.map((name, index) => ({ index, amount: "", name })),
      methods: recipe.steps.map((description, index) => ({ index, description })),
    }));
  // The catalogue and recipes are checked before any link is worked out, and a failure names at
  // most five problems, each with its path, such as "categories.0.name".
  const checked = contentFileSchema.safeParse({ categories, recipes });
  if (!checked.success) {
    const problems = checked.error.issues
      .slice(0, 5)
      .map((issue) => `${issue.path.join(".")}: ${issue.message}`);
    throw new UnpublishableDraft(`The draft does not have the expected form: ${problems.join("; ")}`);
  }
  const links: Array<[string, string]> = [];
  // "daily/morning.mp4" already lies in its folder and gives "morning.mp4" with no link.
  // "squat.mp4" keeps its name but adds the link to "daily/squat.mp4". The published name never
  // carries the folder, which fromPublished puts in front again.
  const inFolder = (folder: string, file: string) => {
    if (file.startsWith(`${folder}/`)) return file.slice(folder.length + 1);
    const name = basename(file);
    links.push([file, `${folder}/${name}`]);
    return name;
  };
  // Daily videos keep the order of the draft's list. A kept stamp goes before the publish date,
  // and one daily that fails its check stops the whole publish.
  const dailies = document.daily.map((daily) => {
    const video = videos.get(daily.video_id);
    const record = dailyVideoSchema.safeParse({
      video: inFolder("daily", fileOf(daily.video_id, `The daily video "${daily.title}"`)),
      title: daily.title,
      ...(video?.thumbnail ? { image: video.thumbnail } : {}),
      created_at: daily.created_at ?? `${daily.publish_date}T00:00:00.000Z`,
    });
    if (!record.success)
      throw new UnpublishableDraft(`The daily video "${daily.title}": ${record.error.issues[0]?.message}`);
    return record.data;
  });
  const greetingId = document.greeting.video_id;
  // This comes after the dailies and may add the last link, so `links` is complete only from here
  // on.
  const greeting = greetingId === null ? null : inFolder("greeting", fileOf(greetingId, "The greeting"));
  return {
    content: {
      categories: checked.data.categories ?? [],
      recipes: checked.data.recipes ?? [],
      dailies,
      greeting,
    },
    links,
  };
}
