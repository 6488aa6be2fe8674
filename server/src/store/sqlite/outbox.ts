/*
 * Queues mail jobs in a table until they are removed. A worker claims due jobs, then removes each
 * one or sets a new time for it; a job left alone falls due again when its lease ends.
 */
import { type OutboxRow, outboxJob } from "../rows.js";
import type { OutboxStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteOutbox(db: Db): OutboxStore {
  const insert = db.prepare(
    "INSERT INTO outbox (kind, account_id, origin, available_at, queued_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Picks and leases in one statement, so two claimers cannot take the same job. At 1000 with a
  // lease of 500, a job is hidden until 1500, and its attempt is already counted.
  const claim = db.prepare<[{ now: number; lease: number; limit: number }], OutboxRow>(
    `UPDATE outbox SET available_at = @now + @lease, attempts = attempts + 1
     WHERE id IN (SELECT id FROM outbox WHERE available_at <= @now ORDER BY id LIMIT @limit) RETURNING *`,
  );
  const remove = db.prepare("DELETE FROM outbox WHERE id = ?");
  const retry = db.prepare("UPDATE outbox SET available_at = ? WHERE id = ?");
  // Rows queued before queued_at existed fall back on available_at. An empty table gives NULL for
  // the oldest.
  const waiting = db.prepare<[], { count: number; oldest: number | null }>(
    "SELECT count(*) AS count, min(coalesce(queued_at, available_at)) AS oldest FROM outbox",
  );
  return {
    async add({ kind, accountId, origin }, nowMs) {
      insert.run(kind, accountId, origin, nowMs, nowMs);
    },
    async claim(limit, nowMs, leaseMs) {
      return claim
        .all({ now: nowMs, lease: leaseMs, limit })
        .map(outboxJob)
        .sort((a, b) => a.id - b.id);
    },
    async remove(id) {
      remove.run(id);
    },
    async retryAt(id, atMs) {
      retry.run(atMs, id);
    },
    async waiting() {
      const row = waiting.get()!;
      return { count: row.count, ...(row.oldest === null ? {} : { oldestQueuedMs: row.oldest }) };
    },
  };
}
