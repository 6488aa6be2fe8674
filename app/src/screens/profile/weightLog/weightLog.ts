// The daily weight log as the profile keeps it: what the weight field's text means, what the field shows
// first, and how "Update weight" changes the log.
import { config } from "../../../app/config";
import type { WeightEntry } from "../weightChart/weightChartPoints";

// Leading blanks, an optional sign, digits with at most one decimal point, an optional exponent.
const leadingNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The weight a field text stands for: its first comma is the decimal point and a second comma is dropped
 * (82,5 is 82.5; 1,2,3 is 1.23); an empty text is 0; otherwise the number at its start, whatever follows.
 * Null when the text starts with no number (a lone "." or "-"), or with one too large to be a weight.
 */
export function weightFromFieldText(text: string): number | null {
  const normalised = text.replace(",", ".").replace(",", "");
  if (normalised.trim() === "") return 0;
  const match = leadingNumber.exec(normalised);
  if (!match) return null;
  const weight = Number(match[0]);
  return Number.isFinite(weight) ? weight : null;
}

/** The field's first text: the last entry's weight, or the starting weight when that gives nothing. */
export function firstFieldText(log: readonly WeightEntry[]): string {
  const last = log[log.length - 1];
  const text = last ? String(last.weight) : "";
  return text === "" ? String(config.Profile.INITIALWEIGHT) : text;
}

/** The stored log, or for a user who has none a log of the starting weight dated at the app's start. */
export function logOrDefault(stored: readonly WeightEntry[] | null | undefined, appStartedAt: number) {
  if (stored && stored.length > 0) return [...stored];
  return [
    {
      date: appStartedAt,
      weight: config.Profile.INITIALWEIGHT,
      measurementUnit: config.Profile.INITIALWEIGHTMEASURMENTUNIT,
    },
  ];
}

function sameLocalDay(unixSeconds: number, day: Date): boolean {
  const date = new Date(unixSeconds * 1000);
  return (
    date.getFullYear() === day.getFullYear() &&
    date.getMonth() === day.getMonth() &&
    date.getDate() === day.getDate()
  );
}

/**
 * The log with today's weight: the first entry of today (local time) gets the weight and unit and keeps its
 * date; without one, an entry dated now (whole seconds) is appended.
 */
export function withTodaysWeight(
  log: readonly WeightEntry[],
  weight: number,
  measurementUnit: string,
  now: Date,
): WeightEntry[] {
  const today = log.findIndex((entry) => sameLocalDay(entry.date, now));
  if (today < 0) {
    return [...log, { date: Math.floor(now.getTime() / 1000), weight, measurementUnit }];
  }
  return log.map((entry, index) => (index === today ? { ...entry, weight, measurementUnit } : entry));
}
