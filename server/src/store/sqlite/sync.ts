/*
 * Keeps each account's synced changes and avatar pictures in SQLite, through statements prepared
 * once per database handle. A push loads the kept bodies for its keys, lets planPush decide what
 * to write, and numbers those writes on from the account's last sequence, in one transaction.
 * Readers pass the sequence they have reached and get what lies after it. Pictures have their own
 * table, but pruning them consults the synced record under the key "avatar".
 */
import type { Change } from "contract/sync";
import { type KeptCounts, planPush, pushScope } from "../syncPlan.js";
import type { AvatarPicture, SyncStore } from "../types.js";
import type { Db } from "./database.js";

interface RecordRow {
  sequence: number;
  body: string;
}

export function sqliteSync(db: Db): SyncStore {
  const lastSequence = db
    .prepare<[number], number>("SELECT last_sequence FROM sync_sequences WHERE account_id = ?")
    .pluck();
  const setSequence = db.prepare(
    `INSERT INTO sync_sequences (account_id, last_sequence) VALUES (?, ?)
     ON CONFLICT (account_id) DO UPDATE SET last_sequence = excluded.last_sequence`,
  );
  const byKey = db
    .prepare<[number, string], string>(
      "SELECT body FROM sync_records WHERE account_id = ? AND record_key = ?",
    )
    .pluck();
  const countKind = db
    .prepare<[number, string], number>("SELECT count(*) FROM sync_records WHERE account_id = ? AND kind = ?")
    .pluck();
  const countAll = db
    .prepare<[number], number>("SELECT count(*) FROM sync_records WHERE account_id = ?")
    .pluck();
  const countDay = db
    .prepare<[number, string, string], number>(
      "SELECT count(*) FROM sync_records WHERE account_id = ? AND kind = ? AND day = ?",
    )
    .pluck();
  // A rewritten record takes a new sequence, so it moves behind every cursor that had passed it.
  // Its kind and day stay as first inserted.
  const write = db.prepare(
    `INSERT INTO sync_records (account_id, record_key, kind, sequence, day, body) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, record_key) DO UPDATE SET sequence = excluded.sequence, body = excluded.body`,
  );
  const after = db.prepare<[number, number, number], RecordRow>(
    "SELECT sequence, body FROM sync_records WHERE account_id = ? AND sequence > ? ORDER BY sequence LIMIT ?",
  );
  const insertAvatar = db.prepare(
    "INSERT INTO avatars (account_id, id, uploaded_at, jpeg) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
  );
  // Up to keep + 1 pictures remain when the named one is older than the newest few.
  const pruneAvatars = db.prepare(
    `DELETE FROM avatars WHERE account_id = @account AND id <> @named AND id NOT IN (
       SELECT id FROM avatars WHERE account_id = @account ORDER BY uploaded_at DESC, id DESC LIMIT @keep)`,
  );
  const avatarById = db
    .prepare<[number, string], Buffer>("SELECT jpeg FROM avatars WHERE account_id = ? AND id = ?")
    .pluck();
  const avatarList = db.prepare<[number], { id: string; uploaded_at: number; jpeg: Buffer }>(
    "SELECT id, uploaded_at, jpeg FROM avatars WHERE account_id = ? ORDER BY uploaded_at, id",
  );

  const push = db.transaction(
    (accountId: number, changes: Change[], bounds: Parameters<SyncStore["push"]>[2]) => {
      const { keys } = pushScope(changes);
      const kept = new Map<string, Change>();
      for (const key of keys) {
        const body = byKey.get(accountId, key);
        if (body !== undefined) kept.set(key, JSON.parse(body) as Change);
      }
      const counts: KeptCounts = {
        // "value" covers whatever is neither an attempt nor a weight: with 10 records, 6 attempts
        // and 3 weights it gives 1.
        total: (kind) =>
          kind === "value"
            ? countAll.get(accountId)! -
              countKind.get(accountId, "attempt")! -
              countKind.get(accountId, "weight")!
            : countKind.get(accountId, kind)!,
        onDay: (kind, day) => countDay.get(accountId, kind, day)!,
      };
      const plan = planPush(changes, kept, counts, bounds);
      // Returning before the first write is what makes a refusal leave nothing behind.
      if ("refused" in plan) return plan;
      // An account without a row starts at 0. With a last sequence of 4, two writes get 5 and 6,
      // and 6 is saved below.
      let sequence = lastSequence.get(accountId) ?? 0;
      for (const change of plan.writes) {
        sequence++;
        write.run(accountId, change.key, change.kind, sequence, change.day, JSON.stringify(change.change));
      }
      if (plan.writes.length > 0) setSequence.run(accountId, sequence);
      return { stored: plan.writes.length };
    },
  );

  const currentAvatar = (accountId: number): string | null => {
    const body = byKey.get(accountId, "avatar");
    if (body === undefined) return null;
    const change = JSON.parse(body) as Change;
    return change.kind === "avatar" ? change.value : null;
  };
  const putAvatar = db.transaction((accountId: number, picture: AvatarPicture, keep: number) => {
    insertAvatar.run(accountId, picture.id, picture.uploadedAtMs, picture.jpeg);
    // Without an avatar value the new picture itself is exempt, so it survives even if its upload
    // time is older than the others.
    pruneAvatars.run({ account: accountId, named: currentAvatar(accountId) ?? picture.id, keep });
  });

  return {
    async push(accountId, changes, bounds) {
      // An immediate transaction takes the write lock before the first read, so no other
      // connection can change the counts or the sequence in between.
      return push.immediate(accountId, changes, bounds);
    },
    async after(accountId, cursor, limit) {
      // One transaction gives both reads the same snapshot, so last cannot run ahead of the
      // changes because of a push in between.
      const read = db.transaction(() => ({
        changes: after.all(accountId, cursor, limit).map((row) => ({
          sequence: row.sequence,
          change: JSON.parse(row.body) as Change,
        })),
        last: lastSequence.get(accountId) ?? 0,
      }));
      return read();
    },
    async putAvatar(accountId, picture, keep) {
      putAvatar.immediate(accountId, picture, keep);
    },
    async avatar(accountId, id) {
      return avatarById.get(accountId, id) ?? null;
    },
    async avatars(accountId) {
      return avatarList
        .all(accountId)
        .map((row) => ({ id: row.id, uploadedAtMs: row.uploaded_at, jpeg: row.jpeg }));
    },
  };
}
