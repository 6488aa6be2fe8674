// What the service knows of the backend's diary when it loads a few days at a time: the stretches of days
// it holds whole (every entry of each day there is in its maps, or the day has none), and the days with
// data just outside them that the backend named, which are where the day view steps next. Days are
// counted as whole numbers (days since 1970), so stretches are plain number ranges.
import type { DayKey } from "../app/utilities";

const dayMs = 86_400_000;
const keyPattern = /^(\d{2})-(\d{2})-(\d{4})$/;
const wirePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function numberOf(year: number, month: number, day: number): number | null {
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return Math.round(ms / dayMs);
}

/** The day number of a DD-MM-YYYY key; null for a key that names no date. */
export function dayNumberOfKey(key: DayKey): number | null {
  const match = keyPattern.exec(key);
  return match ? numberOf(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/** The day number of a YYYY-MM-DD day of the wire; null for a text that names no date. */
export function dayNumberOfWire(day: string): number | null {
  const match = wirePattern.exec(day);
  return match ? numberOf(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

function parts(dayNumber: number): [string, string, string] {
  const date = new Date(dayNumber * dayMs);
  return [
    String(date.getUTCFullYear()).padStart(4, "0"),
    String(date.getUTCMonth() + 1).padStart(2, "0"),
    String(date.getUTCDate()).padStart(2, "0"),
  ];
}

export function keyOfDayNumber(dayNumber: number): DayKey {
  const [year, month, day] = parts(dayNumber);
  return `${day}-${month}-${year}`;
}

export function wireOfDayNumber(dayNumber: number): string {
  return parts(dayNumber).join("-");
}

/** Days `from` to `to`, both included; either end may be infinite. */
export interface Stretch {
  from: number;
  to: number;
}

/** Stretches held whole, ordered, apart from each other (none touches the next). */
export type Stretches = readonly Stretch[];

/** The stretches with `added` joined in: overlapping and touching ones become one. */
export function withStretch(held: Stretches, added: Stretch): Stretch[] {
  if (!(added.from <= added.to)) return [...held];
  const merged: Stretch[] = [];
  let joined = { ...added };
  for (const stretch of held) {
    if (stretch.to + 1 < joined.from || joined.to + 1 < stretch.from) merged.push(stretch);
    else joined = { from: Math.min(stretch.from, joined.from), to: Math.max(stretch.to, joined.to) };
  }
  merged.push(joined);
  return merged.sort((a, b) => a.from - b.from);
}

export function isHeld(held: Stretches, dayNumber: number): boolean {
  return held.some((stretch) => stretch.from <= dayNumber && dayNumber <= stretch.to);
}

/**
 * What one day-range load tells: the days `from` to `to` came whole, and the backend named the nearest
 * days with data before `from` and after `to` (null: none; undefined: not asked). The days strictly
 * between those and the range hold nothing, so they are held as well.
 */
export interface RangeAnswer {
  from: number;
  to: number;
  previous?: number | null;
  next?: number | null;
}

export interface DayKnowledge {
  stretches: Stretches;
  /** Days with data that lie outside every stretch: the steps out of what is held. */
  edges: readonly number[];
}

export const NOTHING_KNOWN: DayKnowledge = Object.freeze({ stretches: [], edges: [] });
/** A whole diary loaded: every day is held. */
export const EVERYTHING_KNOWN: DayKnowledge = Object.freeze({
  stretches: [{ from: Number.NEGATIVE_INFINITY, to: Number.POSITIVE_INFINITY }],
  edges: [],
});

export function withRangeAnswer(known: DayKnowledge, answer: RangeAnswer): DayKnowledge {
  const from =
    answer.previous === undefined
      ? answer.from
      : answer.previous === null
        ? Number.NEGATIVE_INFINITY
        : Math.min(answer.from, answer.previous + 1);
  const to =
    answer.next === undefined
      ? answer.to
      : answer.next === null
        ? Number.POSITIVE_INFINITY
        : Math.max(answer.to, answer.next - 1);
  const stretches = withStretch(known.stretches, { from, to });
  const named = [answer.previous, answer.next].filter((day): day is number => typeof day === "number");
  const edges = [...new Set([...known.edges, ...named])]
    .filter((day) => !isHeld(stretches, day))
    .sort((a, b) => a - b);
  return { stretches, edges };
}
