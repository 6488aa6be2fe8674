import { queuedEntryAgeMs } from "contract/limits";
import { refuse } from "./refusal.js";

// Timestamps of diary entries are written in the audience's time zone with its offset, so that the date
// written in an entry is the local day on which it was made.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, format);
  }
  return format;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** The moment as YYYY-MM-DDTHH:mm:ss±HH:MM in the given zone. */
export function localIsoTime(moment: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(moment)) parts[part.type] = part.value;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  const offsetMinutes = Math.round((wall - Math.floor(moment.getTime() / 1000) * 1000) / 60000);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const offset = `${sign}${two(Math.floor(Math.abs(offsetMinutes) / 60))}:${two(Math.abs(offsetMinutes) % 60)}`;
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset}`;
}

/** The request header in which the app names the device's IANA time zone. */
export const TIME_ZONE_HEADER = "x-time-zone";

/**
 * The zone a diary entry is dated in: the one the device names, when it is a zone this server knows, so
 * that an entry made after the user's midnight falls on the user's new day; else the server's setting.
 */
export function entryTimeZone(named: unknown, fallback: string): string {
  if (typeof named !== "string" || named === "" || named.length > 64) return fallback;
  try {
    formatter(named);
    return named;
  } catch {
    return fallback;
  }
}

/**
 * The moment a diary entry is dated by: now, or when a device that kept it offline says it was made. A time
 * ahead of the server's is a clock running fast and counts as now; one older than a device may keep an
 * entry is refused.
 */
export function entryMoment(madeAtMs: number | undefined, now: Date = new Date()): Date {
  if (madeAtMs === undefined || madeAtMs >= now.getTime()) return now;
  if (now.getTime() - madeAtMs > queuedEntryAgeMs) {
    throw refuse.badRequest("The entry was made too long ago to be added");
  }
  return new Date(madeAtMs);
}
