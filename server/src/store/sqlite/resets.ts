/*
 * Stores password reset links by token hash. Peeking only reads, while consuming checks the link
 * and ends it in one transaction, so a second use of the same token gets null.
 */
import type { ResetStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteResets(db: Db): ResetStore {
  const insert = db.prepare("INSERT INTO reset_links (token_hash, account_id, expires_at) VALUES (?, ?, ?)");
  // A link whose expires_at equals the given time has already expired.
  const valid = db.prepare<[string, number], { account_id: number }>(
    "SELECT account_id FROM reset_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
  );
  // Ends all unused links of the account, while links used earlier keep their used_at.
  const endAll = db.prepare("UPDATE reset_links SET used_at = ? WHERE account_id = ? AND used_at IS NULL");
  const consume = db.transaction((tokenHash: string, nowMs: number): number | null => {
    const row = valid.get(tokenHash, nowMs);
    if (!row) return null;
    endAll.run(nowMs, row.account_id);
    return row.account_id;
  });

  return {
    async create(tokenHash, accountId, expiresAtMs) {
      insert.run(tokenHash, accountId, expiresAtMs);
    },
    async peek(tokenHash, nowMs) {
      return valid.get(tokenHash, nowMs)?.account_id ?? null;
    },
    async consume(tokenHash, nowMs) {
      return consume(tokenHash, nowMs);
    },
  };
}
