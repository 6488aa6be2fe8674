import { error } from "../platform/log";
import { type DayKey, getTodaysDate } from "./dates";

type UnknownRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const backendDate = /^[^-]{4}-[^-]{2}-[^-]{2}$/;

/** The text before the first "T". */
function datePart(createdAt: unknown): string {
  const text = String(createdAt ?? "");
  const end = text.indexOf("T");
  return end < 0 ? text : text.slice(0, end);
}

/** "YYYY-MM-DD" → "DD-MM-YYYY", without any check. */
function dayKeyOfDate(date: string): DayKey {
  // The backend's form, without the splitting: years of a diary are read at every load.
  if (backendDate.test(date)) return `${date.slice(8)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
  return date.split("-").reverse().join("-");
}

function dayKeyOfCreatedAt(createdAt: unknown): DayKey {
  return dayKeyOfDate(datePart(createdAt));
}

/** Orders one list in place by `index` when all its elements carry one; its members are left as they are. */
export function sortIndexedList(list: unknown[]): void {
  if (list.length > 0 && list.every((element) => isRecord(element) && Object.hasOwn(element, "index"))) {
    // Array sort is stable, so equal indexes keep their order.
    list.sort((a, b) => Number((a as UnknownRecord).index) - Number((b as UnknownRecord).index));
  }
}

// Index loops and for-in rather than Object.values: a loaded answer has tens of thousands of small records,
// and copying their members costs more than the sorting itself.
function visitMember(member: unknown): void {
  if (Array.isArray(member)) {
    sortIndexedList(member);
    for (let at = 0; at < member.length; at++) {
      const element: unknown = member[at];
      if (typeof element === "object" && element !== null) visitMembers(element as UnknownRecord | unknown[]);
    }
  } else if (isRecord(member)) {
    visitMembers(member);
  }
}

function visitMembers(container: UnknownRecord | unknown[]): void {
  if (Array.isArray(container)) {
    for (let at = 0; at < container.length; at++) visitMember(container[at]);
    return;
  }
  for (const key in container) if (Object.hasOwn(container, key)) visitMember(container[key]);
}

/**
 * Orders in place every nested list whose elements all carry `index`; the value given is never
 * reordered itself, so the backend's order of the top-level list stays.
 */
export function sortIndexedSubArrays(value: unknown): void {
  if (typeof value !== "object" || value === null) {
    error("sortIndexedSubArrays: Expected an object as input");
    return;
  }
  visitMembers(value as UnknownRecord | unknown[]);
}

/** The last entry of each day in list order; today is present, with null when it has none. */
export function sortedWater<Entry extends { created_at: string }>(
  entries: readonly Entry[],
  now: Date = new Date(),
): Map<DayKey, Entry | null> {
  const map = new Map<DayKey, Entry | null>();
  for (const entry of entries) map.set(dayKeyOfCreatedAt(entry.created_at), entry);
  const today = getTodaysDate(now);
  if (!map.has(today)) map.set(today, null);
  return map;
}

/**
 * Groups meal entries by day in list order, parsing each `values` in place; today is present, with an
 * empty list when it has no meals. An entry must not be grouped twice: its parsed `values` is no JSON.
 */
export function sortedCalories<Entry extends { created_at: string; values: unknown }>(
  entries: readonly Entry[],
  now: Date = new Date(),
): Map<DayKey, (Entry & { values: UnknownRecord })[]> {
  const map = new Map<DayKey, (Entry & { values: UnknownRecord })[]>();
  let lastDate: string | null = null;
  let lastList: (Entry & { values: UnknownRecord })[] | undefined;
  for (const entry of entries) {
    let values: UnknownRecord;
    try {
      const parsed: unknown = JSON.parse(entry.values as string);
      // Valid JSON that is no object (null while the backend calculates, a bare number) would break
      // every reader of the values.
      if (!isRecord(parsed)) throw new TypeError("The nutrition values are not a JSON object");
      values = parsed;
    } catch (failure) {
      error("Error parsing JSON from text property", failure);
      values = {};
    }
    const parsedEntry = entry as Entry & { values: UnknownRecord };
    parsedEntry.values = values;
    // Entries of one day come together, so the day's list is looked up once per run of them.
    const date = datePart(entry.created_at);
    if (date !== lastDate || !lastList) {
      const key = dayKeyOfDate(date);
      lastList = map.get(key);
      if (!lastList) {
        lastList = [];
        map.set(key, lastList);
      }
      lastDate = date;
    }
    lastList.push(parsedEntry);
  }
  const today = getTodaysDate(now);
  if (!map.has(today)) map.set(today, []);
  return map;
}
