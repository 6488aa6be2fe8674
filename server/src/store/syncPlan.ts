// What a push changes, decided alike by both stores from what they already keep: append-only records are
// stored once by id, single values only when their stamp is newer, and the bounds are judged on the result.
import { type Change, changeKey, compareStamps, isValueChange } from "contract/sync";
import type { SyncBounds } from "./types.js";

export interface SyncWrite {
  key: string;
  kind: Change["kind"];
  /** The UTC calendar day of an attempt or weight entry, by which the day bounds count. */
  day: string | null;
  change: Change;
}

/** How many records the account keeps: by kind ("attempt", "weight", "value") and by kind and day. */
export interface KeptCounts {
  total(kind: "attempt" | "weight" | "value"): number;
  onDay(kind: "attempt" | "weight", day: string): number;
}

export function dayOf(change: Change): string | null {
  if (change.kind === "attempt")
    return change.undated ? null : new Date(change.done_at).toISOString().slice(0, 10);
  if (change.kind === "weight") return new Date(Math.floor(change.date * 1000)).toISOString().slice(0, 10);
  return null;
}

/** The keys and days a push touches, for the store to look up before planning. */
export function pushScope(changes: Change[]): {
  keys: string[];
  days: Array<["attempt" | "weight", string]>;
} {
  const keys = new Set<string>();
  const days = new Map<string, ["attempt" | "weight", string]>();
  for (const change of changes) {
    keys.add(changeKey(change));
    const day = dayOf(change);
    if (day && (change.kind === "attempt" || change.kind === "weight"))
      days.set(`${change.kind}|${day}`, [change.kind, day]);
  }
  return { keys: [...keys], days: [...days.values()] };
}

export function planPush(
  changes: Change[],
  kept: Map<string, Change>,
  counts: KeptCounts,
  bounds: SyncBounds,
): { writes: SyncWrite[] } | { refused: string } {
  // Later changes of one key in the same push count as if pushed after the earlier ones.
  const chosen = new Map<string, Change>();
  for (const change of changes) {
    const key = changeKey(change);
    const before = chosen.get(key) ?? kept.get(key);
    if (!before) {
      chosen.set(key, change);
    } else if (
      isValueChange(change) &&
      isValueChange(before) &&
      compareStamps(change.stamp, before.stamp) > 0
    ) {
      chosen.set(key, change);
    }
  }
  const writes: SyncWrite[] = [];
  for (const [key, change] of chosen) {
    if (kept.get(key) === change) continue;
    writes.push({ key, kind: change.kind, day: dayOf(change), change });
  }

  const added = { attempt: 0, weight: 0, value: 0 };
  const addedOnDay = new Map<string, number>();
  for (const write of writes) {
    if (kept.has(write.key)) continue;
    if (write.kind === "attempt" || write.kind === "weight") {
      added[write.kind]++;
      if (write.day === null) continue;
      const dayKey = `${write.kind}|${write.day}`;
      addedOnDay.set(dayKey, (addedOnDay.get(dayKey) ?? 0) + 1);
    } else {
      added.value++;
    }
  }
  const totals: Array<[keyof typeof added, number, string]> = [
    ["attempt", bounds.attemptsPerUser, "attempts"],
    ["weight", bounds.weightsPerUser, "weight entries"],
    ["value", bounds.valuesPerUser, "single values"],
  ];
  for (const [kind, bound, name] of totals) {
    if (added[kind] > 0 && counts.total(kind) + added[kind] > bound)
      return { refused: `At most ${bound} ${name} can be kept for one user` };
  }
  for (const [dayKey, count] of addedOnDay) {
    const [kind, day] = dayKey.split("|") as ["attempt" | "weight", string];
    const bound = kind === "attempt" ? bounds.attemptsPerDay : bounds.weightsPerDay;
    if (counts.onDay(kind, day) + count > bound)
      return {
        refused: `At most ${bound} ${kind === "attempt" ? "attempts" : "weight entries"} can be kept for ${day}`,
      };
  }
  return { writes };
}
