/*
 * Keeps accounts and their push tokens in SQLite, through statements prepared once when the store
 * is made. Every account handed out passes through toAccount, which reads the tokens from their
 * own table in order. Changes run in one transaction that covers the account row, its open reset
 * links and its tokens, so they take effect together or not at all.
 */
import { type AccountRow, accountOf } from "../rows.js";
import type { Account, AccountChanges, AccountStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteAccounts(db: Db): AccountStore {
  // A mail already used under the same author inserts nothing and raises no error; create sees
  // zero changes and answers null.
  const insert = db.prepare(
    `INSERT INTO accounts (author_id, name, mail, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (author_id, mail) DO NOTHING`,
  );
  const selectById = db.prepare<[number], AccountRow>("SELECT * FROM accounts WHERE id = ?");
  const selectByMail = db.prepare<[number, string], AccountRow>(
    "SELECT * FROM accounts WHERE author_id = ? AND mail = ?",
  );
  const selectTokens = db.prepare<[number], { value: string }>(
    "SELECT value FROM push_tokens WHERE account_id = ? ORDER BY position",
  );
  const deleteTokens = db.prepare("DELETE FROM push_tokens WHERE account_id = ?");
  // A conflicting token is skipped. That may leave a gap in the positions, which does no harm
  // because they are only used for sorting.
  const insertToken = db.prepare(
    "INSERT INTO push_tokens (account_id, position, value) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  );
  const deleteAccount = db.prepare("DELETE FROM accounts WHERE id = ?");
  const endResetLinks = db.prepare(
    "UPDATE reset_links SET used_at = ? WHERE account_id = ? AND used_at IS NULL",
  );

  function toAccount(row: AccountRow | undefined): Account | null {
    if (!row) return null;
    return accountOf(
      row,
      selectTokens.all(row.id).map((token) => token.value),
    );
  }

  // Both early returns come before the first write, so they leave the account untouched. The
  // function runs synchronously, so no other call in this process gets between the check of the
  // mail and its change.
  const update = db.transaction((id: number, changes: AccountChanges): Account | "mail-taken" | null => {
    const row = selectById.get(id);
    if (!row) return null;
    // An unchanged mail must skip the lookup, which would find the account itself and report its
    // mail as taken.
    if (changes.mail !== undefined && changes.mail !== row.mail) {
      if (selectByMail.get(row.author_id, changes.mail)) return "mail-taken";
    }
    // The fragments are fixed text and the values are bound in the same order, with the id last. A
    // new name and password hash give three fragments but two values, as the version counts itself
    // up.
    const sets: string[] = [];
    const values: unknown[] = [];
    if (changes.name !== undefined) {
      sets.push("name = ?");
      values.push(changes.name);
    }
    if (changes.mail !== undefined) {
      sets.push("mail = ?");
      values.push(changes.mail);
    }
    if (changes.passwordHash !== undefined) {
      sets.push("password_hash = ?", "token_version = token_version + 1");
      values.push(changes.passwordHash);
    }
    // When only push tokens change, the list is empty and an UPDATE without assignments would be a
    // syntax error.
    if (sets.length > 0) db.prepare(`UPDATE accounts SET ${sets.join(", ")} WHERE id = ?`).run(...values, id);
    // A link mailed to the old address, or issued before the new password, must not reset it again.
    const mailChanged = changes.mail !== undefined && changes.mail !== row.mail;
    if (mailChanged || changes.passwordHash !== undefined) endResetLinks.run(Date.now(), id);
    // Undefined leaves the tokens as they are; an empty array removes them all.
    if (changes.pushtokens !== undefined) {
      deleteTokens.run(id);
      changes.pushtokens.forEach((value, position) => {
        insertToken.run(id, position, value);
      });
    }
    // Read again, so the answer carries the raised token version and the stored tokens.
    return toAccount(selectById.get(id));
  });

  return {
    async create({ authorId, name, mail, passwordHash }) {
      const result = insert.run(authorId, name, mail, passwordHash, new Date().toISOString());
      if (result.changes === 0) return null;
      return toAccount(selectById.get(Number(result.lastInsertRowid)));
    },
    async byId(id) {
      return toAccount(selectById.get(id));
    },
    async byMail(authorId, mail) {
      return toAccount(selectByMail.get(authorId, mail));
    },
    async update(id, changes) {
      return update(id, changes);
    },
    async delete(id) {
      return deleteAccount.run(id).changes > 0;
    },
  };
}
