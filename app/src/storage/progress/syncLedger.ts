// The local side of sync: what the outbox holds as wire changes, what to drop once the backend holds it,
// and pulled changes merged into the progress tables, each page in one transaction with its cursor.
// Attempts and weights are a union by id; a single value is replaced only by a newer stamp.
import {
  type AttemptChange,
  type Change,
  changeSchema,
  compareStamps,
  isValueChange,
  type ValueChange,
  type WeightChange,
} from "contract/sync";
import type { SqlConnection, SqlValue } from "../../platform/sqlDatabase.types";
import { adoptHashed, hasHashedRows, recountHashed } from "./legacyKeys";
import { keepValue, observeStamps, storedValue, valueKey } from "./outbox";
import { insertRows } from "./rows";

/** An outbox entry ready to send: the change as the wire carries it. */
export interface OutboxEntry {
  entry: number;
  change: Change;
}

interface AttemptRow {
  uuid: string;
  exercise_id: number | string;
  duration: number;
  done_at: number;
  undated: number;
  sets: string;
}

async function attemptChange(db: SqlConnection, uid: number, id: string): Promise<Change | null> {
  const [row] = await db.all<AttemptRow>(
    `SELECT a.uuid, a.exercise_id, a.duration, a.done_at, a.undated,
       (SELECT json_group_array(json(CASE WHEN r.done IS NULL
          THEN json_object('id', r.id, 'reps', r.reps, 'weight', r.weight)
          ELSE json_object('id', r.id, 'reps', r.reps, 'weight', r.weight, 'done', json(IIF(r.done, 'true', 'false')))
          END))
          FROM (SELECT * FROM Rep WHERE owner_attempt_key = a.attempt_key ORDER BY position) r) AS sets
       FROM Attempt a JOIN Exercise e ON e.owner_user_id = a.owner_user_id AND e.exercise_id = a.exercise_id
      WHERE a.owner_user_id = ? AND a.uuid = ? AND e.hashed = 0`,
    [uid, id],
  );
  if (!row || typeof row.exercise_id !== "number") return null;
  return {
    kind: "attempt",
    id: row.uuid,
    item: row.exercise_id,
    sets: JSON.parse(row.sets) as AttemptChange["sets"],
    duration: row.duration,
    done_at: row.done_at,
    ...(row.undated ? { undated: true as const } : {}),
  };
}

async function weightChange(db: SqlConnection, uid: number, id: string): Promise<Change | null> {
  const [row] = await db.all<{ uuid: string; date: number; weight: number; measurementUnit: string }>(
    "SELECT uuid, date, weight, measurementUnit FROM Weight WHERE owner_user_id = ? AND uuid = ?",
    [uid, id],
  );
  if (!row) return null;
  return {
    kind: "weight",
    id: row.uuid,
    date: row.date,
    weight: row.weight,
    unit: row.measurementUnit as WeightChange["unit"],
  };
}

/** The change an outbox key stands for now, or null when it cannot be sent (yet). */
async function changeOf(db: SqlConnection, uid: number, key: string): Promise<Change | null> {
  const [kind, id] = key.split(":", 2) as [string, string | undefined];
  if (kind === "attempt" && id) return attemptChange(db, uid, id);
  if (kind === "weight" && id) return weightChange(db, uid, id);
  return (await storedValue(db, uid, key)) ?? null;
}

/**
 * Up to `limit` entries in the order they were queued, as wire changes. Entries kept aside after a refusal
 * are left out, and so are those whose record the wire cannot carry yet (an exercise known only by its old
 * text key) or that the wire's schema would refuse: those are marked refused with the reason.
 */
export async function outboxEntries(db: SqlConnection, uid: number, limit: number): Promise<OutboxEntry[]> {
  const rows = await db.all<{ entry: number; change_key: string }>(
    "SELECT entry, change_key FROM Outbox WHERE owner_user_id = ? AND refused IS NULL ORDER BY entry LIMIT ?",
    [uid, limit * 2],
  );
  const entries: OutboxEntry[] = [];
  for (const row of rows) {
    if (entries.length >= limit) break;
    const change = await changeOf(db, uid, row.change_key);
    if (change === null) continue;
    const checked = changeSchema.safeParse(change);
    if (!checked.success) {
      await refuseEntry(db, uid, row.entry, `Not a change the backend takes: ${checked.error.message}`);
      continue;
    }
    entries.push({ entry: row.entry, change: checked.data });
  }
  return entries;
}

/** How many entries wait to be sent (not those kept aside after a refusal). */
export async function outboxCount(db: SqlConnection, uid: number): Promise<number> {
  const [row] = await db.all<{ count: number }>(
    "SELECT COUNT(*) AS count FROM Outbox WHERE owner_user_id = ? AND refused IS NULL",
    [uid],
  );
  return row?.count ?? 0;
}

/** Keeps the entry aside with the backend's reason: it is not sent again, nor removed. */
export async function refuseEntry(
  db: SqlConnection,
  uid: number,
  entry: number,
  reason: string,
): Promise<void> {
  await db.run("UPDATE Outbox SET refused = ? WHERE owner_user_id = ? AND entry = ?", [reason, uid, entry]);
}

/** The entries kept aside, with their keys and reasons. */
export async function refusedEntries(
  db: SqlConnection,
  uid: number,
): Promise<{ key: string; reason: string }[]> {
  return db.all<{ key: string; reason: string }>(
    "SELECT change_key AS key, refused AS reason FROM Outbox WHERE owner_user_id = ? AND refused IS NOT NULL ORDER BY entry",
    [uid],
  );
}

export async function pullCursor(db: SqlConnection, uid: number): Promise<number> {
  const [row] = await db.all<{ cursor: number }>("SELECT cursor FROM SyncCursor WHERE owner_user_id = ?", [
    uid,
  ]);
  return row?.cursor ?? 0;
}

/** Shifts the rows at `from` and after one place down (away from `from`), through negative positions. */
async function openPosition(
  db: SqlConnection,
  table: "Attempt" | "Weight",
  where: string,
  params: SqlValue[],
  from: number,
): Promise<void> {
  const numbered = table === "Attempt" ? ", id = -position" : "";
  await db.run(`UPDATE ${table} SET position = -(position + 2) WHERE ${where} AND position >= ?`, [
    ...params,
    from,
  ]);
  await db.run(
    `UPDATE ${table} SET position = -position - 1${numbered} WHERE ${where} AND position < 0`,
    params,
  );
}

/** What a page's merge knows of an item's attempts (or of the weight log): how many, and the last in order. */
interface Tail {
  total: number;
  /** The last one's moment (done_at, or the weight's date) and id; null when there is none. */
  last: { at: number; id: string } | null;
}

/** Whether (at, id) comes after the tail's last one in the order of being done. */
function after(tail: Tail, at: number, id: string): boolean {
  return tail.last === null || at > tail.last.at || (at === tail.last.at && id > tail.last.id);
}

/** The ids among `ids` that the table already holds. */
async function knownIds(
  db: SqlConnection,
  table: "Attempt" | "Weight",
  ids: readonly string[],
): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const list = JSON.stringify(ids);
  const rows = await db.all<{ uuid: string }>(
    table === "Weight"
      ? `SELECT uuid FROM Weight WHERE uuid IN (SELECT value FROM json_each(?))
         UNION ALL SELECT uuid FROM SupersededWeight WHERE uuid IN (SELECT value FROM json_each(?))`
      : "SELECT uuid FROM Attempt WHERE uuid IN (SELECT value FROM json_each(?))",
    table === "Weight" ? [list, list] : [list],
  );
  return new Set(rows.map((row) => row.uuid));
}

/** Merges one page's records. Records that come after all kept ones (the usual case) are appended at once. */
class PageRecords {
  private readonly attemptTails = new Map<number, Tail>();
  private weightTail: Tail | null = null;

  constructor(
    private readonly db: SqlConnection,
    private readonly uid: number,
    private readonly known: Set<string>,
    /** The change keys sent with this page's request. */
    private readonly sent: ReadonlySet<string>,
  ) {}

  private async attemptTail(item: number): Promise<Tail> {
    let tail = this.attemptTails.get(item);
    if (tail) return tail;
    const { db, uid } = this;
    if (hasHashedRows(db, uid) && (await adoptHashed(db, uid, item))) await recountHashed(db, uid);
    await db.run(
      `INSERT OR IGNORE INTO Exercise (owner_user_id, exercise_id, position, progress)
         SELECT ?, ?, COALESCE(MAX(position) + 1, 0), 0 FROM Exercise WHERE owner_user_id = ?`,
      [uid, item, uid],
    );
    const [row] = await db.all<{ total: number; at: number | null; id: string | null }>(
      `SELECT COUNT(*) AS total, last.done_at AS at, last.uuid AS id FROM Attempt
         LEFT JOIN (SELECT done_at, uuid FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?
                     ORDER BY done_at DESC, uuid DESC LIMIT 1) last
        WHERE owner_user_id = ? AND exercise_id = ?`,
      [uid, item, uid, item],
    );
    tail = {
      total: row?.total ?? 0,
      last: row?.at != null && row.id != null ? { at: row.at, id: row.id } : null,
    };
    this.attemptTails.set(item, tail);
    return tail;
  }

  async attempt(change: AttemptChange): Promise<void> {
    if (this.known.has(change.id)) return;
    this.known.add(change.id);
    const { db, uid } = this;
    const tail = await this.attemptTail(change.item);
    let position = tail.total;
    if (after(tail, change.done_at, change.id)) {
      tail.last = { at: change.done_at, id: change.id };
    } else {
      // Its session: the place among the exercise's attempts by when they were done, then by id.
      const [place] = await db.all<{ position: number }>(
        `SELECT COUNT(*) AS position FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?
            AND (done_at < ? OR (done_at = ? AND uuid < ?))`,
        [uid, change.item, change.done_at, change.done_at, change.id],
      );
      position = place?.position ?? 0;
      await openPosition(
        db,
        "Attempt",
        "owner_user_id = ? AND exercise_id = ?",
        [uid, change.item],
        position,
      );
    }
    tail.total += 1;
    const inserted = await db.run(
      `INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration, uuid, done_at, undated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        uid,
        change.item,
        position,
        position + 1,
        change.duration,
        change.id,
        change.done_at,
        change.undated ? 1 : 0,
      ],
    );
    await insertRows(
      db,
      "Rep",
      change.sets.map((set, at) => [
        inserted.lastInsertRowId,
        at,
        set.id,
        set.reps,
        set.weight,
        set.done === undefined ? null : set.done ? 1 : 0,
      ]),
    );
  }

  async weight(change: WeightChange): Promise<void> {
    if (this.known.has(change.id)) return;
    this.known.add(change.id);
    const { db, uid } = this;
    if (!this.weightTail) {
      const [row] = await db.all<{ total: number; at: number | null }>(
        "SELECT COUNT(*) AS total, MAX(date) AS at FROM Weight WHERE owner_user_id = ?",
        [uid],
      );
      this.weightTail = { total: row?.total ?? 0, last: row?.at != null ? { at: row.at, id: "" } : null };
    }
    // An entry of the same moment is the same entry edited on another device: the later one in the
    // backend's order replaces it, on every device alike. One dated after every kept entry has none.
    const laterThanAll = this.weightTail.last === null || change.date > this.weightTail.last.at;
    const [same] = laterThanAll
      ? []
      : await db.all<{ uuid: string }>(
          "SELECT uuid FROM Weight WHERE owner_user_id = ? AND date = ? ORDER BY position LIMIT 1",
          [uid, change.date],
        );
    if (same) {
      // A local entry still to be sent, or sent with this page, comes after the pulled one in the backend's
      // order: the pulled one gives way.
      const [waiting] = await db.all("SELECT 1 FROM Outbox WHERE owner_user_id = ? AND change_key = ?", [
        uid,
        `weight:${same.uuid}`,
      ]);
      if (waiting || this.sent.has(`weight:${same.uuid}`)) {
        await db.run("INSERT OR IGNORE INTO SupersededWeight (uuid, owner_user_id) VALUES (?, ?)", [
          change.id,
          uid,
        ]);
        return;
      }
      await db.run(
        "UPDATE Weight SET weight = ?, measurementUnit = ?, uuid = ? WHERE owner_user_id = ? AND uuid = ?",
        [change.weight, change.unit, change.id, uid, same.uuid],
      );
      await db.run("INSERT OR IGNORE INTO SupersededWeight (uuid, owner_user_id) VALUES (?, ?)", [
        same.uuid,
        uid,
      ]);
      await db.run("DELETE FROM Outbox WHERE owner_user_id = ? AND change_key = ?", [
        uid,
        `weight:${same.uuid}`,
      ]);
      return;
    }
    const tail = this.weightTail;
    let position = tail.total;
    // The log stays in the order of the entries' dates; an entry of the same moment goes after those kept.
    if (tail.last === null || change.date >= tail.last.at) {
      tail.last = { at: change.date, id: "" };
    } else {
      const [place] = await db.all<{ position: number }>(
        "SELECT COUNT(*) AS position FROM Weight WHERE owner_user_id = ? AND date <= ?",
        [uid, change.date],
      );
      position = place?.position ?? 0;
      await openPosition(db, "Weight", "owner_user_id = ?", [uid], position);
    }
    tail.total += 1;
    await db.run(
      "INSERT INTO Weight (owner_user_id, position, date, weight, measurementUnit, uuid) VALUES (?, ?, ?, ?, ?, ?)",
      [uid, position, change.date, change.weight, change.unit, change.id],
    );
  }
}

/** Puts a newer single value in place; the values kept elsewhere (pictures, preferences) are the caller's. */
async function takeValue(db: SqlConnection, uid: number, change: ValueChange): Promise<boolean> {
  const key = "item" in change ? valueKey(change.kind, change.item) : valueKey(change.kind);
  const kept = await storedValue(db, uid, key);
  if (kept && compareStamps(change.stamp, kept.stamp) <= 0) return false;
  await keepValue(db, uid, change);
  // What waits in the outbox under the key is older than what every device now holds.
  await db.run("DELETE FROM Outbox WHERE owner_user_id = ? AND change_key = ? AND refused IS NULL", [
    uid,
    key,
  ]);
  if (change.kind === "unit") {
    await db.run("UPDATE User SET measurementUnit = ? WHERE user_id = ?", [change.value, uid]);
  } else if (change.kind === "avatar" && change.value === null) {
    await db.run("UPDATE User SET avatar = NULL WHERE user_id = ?", [uid]);
  } else if (change.kind === "progress") {
    await db.run(
      `INSERT INTO Exercise (owner_user_id, exercise_id, position, progress)
         SELECT ?, ?, COALESCE(MAX(position) + 1, 0), ? FROM Exercise WHERE owner_user_id = ?
       ON CONFLICT (owner_user_id, exercise_id) DO UPDATE SET progress = excluded.progress`,
      [uid, change.item, change.value, uid],
    );
  }
  return true;
}

/**
 * Merges a page of pulled changes and keeps its cursor, in one transaction; the entries the backend now
 * holds (`sent`) leave the outbox in the same one. Answers the single values that changed, for what is
 * kept outside this database. The user's record must be stored.
 */
export async function takePage(
  db: SqlConnection,
  uid: number,
  page: { cursor: number; changes: readonly Change[] },
  sent: readonly number[],
): Promise<ValueChange[]> {
  return db.transaction(async () => {
    const user = await db.all("SELECT 1 FROM User WHERE user_id = ?", [uid]);
    if (user.length === 0) throw new Error(`User with id: ${uid} not found.`);
    const sentKeys = new Set<string>();
    for (const entry of sent) {
      const [row] = await db.all<{ change_key: string }>(
        "DELETE FROM Outbox WHERE owner_user_id = ? AND entry = ? RETURNING change_key",
        [uid, entry],
      );
      if (row) sentKeys.add(row.change_key);
    }
    const taken: ValueChange[] = [];
    const stamps = [];
    const ids = (kind: "attempt" | "weight") =>
      page.changes.flatMap((change) => (change.kind === kind ? [change.id] : []));
    const known = new Set([
      ...(await knownIds(db, "Attempt", ids("attempt"))),
      ...(await knownIds(db, "Weight", ids("weight"))),
    ]);
    const records = new PageRecords(db, uid, known, sentKeys);
    for (const change of page.changes) {
      if (change.kind === "attempt") await records.attempt(change);
      else if (change.kind === "weight") await records.weight(change);
      else if (isValueChange(change)) {
        stamps.push(change.stamp);
        if (await takeValue(db, uid, change)) taken.push(change);
      }
    }
    await observeStamps(db, stamps);
    await db.run(
      "INSERT INTO SyncCursor (owner_user_id, cursor) VALUES (?, ?) ON CONFLICT (owner_user_id) DO UPDATE SET cursor = excluded.cursor",
      [uid, page.cursor],
    );
    return taken;
  });
}

/** Makes the fetched picture the user's avatar, unless another has been chosen since. */
export async function adoptAvatarFile(
  db: SqlConnection,
  uid: number,
  avatarId: string,
  path: string,
): Promise<boolean> {
  const kept = await storedValue(db, uid, "avatar");
  if (kept?.value !== avatarId) return false;
  await db.run("UPDATE User SET avatar = ? WHERE user_id = ?", [path, uid]);
  return true;
}

/** The avatar's id to sync and its local file, when the user has one. */
export async function avatarToSend(
  db: SqlConnection,
  uid: number,
): Promise<{ id: string; path: string } | null> {
  const kept = await storedValue(db, uid, "avatar");
  const [row] = await db.all<{ avatar: string | null }>("SELECT avatar FROM User WHERE user_id = ?", [uid]);
  if (typeof kept?.value !== "string" || !row?.avatar) return null;
  return { id: kept.value, path: row.avatar };
}
