// What a user's devices keep in step through the backend. Attempts and weight entries are append-only
// records keyed by ids the device makes; every other kind is a single value, replaced only by a change with
// a newer stamp. The backend numbers each stored change in a per-user sequence, which is the pull cursor.

import { wholeNumber } from "contract/common";
import { appLanguages, goalLimits, measurementUnits, syncLimits } from "contract/limits";
import { z } from "zod/mini";

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A record id made on a device: a UUID in lower case. */
export const recordId = () => z.string().check(z.regex(uuidPattern, "a UUID in lower case"));

const bounded = (lowest: number, highest: number) => z.number().check(z.gte(lowest), z.lte(highest));
const boundedWhole = (lowest: number, highest: number) => wholeNumber().check(z.gte(lowest), z.lte(highest));
/** Milliseconds since 1970, up to the year 9999. */
const moment = () => boundedWhole(0, 253_402_300_799_999);
/** A catalogue item's id. */
const itemId = () => boundedWhole(0, Number.MAX_SAFE_INTEGER);

/**
 * A hybrid logical clock reading: wall time in ms, a counter for events within one ms (or while the wall
 * clock lags behind a reading seen), and the device, which breaks ties so every device orders alike.
 */
export const stampSchema = z.object({
  time: moment(),
  count: boundedWhole(0, 0xffff),
  device: z.string().check(z.regex(/^[0-9A-Za-z-]{1,64}$/, "letters, digits and dashes")),
});
export type Stamp = z.output<typeof stampSchema>;

export const attemptSetSchema = z.object({
  /** The set's number within the attempt. */
  id: boundedWhole(0, syncLimits.setsPerAttempt),
  reps: boundedWhole(0, syncLimits.repsPerSet),
  weight: bounded(0, syncLimits.setWeight),
  /** Whether the set was ticked off; absent when it was never ticked either way. */
  done: z.optional(z.boolean()),
});

export const attemptChangeSchema = z.object({
  kind: z.literal("attempt"),
  id: recordId(),
  item: itemId(),
  sets: z.array(attemptSetSchema).check(z.maxLength(syncLimits.setsPerAttempt)),
  /** Seconds spent on the item. */
  duration: boundedWhole(0, syncLimits.attemptSeconds),
  /** When the attempt was finished, in ms; orders an item's attempts into sessions. */
  done_at: moment(),
  /**
   * Set on attempts kept from before devices recorded when they were done: their `done_at` only keeps
   * their order, so they have no day, are not counted by day, and show no date.
   */
  undated: z.optional(z.literal(true)),
});

export const weightChangeSchema = z.object({
  kind: z.literal("weight"),
  id: recordId(),
  /** The moment of the entry in Unix seconds, as the device keeps it. */
  date: bounded(0, 253_402_300_799),
  weight: z.number().check(z.gt(0), z.lte(syncLimits.bodyWeight)),
  unit: z.enum(measurementUnits),
});

const single = <Kind extends string, Value extends z.ZodMiniType>(kind: Kind, value: Value) =>
  z.object({ kind: z.literal(kind), value, stamp: stampSchema });
const perItem = <Kind extends string, Value extends z.ZodMiniType>(kind: Kind, value: Value) =>
  z.object({ kind: z.literal(kind), item: itemId(), value, stamp: stampSchema });

export const unitChangeSchema = single("unit", z.enum(measurementUnits));
export const languageChangeSchema = single("language", z.enum(appLanguages));
/** The id of an uploaded avatar picture, or null once the picture is taken away. */
export const avatarChangeSchema = single("avatar", z.nullable(recordId()));
/** The daily goals: calories, and grams of protein, fat and carbs where the user set them. */
export const goalsSchema = z.object({
  calories: boundedWhole(1, goalLimits.calories),
  protein: z.nullable(boundedWhole(0, goalLimits.grams)),
  fat: z.nullable(boundedWhole(0, goalLimits.grams)),
  carbs: z.nullable(boundedWhole(0, goalLimits.grams)),
});
export type Goals = z.output<typeof goalsSchema>;
/** The user's daily goals, or null once they are taken away. */
export const goalsChangeSchema = single("goals", z.nullable(goalsSchema));
/** An item's progress: 0, or 100 once done. */
export const progressChangeSchema = perItem("progress", boundedWhole(0, 100));
/** Whether the item is where the user stands in a started plan (the plan's resume point). */
export const activeChangeSchema = perItem("active", z.boolean());

export const changeSchema = z.discriminatedUnion("kind", [
  attemptChangeSchema,
  weightChangeSchema,
  unitChangeSchema,
  languageChangeSchema,
  avatarChangeSchema,
  goalsChangeSchema,
  progressChangeSchema,
  activeChangeSchema,
]);
export type Change = z.output<typeof changeSchema>;
export type AttemptChange = z.output<typeof attemptChangeSchema>;
export type WeightChange = z.output<typeof weightChangeSchema>;
export type ValueChange = Exclude<Change, AttemptChange | WeightChange>;

/** The last sequence number a device has seen; 0 before its first pull. */
const cursorSchema = boundedWhole(0, Number.MAX_SAFE_INTEGER);

export const syncRequestSchema = z.object({
  cursor: cursorSchema,
  changes: z.array(changeSchema).check(z.maxLength(syncLimits.changesPerPush)),
});

/** The stored changes after the cursor, in sequence order; `more` while further ones wait. */
export const syncAnswerSchema = z.object({
  cursor: cursorSchema,
  changes: z.array(changeSchema),
  more: z.boolean(),
});

/** Whether a change is a single value, decided by its stamp, rather than an append-only record. */
export function isValueChange(change: Change): change is ValueChange {
  return "stamp" in change;
}

/** What a change is kept under: an append-only record by its id; a single value by its kind and item. */
export function changeKey(change: Change): string {
  if (change.kind === "attempt" || change.kind === "weight") return `${change.kind}:${change.id}`;
  return "item" in change ? `${change.kind}:${change.item}` : change.kind;
}

/** Orders stamps by time, then counter, then device; 0 only for the same reading of the same device. */
export function compareStamps(a: Stamp, b: Stamp): number {
  if (a.time !== b.time) return a.time < b.time ? -1 : 1;
  if (a.count !== b.count) return a.count < b.count ? -1 : 1;
  if (a.device === b.device) return 0;
  return a.device < b.device ? -1 : 1;
}

// A pull brings up to a thousand attempts and weight entries a page. Checking each through the schema
// costs several times the parse of the page, so these two kinds are checked by hand first: a record that
// passes is exactly one the schema takes and gives back unchanged; anything else goes to the schema.
const attemptKeys = new Set(["kind", "id", "item", "sets", "duration", "done_at", "undated"]);
const setKeys = new Set(["id", "reps", "weight", "done"]);
const weightKeys = new Set(["kind", "id", "date", "weight", "unit"]);

/** A plain object, as JSON.parse makes them. */
function record(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}
function onlyKeys(value: Record<string, unknown>, allowed: Set<string>): boolean {
  for (const key in value) if (!allowed.has(key) || value[key] === undefined) return false;
  return true;
}
const whole = (value: unknown, lowest: number, highest: number) =>
  Number.isSafeInteger(value) && (value as number) >= lowest && (value as number) <= highest;
const within = (value: unknown, lowest: number, highest: number) =>
  typeof value === "number" && Number.isFinite(value) && value >= lowest && value <= highest;

function plainSet(value: unknown): boolean {
  return (
    record(value) &&
    onlyKeys(value, setKeys) &&
    whole(value.id, 0, syncLimits.setsPerAttempt) &&
    whole(value.reps, 0, syncLimits.repsPerSet) &&
    within(value.weight, 0, syncLimits.setWeight) &&
    (!("done" in value) || typeof value.done === "boolean")
  );
}

/** The change when it is an attempt or weight entry the schema takes as it is; null otherwise. */
export function plainRecordChange(value: unknown): AttemptChange | WeightChange | null {
  if (!record(value) || typeof value.id !== "string" || !uuidPattern.test(value.id)) return null;
  if (value.kind === "attempt") {
    const sets = value.sets;
    const plain =
      onlyKeys(value, attemptKeys) &&
      whole(value.item, 0, Number.MAX_SAFE_INTEGER) &&
      Array.isArray(sets) &&
      sets.length <= syncLimits.setsPerAttempt &&
      sets.every(plainSet) &&
      whole(value.duration, 0, syncLimits.attemptSeconds) &&
      whole(value.done_at, 0, 253_402_300_799_999) &&
      (!("undated" in value) || value.undated === true);
    return plain ? (value as AttemptChange) : null;
  }
  if (value.kind === "weight") {
    const plain =
      onlyKeys(value, weightKeys) &&
      within(value.date, 0, 253_402_300_799) &&
      typeof value.weight === "number" &&
      Number.isFinite(value.weight) &&
      value.weight > 0 &&
      value.weight <= syncLimits.bodyWeight &&
      (measurementUnits as readonly unknown[]).includes(value.unit);
    return plain ? (value as WeightChange) : null;
  }
  return null;
}

/** A sync answer as the schema reads it, or null where the schema refuses it. */
export function readSyncAnswer(value: unknown): z.output<typeof syncAnswerSchema> | null {
  if (typeof value !== "object" || value === null || !("changes" in value)) return null;
  const answer = value as Record<string, unknown>;
  if (!Array.isArray(answer.changes)) return null;
  const cursor = cursorSchema.safeParse(answer.cursor);
  if (!cursor.success || typeof answer.more !== "boolean") return null;
  const changes: Change[] = [];
  for (const change of answer.changes) {
    const plain = plainRecordChange(change);
    if (plain) {
      changes.push(plain);
      continue;
    }
    const parsed = changeSchema.safeParse(change);
    if (!parsed.success) return null;
    changes.push(parsed.data);
  }
  return { cursor: cursor.data, changes, more: answer.more };
}
