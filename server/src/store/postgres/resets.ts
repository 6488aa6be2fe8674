/*
 * Keeps reset links as token hashes, each with an account and an expiry time. A link is open while
 * used_at is null and its expiry lies after the time the caller passes in. peek tests this without
 * changing the row; consume tests it again while spending the link, so a successful peek promises
 * nothing about a later consume.
 */
import type { ResetStore } from "../types.js";
import type { Pool } from "./database.js";

export function postgresResets(pool: Pool): ResetStore {
  return {
    async create(tokenHash, accountId, expiresAtMs) {
      await pool.query("INSERT INTO reset_links (token_hash, account_id, expires_at) VALUES ($1, $2, $3)", [
        tokenHash,
        accountId,
        expiresAtMs,
      ]);
    },
    async peek(tokenHash, nowMs) {
      const { rows } = await pool.query<{ account_id: number }>(
        "SELECT account_id FROM reset_links WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2",
        [tokenHash, nowMs],
      );
      return rows[0]?.account_id ?? null;
    },
    // PostgreSQL runs the ended update although the final SELECT never reads it. It leaves out $1
    // because one statement must not update the same row twice.
    async consume(tokenHash, nowMs) {
      // One statement: of two requests with the same link, only one finds it unused, and using one link ends
      // every other link of the account.
      const { rows } = await pool.query<{ account_id: number }>(
        `WITH used AS (
           UPDATE reset_links SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2
           RETURNING account_id
         ), ended AS (
           UPDATE reset_links SET used_at = $2 WHERE account_id IN (SELECT account_id FROM used)
             AND used_at IS NULL AND token_hash <> $1
         )
         SELECT account_id FROM used`,
        [tokenHash, nowMs],
      );
      // Null covers an unknown hash, a used link and an expired one alike.
      return rows[0]?.account_id ?? null;
    },
  };
}
