/*
 * Turns ISO texts into epoch milliseconds, and moments and durations into short English texts or
 * DD-MM-YYYY keys. parseIsoDateTime is the strict reader that the 24-hour test and convertedDate
 * rely on, and its null becomes their false or null. It returns milliseconds, while the unixTime
 * functions take seconds. Labels and today's key follow the device's time zone; convertedDate
 * keeps the day as written.
 */
import { error } from "../platform/log";

/** A calendar day written DD-MM-YYYY. */
export type DayKey = string;

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Checks the shape only; ranges are checked after the match. A zone may follow a time but not a
 * bare date, and "+02", "+0200" and "+02:00" all fit.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function daysInMonth(year: number, month: number): number {
  // Months count from 1 here and from 0 in Date, so this asks for day 0 of the following month,
  // which is the last day of the wanted one: (2024, 2) gives 29.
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
  // Padded, then cut to three digits: "5" is 500 ms, "123456" is 123, and no fraction is 0.
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  // Date would roll an impossible day over into the next month, so 30 February has to be refused
  // before one is built.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A bare date lands here too and means local midnight, where Date's own parser would take it as
  // UTC.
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
  // The offset says how far the written time is ahead of UTC, so it is taken off: 10:20+02:00 less
  // 120 minutes is 08:20 UTC.
  return utc.getTime() - offsetMinutes * 60_000;
}

function seconds(value: number): number {
  return Math.floor(value);
}

export function unixTimeToChartDay(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${monthNames[date.getMonth()]} ${date.getDate()}`;
}

export function unixTimeToMonth(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

export function unixTimeToYear(unixSeconds: number): string {
  return String(new Date(unixSeconds * 1000).getFullYear());
}

export function unixTimeToHoursMinutesSeconds(duration: number): string {
  const total = seconds(duration);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  // Hours do not wrap at a day: 3725 gives "01:02:05" and 90000 gives "25:00:00".
  return [hours, minutes, total % 60].map(pad2).join(":");
}

/** English in every language: "2 minutes and 5 seconds", "1 minute", "0 seconds". */
export function timePhraseForUnixTime(duration: number): string {
  const total = seconds(duration);
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  const parts: string[] = [];
  // A part that is zero is left out, so 120 reads "2 minutes".
  if (minutes > 0) parts.push(`${minutes} ${minutes === 1 ? "minute" : "minutes"}`);
  if (rest > 0) parts.push(`${rest} ${rest === 1 ? "second" : "seconds"}`);
  return parts.length > 0 ? parts.join(" and ") : "0 seconds";
}

export function isCreatedAtLessThan24HoursOld(
  createdAt: string | null | undefined,
  now: Date = new Date(),
): boolean {
  const moment = parseIsoDateTime(createdAt);
  if (moment === null) return false;
  // Exactly 24 hours is already too old, and a moment still ahead of `now` gives a negative age,
  // which counts as recent.
  return (now.getTime() - moment) / 3_600_000 < 24;
}

export function getTodaysDate(now: Date = new Date()): DayKey {
  return `${pad2(now.getDate())}-${pad2(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** The day written in a "YYYY-MM-DDT…" text as DD-MM-YYYY, without any time-zone conversion. */
export function convertedDate(dateTime: string | null | undefined): DayKey | null {
  if (!dateTime) return null;
  try {
    const parts = (dateTime.split("T")[0] ?? "").split("-");
    if (parts.length !== 3) return null;
    const date = parts.join("-");
    // Both checks are needed: the parser alone would take "2024-03-05 10:20", whose last part is
    // more than a day, and the pattern alone would take 2024-02-30.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseIsoDateTime(date) === null) return null;
    return parts.reverse().join("-");
  } catch (failure) {
    error(`Error converting date: ${failure instanceof Error ? failure.message : String(failure)}`);
    return null;
  }
}
