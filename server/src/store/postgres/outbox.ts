/*
 * Keeps jobs in a table until they are removed. Claiming a job only moves its `available_at`
 * forward, so one that is neither removed nor rescheduled comes due again by itself, and a job may
 * therefore be handed out more than once.
 */
import { outboxJob } from "../rows.js";
import type { OutboxStore } from "../types.js";
import type { Pool } from "./database.js";

export function postgresOutbox(pool: Pool): OutboxStore {
  return {
    async add({ kind, accountId, origin }, nowMs) {
      await pool.query(
        "INSERT INTO outbox (kind, account_id, origin, available_at, queued_at) VALUES ($1, $2, $3, $4, $4)",
        [kind, accountId, origin, nowMs],
      );
    },
    // Claimed at 1000 with a lease of 30000, a job is due again at 31000.
    async claim(limit, nowMs, leaseMs) {
      // Rows another instance is claiming this moment are passed over, not waited for: each goes to one.
      const { rows } = await pool.query(
        `UPDATE outbox SET available_at = $1::bigint + $2::bigint, attempts = attempts + 1
         WHERE id IN (
           SELECT id FROM outbox WHERE available_at <= $1 ORDER BY id LIMIT $3 FOR UPDATE SKIP LOCKED
         ) RETURNING *`,
        [nowMs, leaseMs, limit],
      );
      // RETURNING promises no order, whatever the subquery's ORDER BY.
      return rows.map(outboxJob).sort((a, b) => a.id - b.id);
    },
    async remove(id) {
      await pool.query("DELETE FROM outbox WHERE id = $1", [id]);
    },
    async retryAt(id, atMs) {
      await pool.query("UPDATE outbox SET available_at = $1 WHERE id = $2", [atMs, id]);
    },
    async waiting() {
      const { rows } = await pool.query<{ count: number; oldest: number | null }>(
        "SELECT count(*) AS count, min(coalesce(queued_at, available_at)) AS oldest FROM outbox",
      );
      // An aggregate without GROUP BY gives one row even for an empty table; `oldest` is then null
      // and left out of the answer.
      const row = rows[0]!;
      return { count: row.count, ...(row.oldest === null ? {} : { oldestQueuedMs: row.oldest }) };
    },
  };
}
