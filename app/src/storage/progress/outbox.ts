// What the backend has not been sent yet: an outbox entry per change key, written in the same transaction
// as the local write it stands for, and the single values' newest stamped changes. Records (attempts,
// weights) are read from their own tables when sent; single values from SyncValue.
import type { Stamp, ValueChange } from "contract/sync";
import type { SqlConnection } from "../../platform/sqlDatabase.types";
import { createHybridClock } from "../../sync/clock";
import { newUuidSql } from "../progressSchema";

/** The kinds of single values, each with the value it holds. */
export type ValueKind = ValueChange["kind"];
export type ValueOf<Kind extends ValueKind> = Extract<ValueChange, { kind: Kind }>["value"];

/** The key a single value is kept under: its kind, and its item where the kind is per item. */
export function valueKey(kind: ValueKind, item?: number): string {
  return item === undefined ? kind : `${kind}:${item}`;
}

/** A new record id, made by the engine. */
export async function newRecordId(db: SqlConnection): Promise<string> {
  const [made] = await db.all<{ uuid: string }>(`SELECT ${newUuidSql} AS uuid`);
  if (!made) throw new Error("The engine made no id");
  return made.uuid;
}

/** Queues the change key to be sent; a key already queued moves to the end with a new entry number. */
export async function queueChange(db: SqlConnection, uid: number, key: string): Promise<void> {
  await db.run("INSERT OR REPLACE INTO Outbox (owner_user_id, change_key) VALUES (?, ?)", [uid, key]);
}

/** This install's id and the clock's last reading, as kept in the database. */
export async function deviceClock(db: SqlConnection): Promise<{ device: string; last: Stamp }> {
  const [row] = await db.all<{ device: string; clock_time: number; clock_count: number }>(
    "SELECT device, clock_time, clock_count FROM SyncDevice WHERE one = 1",
  );
  if (!row) throw new Error("The progress database has no device row");
  return { device: row.device, last: { time: row.clock_time, count: row.clock_count, device: row.device } };
}

async function keepReading(db: SqlConnection, stamp: Stamp): Promise<void> {
  await db.run("UPDATE SyncDevice SET clock_time = ?, clock_count = ? WHERE one = 1", [
    stamp.time,
    stamp.count,
  ]);
}

/** A stamp for a change made now, later than every one this install made or saw; kept in the same write. */
export async function nextStamp(db: SqlConnection, wallClock: () => number = Date.now): Promise<Stamp> {
  const { device, last } = await deviceClock(db);
  const stamp = createHybridClock(device, wallClock, last).tick();
  await keepReading(db, stamp);
  return stamp;
}

/** Takes in stamps pulled from the user's other devices, so the next local change comes after them. */
export async function observeStamps(db: SqlConnection, stamps: readonly Stamp[]): Promise<void> {
  if (stamps.length === 0) return;
  const { device, last } = await deviceClock(db);
  const clock = createHybridClock(device, Date.now, last);
  for (const stamp of stamps) clock.observe(stamp);
  await keepReading(db, clock.last());
}

/** The stored change of a single value, or undefined when it was never set through sync. */
export async function storedValue(
  db: SqlConnection,
  uid: number,
  key: string,
): Promise<ValueChange | undefined> {
  const [row] = await db.all<{ change: string }>(
    "SELECT change FROM SyncValue WHERE owner_user_id = ? AND change_key = ?",
    [uid, key],
  );
  return row ? (JSON.parse(row.change) as ValueChange) : undefined;
}

export async function keepValue(db: SqlConnection, uid: number, change: ValueChange): Promise<void> {
  const key = "item" in change ? valueKey(change.kind, change.item) : valueKey(change.kind);
  await db.run("INSERT OR REPLACE INTO SyncValue (owner_user_id, change_key, change) VALUES (?, ?, ?)", [
    uid,
    key,
    JSON.stringify(change),
  ]);
}

/**
 * Records a single value set on this device: stamped now, kept, and queued. Inside the transaction of the
 * local write it goes with. Unchanged values are not sent again.
 */
export async function setValue<Kind extends ValueKind>(
  db: SqlConnection,
  uid: number,
  kind: Kind,
  value: ValueOf<Kind>,
  item?: number,
): Promise<void> {
  const key = valueKey(kind, item);
  const kept = await storedValue(db, uid, key);
  if (kept && kept.value === value) return;
  const stamp = await nextStamp(db);
  const change = (item === undefined ? { kind, value, stamp } : { kind, item, value, stamp }) as ValueChange;
  await keepValue(db, uid, change);
  await queueChange(db, uid, key);
}
