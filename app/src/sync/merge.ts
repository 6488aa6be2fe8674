// Merges changes into what the device keeps of the synced records, the same way whatever their order or
// how often they come: attempts and weight entries are a union by id, never overwritten; a single value is
// the one with the newest stamp. So every device that has seen the same changes holds the same state.
import {
  type AttemptChange,
  type Change,
  changeKey,
  compareStamps,
  isValueChange,
  type ValueChange,
  type WeightChange,
} from "contract/sync";

export interface SyncedState {
  /** Attempts and weight entries by their key. */
  readonly records: ReadonlyMap<string, AttemptChange | WeightChange>;
  /** Single values by their key (the kind, and the item where the kind is per item). */
  readonly values: ReadonlyMap<string, ValueChange>;
}

export const emptySyncedState: SyncedState = { records: new Map(), values: new Map() };

/** The state with the changes merged in, and those of them that changed it (for the local stores to apply). */
export function mergeChanges(
  state: SyncedState,
  changes: readonly Change[],
): { state: SyncedState; applied: Change[] } {
  const records = new Map(state.records);
  const values = new Map(state.values);
  const applied = new Map<string, Change>();
  for (const change of changes) {
    const key = changeKey(change);
    if (isValueChange(change)) {
      const kept = values.get(key);
      if (kept && compareStamps(change.stamp, kept.stamp) <= 0) continue;
      values.set(key, change);
      applied.set(key, change);
    } else if (!records.has(key)) {
      records.set(key, change);
      applied.set(key, change);
    }
  }
  return { state: { records, values }, applied: [...applied.values()] };
}

/** An item's attempts in session order, each with its session number: by when done, then by id. */
export function sessionsOf(
  state: SyncedState,
  item: number,
): Array<{ session: number; attempt: AttemptChange }> {
  const attempts: AttemptChange[] = [];
  for (const record of state.records.values()) {
    if (record.kind === "attempt" && record.item === item) attempts.push(record);
  }
  attempts.sort((a, b) => a.done_at - b.done_at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return attempts.map((attempt, index) => ({ session: index + 1, attempt }));
}

/** The weight log by the entries' dates, then ids. */
export function weightLog(state: SyncedState): WeightChange[] {
  const weights: WeightChange[] = [];
  for (const record of state.records.values()) if (record.kind === "weight") weights.push(record);
  return weights.sort((a, b) => a.date - b.date || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The current single value of a kind (and item), or undefined when none was ever set. */
export function singleValue<Kind extends ValueChange["kind"]>(
  state: SyncedState,
  kind: Kind,
  item?: number,
): ValueOfKind<Kind> | undefined {
  const change = state.values.get(item === undefined ? kind : `${kind}:${item}`);
  return change?.value as ValueOfKind<Kind> | undefined;
}

type ValueOfKind<Kind extends ValueChange["kind"]> = Extract<ValueChange, { kind: Kind }>["value"];
