// The console's records inside the author's draft: listing in the simple REST convention, and making,
// changing and removing one, with positions kept whole from 0 among siblings, parents and videos that
// exist, and every record checked in its published form with the import's schemas.
import {
  categorySchema,
  dailyVideoSchema,
  daySchema,
  exerciseItemSchema,
  planSchema,
  recipeSchema,
} from "contract/content";
import type { StudioResource } from "contract/studio";
import type { z } from "zod/mini";
import { Refusal, refuse } from "../refusal.js";
import type { DraftDocument, DraftRecord } from "./draft.js";

/**
 * Loose shape shared by the records of all resources, so one set of functions can work on fields
 * chosen by name at run time. Field values are unknown, which is why the code below casts them
 * where it uses them.
 */
type AnyRecord = { id: number } & Record<string, unknown>;

/**
 * What the generic functions need to know of a resource. They look it up in `kinds` and branch on
 * what is set there, so a resource differs mostly by its entry, with a few special cases written
 * out in `check`, `updateRecord` and `removeRecord`.
 */
interface Kind {
  /** The field naming the parent, whose children are numbered apart; none when all are siblings. */
  parent?: { field: string; resource: StudioResource };
  /**
   * When true, `position` runs 0, 1, 2 without gaps among siblings, and creating, moving and
   * removing all renumber to keep it so. When false the record gets no position and lists sort by
   * id.
   */
  positioned: boolean;
  /** Filled in on a new record where the console left a field out. */
  defaults(input: Record<string, unknown>, nowIso: string): Record<string, unknown>;
  /** The record in its published form, for the import's schema, or null when it has none. */
  published?: { schema: z.ZodMiniType; of(record: AnyRecord): unknown };
  /** Fields holding a video's id. */
  videoFields?: string[];
  /** The resources whose records go with a removed one, by their parent field. */
  children?: StudioResource;
}

/**
 * A daily video dated today is offered from the moment it was dated so; one dated ahead, from the start of
 * its day (UTC), which the publish fills in.
 */
function publishedAt(publishDate: string, nowIso: string): { created_at?: string } {
  // The first ten characters of an ISO time are its UTC date: with `nowIso`
  // "2024-05-01T09:30:00.000Z", the date "2024-05-01" gets that time as `created_at`, while
  // "2024-05-02" gets no `created_at` field.
  return publishDate === nowIso.slice(0, 10) ? { created_at: nowIso } : {};
}

/**
 * A rest with an empty name is checked as "Rest", so clearing its name is no error. Any other kind
 * keeps the empty name and leaves the verdict to the schema.
 */
const itemName = (record: AnyRecord) => (record.name as string) || (record.kind === "rest" ? "Rest" : "");

/**
 * The `children` entries form one chain, categories to plans to weeks to days to items, which
 * removal follows downwards. Each resource named as `children` must have a `parent` itself, since
 * its parent field is how its records are found.
 */
export const kinds: Record<StudioResource, Kind> = {
  categories: {
    positioned: true,
    defaults: () => ({}),
    published: {
      schema: categorySchema,
      // The empty `plans` stands in for the real ones: a category is checked by itself, and its
      // plans are checked when they are saved. Plans and days do the same with `weeks` and
      // `exercises`.
      of: (record) => ({ id: record.id, name: record.name, plans: [] }),
    },
    children: "plans",
  },
  plans: {
    parent: { field: "category_id", resource: "categories" },
    positioned: true,
    defaults: (_input, nowIso) => ({
      description: "",
      picture: null,
      type: "",
      difficulty: "",
      average_minutes: null,
      created_at: nowIso,
    }),
    published: {
      schema: planSchema,
      // Null means "not set" in the draft, but the published form says it otherwise: a null
      // picture leaves `image` out, and null minutes become an empty `duration`. 45 minutes become
      // the text "45".
      of: (record) => ({
        id: record.id,
        index: record.position,
        name: record.name,
        ...(record.picture !== null ? { image: record.picture } : {}),
        type: record.type,
        difficulty: record.difficulty,
        description: record.description,
        duration: record.average_minutes === null ? "" : String(record.average_minutes),
        weeks: [],
      }),
    },
    children: "weeks",
  },
  weeks: {
    parent: { field: "plan_id", resource: "plans" },
    positioned: true,
    // Weeks have no `published` form, so `check` looks only at whether their plan exists.
    defaults: () => ({}),
    children: "days",
  },
  days: {
    parent: { field: "week_id", resource: "weeks" },
    positioned: true,
    defaults: () => ({ name: "" }),
    published: {
      schema: daySchema,
      // The day's name is not part of this form, so the schema cannot judge it; `check` limits its
      // length separately.
      of: (record) => ({ id: record.id, index: record.position, exercises: [] }),
    },
    children: "items",
  },
  items: {
    parent: { field: "day_id", resource: "days" },
    positioned: true,
    defaults: (input) => ({
      name: input.kind === "rest" ? "Rest" : "",
      description: "",
      video_id: null,
      minutes: null,
    }),
    published: {
      schema: exerciseItemSchema,
      // Minutes are passed on as `amount` for a rest only, so minutes kept on another kind of item
      // are not checked here.
      of: (record) => ({
        id: record.id,
        index: record.position,
        name: itemName(record),
        description: record.description,
        ...(record.kind === "rest" && record.minutes !== null ? { amount: record.minutes } : {}),
      }),
    },
    videoFields: ["video_id"],
  },
  videos: {
    positioned: false,
    defaults: () => ({
      status: "waiting",
      error: null,
      duration_seconds: null,
      url: null,
      thumbnail: null,
      file: null,
    }),
  },
  recipes: {
    positioned: true,
    defaults: () => ({
      description: "",
      picture: null,
      calories: null,
      carbs: null,
      fat: null,
      protein: null,
      tags: [],
      ingredients: [],
      steps: [],
    }),
    published: {
      schema: recipeSchema,
      // The draft holds tags, ingredients and steps as plain texts; their place in the array
      // becomes the published `index`. Nutrition values that are null are left out, while 0 is
      // kept, because the test is for null and not for falsy.
      of: (record) => ({
        id: record.id,
        name: record.name,
        ...(record.picture !== null ? { image: record.picture } : {}),
        ...Object.fromEntries(
          ["calories", "protein", "fat", "carbs"].flatMap((key) =>
            record[key] === null ? [] : [[key, record[key]]],
          ),
        ),
        description: record.description,
        tags: (record.tags as string[]).map((description) => ({ description })),
        ingredients: (record.ingredients as string[]).map((name, index) => ({ index, amount: "", name })),
        methods: (record.steps as string[]).map((description, index) => ({ index, description })),
      }),
    },
  },
  daily: {
    positioned: false,
    defaults: (input, nowIso) => publishedAt(input.publish_date as string, nowIso),
    published: {
      schema: dailyVideoSchema,
      // The file is the server's to name; the check is of what the author wrote.
      of: (record) => ({ video: "video.mp4", title: record.title, created_at: record.publish_date }),
    },
    videoFields: ["video_id"],
  },
};

/** The console's names of the published fields, so a refusal names what the author typed. */
const consoleNames: Record<string, string> = {
  image: "picture",
  duration: "average_minutes",
  index: "position",
  amount: "minutes",
  methods: "steps",
};

/** Fields the draft keeps for itself, which the console never sees. */
const keptFields = ["catalogue_id", "created_at", "file"];

/**
 * Returns a new object, so the kept fields stay in the draft's record and are missing only from
 * the answer.
 */
export function answerOf<R extends StudioResource>(record: DraftRecord<R>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keptFields.includes(key)));
}

/**
 * Hands out the document's own array, not a copy: pushing to it or changing a record in it changes
 * the draft. Sort it only after copying or filtering.
 */
function recordsOf(document: DraftDocument, resource: StudioResource): AnyRecord[] {
  return document[resource] as unknown as AnyRecord[];
}

/**
 * Throws not found instead of returning undefined, so callers use the result directly. The record
 * is the live one in the document.
 */
export function findRecord(document: DraftDocument, resource: StudioResource, id: number): AnyRecord {
  const record = recordsOf(document, resource).find((each) => each.id === id);
  if (!record) throw refuse.notFound(`There is no ${resource} record ${id}`);
  return record;
}

/**
 * Throws a refusal naming the field at the first problem found, and returns nothing when the
 * record is fine. It can also alter the record, by clearing a rest's video, so it must run before
 * the record is answered or stored.
 */
function check(document: DraftDocument, resource: StudioResource, record: AnyRecord): void {
  const kind = kinds[resource];
  if (kind.parent) {
    const parentId = record[kind.parent.field] as number;
    if (!recordsOf(document, kind.parent.resource).some((each) => each.id === parentId))
      throw refuse.badRequest(`${kind.parent.field}: there is no ${kind.parent.resource} record ${parentId}`);
  }
  // Null means no video chosen and passes; any other value must be the id of a video in this same
  // draft.
  for (const field of kind.videoFields ?? []) {
    const videoId = record[field];
    if (videoId !== null && !document.videos.some((video) => video.id === videoId))
      throw refuse.badRequest(`${field}: there is no video ${videoId}`);
  }
  if (resource === "days" && (record.name as string).length > 200)
    throw refuse.badRequest("name: at most 200 characters");
  // Runs after the video test above, so a rest naming an unknown video is still refused, while one
  // naming an existing video loses it silently.
  if (resource === "items" && record.kind === "rest") record.video_id = null;
  const published = kind.published;
  if (!published) return;
  const result = published.schema.safeParse(published.of(record));
  if (!result.success) {
    const issue = result.error.issues[0]!;
    // Only the outermost part of the path is used: a problem at `methods`, 2, `description` is
    // reported under "steps", without saying which step.
    const field = String(issue.path[0] ?? "record");
    throw refuse.badRequest(`${consoleNames[field] ?? field}: ${issue.message}`);
  }
}

/**
 * Excludes the record by identity, not by id, so the result is the same whether or not the record
 * is already in the list. Without a parent field, all other records of the resource are siblings.
 */
const siblingsOf = (document: DraftDocument, resource: StudioResource, record: AnyRecord) => {
  const parent = kinds[resource].parent?.field;
  return recordsOf(document, resource).filter(
    (each) => each !== record && (parent === undefined || each[parent] === record[parent]),
  );
};

/** Places the record at its position among its siblings (at the end when it names none) and numbers all. */
function place(document: DraftDocument, resource: StudioResource, record: AnyRecord, wanted?: number) {
  // The filter in `siblingsOf` made a new array, so this sort leaves the order of the document's
  // array alone; only the `position` fields carry the order.
  const siblings = siblingsOf(document, resource, record).sort(
    (a, b) => (a.position as number) - (b.position as number),
  );
  // A position past the end is clamped: among 3 siblings, 10 inserts at index 3, making the record
  // the last of four.
  siblings.splice(Math.min(wanted ?? siblings.length, siblings.length), 0, record);
  siblings.forEach((each, position) => {
    each.position = position;
  });
}

/**
 * Closes the gap left by a record that was removed or moved away: positions 0, 1, 3 become 0, 1,
 * 2. The record must already be out of the group, or it keeps its place in the count.
 */
function renumber(document: DraftDocument, resource: StudioResource, parentValue: unknown) {
  const parent = kinds[resource].parent?.field;
  recordsOf(document, resource)
    .filter((each) => parent === undefined || each[parent] === parentValue)
    .sort((a, b) => (a.position as number) - (b.position as number))
    .forEach((each, position) => {
      each.position = position;
    });
}

export function createRecord(
  document: DraftDocument,
  resource: StudioResource,
  input: Record<string, unknown>,
  id: number,
  nowIso: string,
): AnyRecord {
  const kind = kinds[resource];
  // The position is held back from the fields because it is a wish, which `place` clamps and fits
  // in among the siblings.
  const { position, ...fields } = input;
  // Fields sent by the console come after the defaults and win over them.
  const record: AnyRecord = { id, ...kind.defaults(input, nowIso), ...fields };
  // A provisional number, so that the check finds an integer as `index`; `place` overwrites it
  // with the real position.
  if (kind.positioned) record.position = Number.MAX_SAFE_INTEGER;
  // Checked before the push, so a refused record never enters the document.
  check(document, resource, record);
  recordsOf(document, resource).push(record);
  if (kind.positioned) place(document, resource, record, position as number | undefined);
  return record;
}

export function updateRecord(
  document: DraftDocument,
  resource: StudioResource,
  id: number,
  changes: Record<string, unknown>,
  nowIso: string,
): AnyRecord {
  const kind = kinds[resource];
  const record = findRecord(document, resource, id);
  const { position, ...fields } = changes;
  // A shallow copy serves two ends: putting values back after a refusal, and comparing the old
  // parent and date with the new ones further down.
  const before = { ...record };
  Object.assign(record, fields);
  try {
    check(document, resource, record);
  } catch (error) {
    // Puts the earlier values back, including a `video_id` that `check` may have cleared on the
    // way to its refusal.
    Object.assign(record, before);
    throw error;
  }
  // Only a real change of date touches `created_at`. Saving the form again with the same date
  // keeps the moment the video was first offered.
  if (
    resource === "daily" &&
    fields.publish_date !== undefined &&
    fields.publish_date !== before.publish_date
  ) {
    // Removed first because `publishedAt` returns an empty object for a date other than today, and
    // the old time would otherwise survive the merge.
    delete record.created_at;
    Object.assign(record, publishedAt(record.publish_date as string, nowIso));
  }
  if (kind.positioned) {
    const parent = kind.parent?.field;
    const moved = parent !== undefined && record[parent] !== before[parent];
    // The record already carries its new parent here, so the old group is numbered without it.
    if (moved) renumber(document, resource, before[parent!]);
    // With neither a new parent nor a position sent, the numbering is left as it is.
    if (moved || position !== undefined) {
      // A record moved to another parent goes to its end unless a position is named.
      if (moved && position === undefined) record.position = Number.MAX_SAFE_INTEGER;
      place(document, resource, record, position as number | undefined);
    }
  }
  return record;
}

export function removeRecord(document: DraftDocument, resource: StudioResource, id: number): AnyRecord {
  const record = findRecord(document, resource, id);
  if (resource === "videos") {
    // Gathers each use of the video, since removing it would leave those ids pointing at nothing.
    // The refusal names the first three, items before daily videos and the greeting last.
    const users = [
      ...document.items.filter((item) => item.video_id === id).map((item) => `exercise "${item.name}"`),
      ...document.daily
        .filter((daily) => daily.video_id === id)
        .map((daily) => `daily video "${daily.title}"`),
      ...(document.greeting.video_id === id ? ["the greeting"] : []),
    ];
    if (users.length > 0)
      throw new Refusal(
        409,
        `The video is used by ${users.slice(0, 3).join(", ")}; choose another there first`,
      );
  }
  removeWithChildren(document, resource, [id]);
  const parent = kinds[resource].parent?.field;
  // The removed record is gone from the list but still held here, so its parent id can tell which
  // group to close up.
  if (kinds[resource].positioned) renumber(document, resource, parent ? record[parent] : undefined);
  return record;
}

/**
 * Removes level by level: taking out plan 4 finds its weeks, say 7 and 8, then the days with
 * `week_id` 7 or 8, then the items of those days. No renumbering is needed below the top, because
 * whole groups of siblings go at once.
 */
function removeWithChildren(document: DraftDocument, resource: StudioResource, ids: number[]): void {
  const gone = new Set(ids);
  const lists = document as unknown as Record<StudioResource, AnyRecord[]>;
  // Puts a new array in the document, so an array obtained from `recordsOf` earlier no longer
  // shows the draft's state.
  lists[resource] = recordsOf(document, resource).filter((each) => !gone.has(each.id));
  const children = kinds[resource].children;
  if (!children) return;
  const field = kinds[children].parent!.field;
  const childIds = recordsOf(document, children)
    .filter((each) => gone.has(each[field] as number))
    .map((each) => each.id);
  if (childIds.length > 0) removeWithChildren(document, children, childIds);
}

/**
 * Each part may be missing, and `listRecords` then falls back to its default. Both ends of `range`
 * are inclusive and count from 0.
 */
export interface ListQuery {
  sort?: [string, "ASC" | "DESC"];
  range?: [number, number];
  filter?: Record<string, unknown>;
}

/**
 * Two numbers compare as numbers, so 9 comes before 10; anything else compares as text. Null and
 * undefined count as empty text and come first in ascending order.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a ?? "").localeCompare(String(b ?? ""));
}

/** The records the query asks for, and how many match it in all. */
export function listRecords(
  document: DraftDocument,
  resource: StudioResource,
  query: ListQuery,
): { records: AnyRecord[]; total: number; start: number } {
  const kind = kinds[resource];
  let records = recordsOf(document, resource);
  // Filters add up: each one narrows what the previous left, so a record must satisfy all of them.
  for (const [field, wanted] of Object.entries(query.filter ?? {})) {
    // `q` is a search, not a field: it matches any part of the name, or of the title for records
    // without a name, ignoring case.
    if (field === "q") {
      const text = String(wanted).toLowerCase();
      records = records.filter((each) =>
        String(each.name ?? each.title ?? "")
          .toLowerCase()
          .includes(text),
      );
    } else {
      // A form may hold an id as text: "5" finds the record whose field is 5.
      const values = new Set((Array.isArray(wanted) ? wanted : [wanted]).map(String));
      records = records.filter((each) => values.has(String(each[field])));
    }
  }
  const [field, order] = query.sort ?? [kind.positioned ? "position" : "id", "ASC"];
  const parent = kind.parent?.field;
  // Copied before sorting, because without a filter `records` is still the document's own array.
  records = [...records].sort((a, b) => {
    const byField = compare(a[field], b[field]) * (order === "DESC" ? -1 : 1);
    // Positions count within a parent: the same position under two parents orders by the parent.
    if (byField === 0 && parent && field === "position") return compare(a[parent], b[parent]);
    return byField || a.id - b.id;
  });
  // Counted after filtering but before the range is cut, so the console can tell how many pages
  // there are.
  const total = records.length;
  // The end is inclusive, hence the `end + 1` below: [0, 24] gives up to 25 records. With no
  // records the default is [0, 0], which slices to an empty list.
  const [start, end] = query.range ?? [0, Math.max(0, total - 1)];
  return { records: records.slice(start, end + 1), total, start };
}
