import type { Change } from "contract/sync";
import { planPush, pushScope } from "../syncPlan.js";
import type { SyncStore } from "../types.js";
import { type Pool, transaction } from "./database.js";

export function postgresSync(pool: Pool): SyncStore {
  return {
    push(accountId, changes, bounds) {
      return transaction(pool, async (client) => {
        // The account's sequence row is held to the commit, so pushes of one account take turns and their
        // numbers are committed in order: a pull never passes a number that a slower push still takes.
        await client.query(
          "INSERT INTO sync_sequences (account_id, last_sequence) VALUES ($1, 0) ON CONFLICT DO NOTHING",
          [accountId],
        );
        const { rows: sequenceRows } = await client.query<{ last_sequence: number }>(
          "SELECT last_sequence FROM sync_sequences WHERE account_id = $1 FOR UPDATE",
          [accountId],
        );
        const { keys, days } = pushScope(changes);
        const { rows: keptRows } = await client.query<{ record_key: string; body: string }>(
          "SELECT record_key, body FROM sync_records WHERE account_id = $1 AND record_key = ANY($2::text[])",
          [accountId, keys],
        );
        const kept = new Map(keptRows.map((row) => [row.record_key, JSON.parse(row.body) as Change]));
        const { rows: totalRows } = await client.query<{ kind: string; count: number }>(
          `SELECT CASE WHEN kind IN ('attempt', 'weight') THEN kind ELSE 'value' END AS kind, count(*)::int AS count
             FROM sync_records WHERE account_id = $1 GROUP BY 1`,
          [accountId],
        );
        const { rows: dayRows } = await client.query<{ kind: string; day: string; count: number }>(
          `SELECT kind, day, count(*)::int AS count FROM sync_records
            WHERE account_id = $1 AND (kind, day) IN (SELECT * FROM unnest($2::text[], $3::text[]))
            GROUP BY kind, day`,
          [accountId, days.map(([kind]) => kind), days.map(([, day]) => day)],
        );
        const plan = planPush(
          changes,
          kept,
          {
            total: (kind) => totalRows.find((row) => row.kind === kind)?.count ?? 0,
            onDay: (kind, day) => dayRows.find((row) => row.kind === kind && row.day === day)?.count ?? 0,
          },
          bounds,
        );
        if ("refused" in plan) return plan;
        if (plan.writes.length === 0) return { stored: 0 };
        const first = sequenceRows[0]!.last_sequence + 1;
        await client.query(
          `INSERT INTO sync_records (account_id, record_key, kind, sequence, day, body)
           SELECT $1, key, kind, $2 + ordinality - 1, day, body
             FROM unnest($3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS t(key, kind, day, body)
           ON CONFLICT (account_id, record_key) DO UPDATE SET sequence = excluded.sequence, body = excluded.body`,
          [
            accountId,
            first,
            plan.writes.map((write) => write.key),
            plan.writes.map((write) => write.kind),
            plan.writes.map((write) => write.day),
            plan.writes.map((write) => JSON.stringify(write.change)),
          ],
        );
        await client.query("UPDATE sync_sequences SET last_sequence = $2 WHERE account_id = $1", [
          accountId,
          first + plan.writes.length - 1,
        ]);
        return { stored: plan.writes.length };
      });
    },
    async after(accountId, cursor, limit) {
      // One statement, so the changes and the last number come from one snapshot.
      const { rows } = await pool.query<{
        sequence: number | null;
        body: string | null;
        last: number | null;
      }>(
        `SELECT r.sequence, r.body, s.last_sequence AS last
           FROM (SELECT $1::bigint AS account_id) a
           LEFT JOIN sync_sequences s ON s.account_id = a.account_id
           LEFT JOIN LATERAL (SELECT sequence, body FROM sync_records
                               WHERE account_id = a.account_id AND sequence > $2
                               ORDER BY sequence LIMIT $3) r ON true
          ORDER BY r.sequence`,
        [accountId, cursor, limit],
      );
      return {
        changes: rows
          .filter((row) => row.sequence !== null)
          .map((row) => ({ sequence: row.sequence!, change: JSON.parse(row.body!) as Change })),
        last: rows[0]?.last ?? 0,
      };
    },
    putAvatar(accountId, picture, keep) {
      return transaction(pool, async (client) => {
        await client.query("SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE", [accountId]);
        await client.query(
          "INSERT INTO avatars (account_id, id, uploaded_at, jpeg) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING",
          [accountId, picture.id, picture.uploadedAtMs, picture.jpeg],
        );
        const { rows } = await client.query<{ body: string }>(
          "SELECT body FROM sync_records WHERE account_id = $1 AND record_key = 'avatar'",
          [accountId],
        );
        const named = rows[0] ? (JSON.parse(rows[0].body) as Change) : null;
        await client.query(
          `DELETE FROM avatars WHERE account_id = $1 AND id <> $2 AND id NOT IN (
             SELECT id FROM avatars WHERE account_id = $1 ORDER BY uploaded_at DESC, id DESC LIMIT $3)`,
          [accountId, (named?.kind === "avatar" ? named.value : null) ?? picture.id, keep],
        );
      });
    },
    async avatar(accountId, id) {
      const { rows } = await pool.query<{ jpeg: Buffer }>(
        "SELECT jpeg FROM avatars WHERE account_id = $1 AND id = $2",
        [accountId, id],
      );
      return rows[0]?.jpeg ?? null;
    },
    async avatars(accountId) {
      const { rows } = await pool.query<{ id: string; uploaded_at: number; jpeg: Buffer }>(
        "SELECT id, uploaded_at, jpeg FROM avatars WHERE account_id = $1 ORDER BY uploaded_at, id",
        [accountId],
      );
      return rows.map((row) => ({ id: row.id, uploadedAtMs: row.uploaded_at, jpeg: row.jpeg }));
    },
  };
}
