import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { error } from "../platform/log";
import { opener } from "../platform/opener";
import { config } from "./config";
import type { TranslationValues } from "./translations";

/** A calendar day written DD-MM-YYYY. */
export type DayKey = string;

export type PluralForm = "one" | "few" | "many";
export type PluralWord = "hour" | "minute" | "exercise";
export type PluralKey = `${PluralWord}_plural_${PluralForm}`;
/** The text lookup as the count-dependent helpers use it. */
export type PluralLookup = (key: PluralKey, values?: TranslationValues) => string;

type UnknownRecord = Record<string, unknown>;

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const userNamePattern = /^[A-Za-z0-9_]{3,30}$/;

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time ("2024-03-05", "2024-03-05T10:20:30",
 * with optional fraction and "Z" or offset), or null when the text is not one. Without a zone designator
 * the moment is read in the device's local time.
 */
export function parseIsoDateTime(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise be taken as 19xx.
    local.setFullYear(year);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== "Z" && zone !== "z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  utc.setUTCFullYear(year);
  return utc.getTime() - offsetMinutes * 60_000;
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

function sortIndexedList(list: unknown[]): void {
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

function readWholeMinutes(minutes: number | string): number {
  if (typeof minutes === "number") return Math.trunc(minutes);
  return Number.parseInt(minutes, 10);
}

function seconds(value: number): number {
  return Math.floor(value);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class Utilities {
  /** Key of one user's progress record for one catalogue exercise: SHA-256 hex of "userId:U-id:E". */
  static hashUserIdAndId(userId: number | string, exerciseId: number | string): string {
    return bytesToHex(sha256(utf8ToBytes(`userId:${userId}-id:${exerciseId}`)));
  }

  static video_cloud_url_from_file_name(name: string | null | undefined): string | null {
    if (!name) return null;
    return `${config.CLOUD_URL}${config.AUTHOR_ID}/${name}`;
  }

  static video_thumbnail_url_from_file_name(name: string | null | undefined): string | null {
    if (!name) return null;
    // The last dot of the whole name decides, even when it sits in a folder name.
    const dot = name.lastIndexOf(".");
    const base = dot >= 0 ? name.slice(0, dot) : name;
    return `${config.CLOUD_URL}${config.AUTHOR_ID}/thumbnails/${base}.jpeg`;
  }

  static unixTimeToChartDay(unixSeconds: number): string {
    const date = new Date(unixSeconds * 1000);
    return `${monthNames[date.getMonth()]} ${date.getDate()}`;
  }

  static unixTimeToMonth(unixSeconds: number): string {
    const date = new Date(unixSeconds * 1000);
    return `${monthNames[date.getMonth()]} ${date.getFullYear()}`;
  }

  static unixTimeToYear(unixSeconds: number): string {
    return String(new Date(unixSeconds * 1000).getFullYear());
  }

  static unixTimeToHoursMinutesSeconds(duration: number): string {
    const total = seconds(duration);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return [hours, minutes, total % 60].map(pad2).join(":");
  }

  /** English in every language: "2 minutes and 5 seconds", "1 minute", "0 seconds". */
  static timePhraseForUnixTime(duration: number): string {
    const total = seconds(duration);
    const minutes = Math.floor(total / 60);
    const rest = total % 60;
    const parts: string[] = [];
    if (minutes > 0) parts.push(`${minutes} ${minutes === 1 ? "minute" : "minutes"}`);
    if (rest > 0) parts.push(`${rest} ${rest === 1 ? "second" : "seconds"}`);
    return parts.length > 0 ? parts.join(" and ") : "0 seconds";
  }

  static validated_context(text: string): string {
    return text.trim().replaceAll("<", "&lt;").replaceAll(">", "&gt;");
  }

  static validated_email(text: string): string {
    const trimmed = text.trim();
    return emailPattern.test(trimmed) ? trimmed.toLowerCase() : "";
  }

  static validated_user_name(text: string): string {
    const trimmed = text.trim();
    return userNamePattern.test(trimmed) ? trimmed : "";
  }

  static isCreatedAtLessThan24HoursOld(
    createdAt: string | null | undefined,
    now: Date = new Date(),
  ): boolean {
    const moment = parseIsoDateTime(createdAt);
    if (moment === null) return false;
    return (now.getTime() - moment) / 3_600_000 < 24;
  }

  /**
   * Orders in place every nested list whose elements all carry `index`; the value given is never
   * reordered itself, so the backend's order of the top-level list stays.
   */
  static sortIndexedSubArrays(value: unknown): void {
    if (typeof value !== "object" || value === null) {
      error("sortIndexedSubArrays: Expected an object as input");
      return;
    }
    visitMembers(value as UnknownRecord | unknown[]);
  }

  /** Rejects when the system cannot open the address; callers decide whether that matters. */
  static async openUrl(url: string): Promise<void> {
    await opener.openUrl(url);
  }

  static exerciseCount(plan: unknown): number {
    if (!isRecord(plan) || !Array.isArray(plan.weeks)) return 0;
    let count = 0;
    for (const week of plan.weeks) {
      if (!isRecord(week) || !Array.isArray(week.days)) continue;
      for (const day of week.days) {
        if (isRecord(day) && Array.isArray(day.exercises)) count += day.exercises.length;
      }
    }
    return count;
  }

  /** "1 hour 30 minutes"; the empty text for 0 or a value that is not a number. */
  static formatTimeStringFromMinutes(minutes: number | string, lookup: PluralLookup): string {
    const whole = readWholeMinutes(minutes);
    if (!Number.isFinite(whole)) return "";
    const hours = Math.floor(whole / 60);
    const rest = whole % 60;
    let text = "";
    if (hours > 0) text += `${Utilities.getPluralForm(hours, "hour", lookup)} `;
    if (rest > 0) text += Utilities.getPluralForm(rest, "minute", lookup);
    return text.trim();
  }

  /** The same one/few/many rule serves all three languages. */
  static pluralForm(count: number): PluralForm {
    const mod10 = count % 10;
    const mod100 = count % 100;
    if (mod10 === 1 && mod100 !== 11) return "one";
    if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return "few";
    return "many";
  }

  static getPluralForm(count: number, word: PluralWord, lookup: PluralLookup): string {
    const text = lookup(`${word}_plural_${Utilities.pluralForm(count)}`, { count });
    return text.replace("{{count}}", String(count));
  }

  static getExerciseLabel(count: number, lookup: PluralLookup): string {
    return Utilities.getPluralForm(count, "exercise", lookup);
  }

  static getTodaysDate(now: Date = new Date()): DayKey {
    return `${pad2(now.getDate())}-${pad2(now.getMonth() + 1)}-${now.getFullYear()}`;
  }

  /** The day written in a "YYYY-MM-DDT…" text as DD-MM-YYYY, without any time-zone conversion. */
  static convertedDate(dateTime: string | null | undefined): DayKey | null {
    if (!dateTime) return null;
    try {
      const parts = (dateTime.split("T")[0] ?? "").split("-");
      if (parts.length !== 3) return null;
      const date = parts.join("-");
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseIsoDateTime(date) === null) return null;
      return parts.reverse().join("-");
    } catch (failure) {
      error(`Error converting date: ${failure instanceof Error ? failure.message : String(failure)}`);
      return null;
    }
  }

  /** The last entry of each day in list order; today is present, with null when it has none. */
  static sortedWater<Entry extends { created_at: string }>(
    entries: readonly Entry[],
    now: Date = new Date(),
  ): Map<DayKey, Entry | null> {
    const map = new Map<DayKey, Entry | null>();
    for (const entry of entries) map.set(dayKeyOfCreatedAt(entry.created_at), entry);
    const today = Utilities.getTodaysDate(now);
    if (!map.has(today)) map.set(today, null);
    return map;
  }

  /**
   * Groups meal entries by day in list order, parsing each `text` in place; today is present, with an
   * empty list when it has no meals. An entry must not be grouped twice: its parsed `text` is no JSON.
   */
  static sortedCalories<Entry extends { created_at: string; text: unknown }>(
    entries: readonly Entry[],
    now: Date = new Date(),
  ): Map<DayKey, (Entry & { text: UnknownRecord })[]> {
    const map = new Map<DayKey, (Entry & { text: UnknownRecord })[]>();
    let lastDate: string | null = null;
    let lastList: (Entry & { text: UnknownRecord })[] | undefined;
    for (const entry of entries) {
      let values: UnknownRecord;
      try {
        const parsed: unknown = JSON.parse(entry.text as string);
        // Valid JSON that is no object (null while the backend calculates, a bare number) would break
        // every reader of the values.
        if (!isRecord(parsed)) throw new TypeError("The nutrition values are not a JSON object");
        values = parsed;
      } catch (failure) {
        error("Error parsing JSON from text property", failure);
        values = {};
      }
      const parsedEntry = entry as Entry & { text: UnknownRecord };
      parsedEntry.text = values;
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
    const today = Utilities.getTodaysDate(now);
    if (!map.has(today)) map.set(today, []);
    return map;
  }
}
