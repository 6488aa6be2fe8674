/*
 * Reads and writes account rows in PostgreSQL, with the push tokens kept in a table of their own
 * and gathered into an array on reading. An update runs in one transaction that locks the account
 * row first, so that the changed columns, the spent reset links and the new token list are
 * committed together or not at all. A taken address is an answer and not an exception: null from a
 * create, "mail-taken" from an update.
 */
import { type AccountRow, accountOf } from "../rows.js";
import type { Account, AccountChanges, AccountStore } from "../types.js";
import { isUniqueViolation, type Pool, type Queryable, transaction } from "./database.js";

// The account with its push tokens in one query, since every authorised request reads it.
const selectAccount = `SELECT a.*, coalesce(
    (SELECT array_agg(value ORDER BY position) FROM push_tokens WHERE account_id = a.id), '{}'
  ) AS pushtokens FROM accounts a`;

type AccountWithTokens = AccountRow & { pushtokens: string[] };

function toAccount(row: AccountWithTokens | undefined): Account | null {
  return row ? accountOf(row, row.pushtokens) : null;
}

/**
 * `where` becomes part of the SQL text, so it must be a fixed condition as the callers here pass;
 * anything from a request belongs in `values`.
 */
async function accountBy(db: Queryable, where: string, values: unknown[]): Promise<Account | null> {
  const { rows } = await db.query<AccountWithTokens>(`${selectAccount} WHERE ${where}`, values);
  return toAccount(rows[0]);
}

export function postgresAccounts(pool: Pool): AccountStore {
  async function update(id: number, changes: AccountChanges): Promise<Account | "mail-taken" | null> {
    return transaction(pool, async (client) => {
      // A second update of the same account waits here until the first has ended, and then
      // compares with the address the first one left.
      const current = await client.query<AccountRow>("SELECT * FROM accounts WHERE id = $1 FOR UPDATE", [id]);
      if (current.rowCount === 0) return null;
      const sets: string[] = [];
      const values: unknown[] = [];
      // The placeholder number is the length of `values` after the push: name and mail give `name
      // = $1, mail = $2`, and the id pushed last becomes $3.
      const set = (column: string, value: unknown) => {
        values.push(value);
        sets.push(`${column} = $${values.length}`);
      };
      if (changes.name !== undefined) set("name", changes.name);
      if (changes.mail !== undefined) set("mail", changes.mail);
      if (changes.passwordHash !== undefined) {
        set("password_hash", changes.passwordHash);
        // This part has no placeholder, so it goes to `sets` alone and leaves the numbering
        // untouched.
        sets.push("token_version = token_version + 1");
      }
      // When only push tokens change, `sets` is empty, and an UPDATE without columns would be a
      // syntax error.
      if (sets.length > 0) {
        values.push(id);
        await client.query(`UPDATE accounts SET ${sets.join(", ")} WHERE id = $${values.length}`, values);
      }
      // A link mailed to the old address, or issued before the new password, must not reset it again.
      const mailChanged = changes.mail !== undefined && changes.mail !== current.rows[0]!.mail;
      if (mailChanged || changes.passwordHash !== undefined)
        await client.query("UPDATE reset_links SET used_at = $1 WHERE account_id = $2 AND used_at IS NULL", [
          Date.now(),
          id,
        ]);
      // Undefined leaves the stored tokens alone, while an empty list removes them all.
      if (changes.pushtokens !== undefined) {
        await client.query("DELETE FROM push_tokens WHERE account_id = $1", [id]);
        await client.query(
          `INSERT INTO push_tokens (account_id, position, value)
           SELECT $1, position - 1, value FROM unnest($2::text[]) WITH ORDINALITY AS t (value, position)
           ON CONFLICT DO NOTHING`,
          [id, changes.pushtokens],
        );
      }
      // Read through the same client, since the pool would not see these changes before the
      // commit.
      return accountBy(client, "a.id = $1", [id]);
    }).catch((error: unknown) => {
      // The address was taken by another account, perhaps a moment ago by a request running beside this one.
      if (isUniqueViolation(error)) return "mail-taken" as const;
      throw error;
    });
  }

  return {
    async create({ authorId, name, mail, passwordHash }) {
      const { rows } = await pool.query<AccountRow>(
        `INSERT INTO accounts (author_id, name, mail, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (author_id, mail) DO NOTHING RETURNING *`,
        [authorId, name, mail, passwordHash, new Date().toISOString()],
      );
      // No row comes back when the author already has an account with this address, and the result
      // is then null.
      return toAccount(rows[0] && { ...rows[0], pushtokens: [] });
    },
    byId: (id) => accountBy(pool, "a.id = $1", [id]),
    byMail: (authorId, mail) => accountBy(pool, "a.author_id = $1 AND a.mail = $2", [authorId, mail]),
    update,
    async delete(id) {
      const { rowCount } = await pool.query("DELETE FROM accounts WHERE id = $1", [id]);
      return (rowCount ?? 0) > 0;
    },
  };
}
