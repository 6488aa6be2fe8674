import type pg from "pg";
import { type StudioAccountRow, sharedIdTables, studioAccountOf } from "../rows.js";
import { dayBounds, type StudioDraft, type StudioStore } from "../types.js";
import { beginChange, insertCatalogue, insertRecipes } from "./content.js";
import { isUniqueViolation, type Pool, transaction } from "./database.js";

interface DraftRow {
  body: string;
  changed: boolean;
  version: number;
}

const toDraft = (row: DraftRow | undefined): StudioDraft | null =>
  row ? { body: row.body, changed: row.changed, version: row.version } : null;

/** Makes the author's row if missing and holds it, so that changes of one author's draft run in turn. */
async function holdAuthor(client: pg.PoolClient, authorId: number): Promise<void> {
  await client.query("INSERT INTO authors (id) VALUES ($1) ON CONFLICT DO NOTHING", [authorId]);
  await client.query("SELECT 1 FROM authors WHERE id = $1 FOR UPDATE", [authorId]);
}

async function draftOf(client: pg.PoolClient, authorId: number): Promise<StudioDraft | null> {
  const { rows } = await client.query<DraftRow>(
    "SELECT body, changed, version FROM studio_drafts WHERE author_id = $1",
    [authorId],
  );
  return toDraft(rows[0]);
}

const ofAuthor = "JOIN accounts a ON a.id = t.account_id WHERE a.author_id = $1";

export function postgresStudio(pool: Pool): StudioStore {
  return {
    async createAccount(authorId, mail, createdAt) {
      try {
        return await transaction(pool, async (client) => {
          await client.query("INSERT INTO authors (id) VALUES ($1) ON CONFLICT DO NOTHING", [authorId]);
          const { rows } = await client.query<StudioAccountRow>(
            `INSERT INTO studio_accounts (author_id, mail, created_at) VALUES ($1, $2, $3)
             RETURNING id, author_id, mail, password_hash`,
            [authorId, mail, createdAt],
          );
          return studioAccountOf(rows[0]!);
        });
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },
    async accountByMail(mail) {
      const { rows } = await pool.query<StudioAccountRow>(
        "SELECT id, author_id, mail, password_hash FROM studio_accounts WHERE mail = $1",
        [mail],
      );
      return rows[0] ? studioAccountOf(rows[0]) : null;
    },
    async addPasswordLink(tokenHash, accountId, expiresAtMs) {
      await pool.query(
        "INSERT INTO studio_password_links (token_hash, account_id, expires_at) VALUES ($1, $2, $3)",
        [tokenHash, accountId, expiresAtMs],
      );
    },
    async consumePasswordLink(tokenHash, nowMs) {
      return transaction(pool, async (client) => {
        const { rows } = await client.query<{ account_id: number }>(
          `SELECT account_id FROM studio_password_links
           WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2 FOR UPDATE`,
          [tokenHash, nowMs],
        );
        const account = rows[0]?.account_id;
        if (account === undefined) return null;
        await client.query(
          "UPDATE studio_password_links SET used_at = $1 WHERE account_id = $2 AND used_at IS NULL",
          [nowMs, account],
        );
        return account;
      });
    },
    async setPassword(accountId, passwordHash) {
      await transaction(pool, async (client) => {
        await client.query("UPDATE studio_accounts SET password_hash = $1 WHERE id = $2", [
          passwordHash,
          accountId,
        ]);
        await client.query("DELETE FROM studio_sessions WHERE account_id = $1", [accountId]);
      });
    },
    async createSession(tokenHash, accountId, csrfToken, expiresAtMs) {
      // Sessions that ran out go as new ones come, so the table holds only the living.
      await pool.query("DELETE FROM studio_sessions WHERE expires_at <= $1", [Date.now()]);
      await pool.query(
        "INSERT INTO studio_sessions (token_hash, account_id, csrf_token, expires_at) VALUES ($1, $2, $3, $4)",
        [tokenHash, accountId, csrfToken, expiresAtMs],
      );
    },
    async session(tokenHash, nowMs) {
      const { rows } = await pool.query<StudioAccountRow & { csrf_token: string }>(
        `SELECT a.id, a.author_id, a.mail, a.password_hash, s.csrf_token FROM studio_sessions s
         JOIN studio_accounts a ON a.id = s.account_id WHERE s.token_hash = $1 AND s.expires_at > $2`,
        [tokenHash, nowMs],
      );
      const row = rows[0];
      return row ? { account: studioAccountOf(row), csrfToken: row.csrf_token } : null;
    },
    async endSession(tokenHash) {
      await pool.query("DELETE FROM studio_sessions WHERE token_hash = $1", [tokenHash]);
    },
    async draft(authorId) {
      const { rows } = await pool.query<DraftRow>(
        "SELECT body, changed, version FROM studio_drafts WHERE author_id = $1",
        [authorId],
      );
      return toDraft(rows[0]);
    },
    async changeDraft(authorId, change) {
      return transaction(pool, async (client) => {
        await holdAuthor(client, authorId);
        const outcome = change(await draftOf(client, authorId));
        if ("body" in outcome) {
          await client.query(
            `INSERT INTO studio_drafts (author_id, body, changed, version) VALUES ($1, $2, $3, 1)
             ON CONFLICT (author_id) DO UPDATE SET body = excluded.body, changed = excluded.changed,
               version = studio_drafts.version + 1`,
            [authorId, outcome.body, outcome.changed],
          );
        }
        return outcome.result;
      });
    },
    async reserveIds(count) {
      return transaction(pool, async (client) => {
        await client.query("INSERT INTO studio_ids (id, last_id) VALUES (1, 0) ON CONFLICT DO NOTHING");
        const { rows } = await client.query<{ last_id: number }>(
          "SELECT last_id FROM studio_ids WHERE id = 1 FOR UPDATE",
        );
        const { rows: largest } = await client.query<{ largest: number }>(
          `SELECT max(largest)::bigint AS largest FROM (${sharedIdTables
            .map((table) => `SELECT coalesce(max(id), 0) AS largest FROM ${table}`)
            .join(" UNION ALL ")}) AS t`,
        );
        const last = Math.max(rows[0]!.last_id, largest[0]!.largest);
        await client.query("UPDATE studio_ids SET last_id = $1 WHERE id = 1", [last + count]);
        return Array.from({ length: count }, (_, place) => last + 1 + place);
      });
    },
    async publish(authorId, content, draftVersion) {
      return transaction(pool, async (client) => {
        await holdAuthor(client, authorId);
        if ((await draftOf(client, authorId))?.version !== draftVersion) return "moved" as const;
        await beginChange(client, authorId);
        await client.query("DELETE FROM categories WHERE author_id = $1", [authorId]);
        await insertCatalogue(client, authorId, content.categories);
        await client.query("DELETE FROM recipes WHERE author_id = $1", [authorId]);
        await insertRecipes(client, authorId, content.recipes);
        await client.query("DELETE FROM daily_videos WHERE author_id = $1", [authorId]);
        await client.query(
          `INSERT INTO daily_videos (author_id, video, title, image, created_at)
           SELECT $1, * FROM unnest($2::text[], $3::text[], $4::text[], $5::text[])`,
          [
            authorId,
            content.dailies.map((daily) => daily.video),
            content.dailies.map((daily) => daily.title),
            content.dailies.map((daily) => daily.image ?? null),
            content.dailies.map((daily) => daily.created_at),
          ],
        );
        if (content.greeting === null)
          await client.query("DELETE FROM greetings WHERE author_id = $1", [authorId]);
        else
          await client.query(
            `INSERT INTO greetings (author_id, video) VALUES ($1, $2)
             ON CONFLICT (author_id) DO UPDATE SET video = excluded.video`,
            [authorId, content.greeting],
          );
        await client.query("UPDATE studio_drafts SET changed = false WHERE author_id = $1", [authorId]);
        const { rows } = await client.query<{ content_revision: number }>(
          "SELECT content_revision FROM authors WHERE id = $1",
          [authorId],
        );
        return rows[0]!.content_revision;
      });
    },
    async usage(authorId, days) {
      const [from, below] = dayBounds(days);
      return transaction(
        pool,
        async (client) => {
          const range = [authorId, from, below, days.to];
          const active = await client.query<{ date: string; account: number }>(
            `SELECT DISTINCT date, account FROM (
               SELECT left(t.created_at, 10) AS date, t.account_id AS account FROM meals t ${ofAuthor}
                 AND t.created_at >= $2 AND t.created_at < $3
               UNION SELECT left(t.created_at, 10), t.account_id FROM water t ${ofAuthor}
                 AND t.created_at >= $2 AND t.created_at < $3
               UNION SELECT t.day, t.account_id FROM sync_records t ${ofAuthor}
                 AND t.kind = 'attempt' AND t.day >= $2 AND t.day <= $4) AS u`,
            range,
          );
          const meals = await client.query<{ date: string; count: number }>(
            `SELECT left(t.created_at, 10) AS date, count(*)::bigint AS count FROM meals t ${ofAuthor}
               AND t.created_at >= $2 AND t.created_at < $3 GROUP BY 1`,
            [authorId, from, below],
          );
          const attempts = await client.query<{ date: string; account: number; item: number }>(
            `SELECT DISTINCT t.day AS date, t.account_id AS account, (t.body::json->>'item')::bigint AS item
             FROM sync_records t ${ofAuthor} AND t.kind = 'attempt' AND t.day >= $2 AND t.day <= $3`,
            [authorId, from, days.to],
          );
          const done = await client.query<{ time: number; account: number; item: number }>(
            `SELECT time, account, item FROM (
               SELECT (t.body::json->'stamp'->>'time')::bigint AS time, t.account_id AS account,
                 (t.body::json->>'item')::bigint AS item, t.body::json->>'value' AS value
               FROM sync_records t ${ofAuthor} AND t.kind = 'progress') AS p
             WHERE value = '100' AND time >= $2 AND time < $3`,
            [authorId, Date.parse(`${from}T00:00:00Z`), Date.parse(`${below}T00:00:00Z`)],
          );
          return { active: active.rows, meals: meals.rows, attempts: attempts.rows, done: done.rows };
        },
        "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY",
      );
    },
  };
}
