/*
 * Holds the studio's accounts, password links, sessions and drafts, turns a draft into published
 * content, and reports how an author's users are active. A draft carries a version that rises with
 * each save, and publishing goes through when the version the caller names is still the stored
 * one. Publishing uses the content writers on this same connection, so their transactions nest in
 * its own. New ids are handed out from a counter kept ahead of the ids already in the content
 * tables.
 */
import { type StudioAccountRow, sharedIdTables, studioAccountOf } from "../rows.js";
import { dayBounds, type StudioDraft, type StudioStore } from "../types.js";
import { sqliteContentWriters } from "./content.js";
import type { Db } from "./database.js";

export function sqliteStudio(db: Db): StudioStore {
  const writers = sqliteContentWriters(db);
  // On a conflict nothing is inserted and RETURNING yields no row, which is how createAccount
  // learns of it without an error.
  const insertAccount = db.prepare<[number, string, string], StudioAccountRow>(
    `INSERT INTO studio_accounts (author_id, mail, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING
     RETURNING id, author_id, mail, password_hash`,
  );
  const accountByMail = db.prepare<[string], StudioAccountRow>(
    "SELECT id, author_id, mail, password_hash FROM studio_accounts WHERE mail = ?",
  );
  const insertLink = db.prepare(
    "INSERT INTO studio_password_links (token_hash, account_id, expires_at) VALUES (?, ?, ?)",
  );
  // A link counts while it is unused and expires_at lies after the given time; at exactly that
  // time it has run out.
  const linkAccount = db
    .prepare<[string, number], number>(
      `SELECT account_id FROM studio_password_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .pluck();
  // Marks all open links of the account and not just the one presented, so an older mail's link
  // stops working once a newer one is used.
  const useLinks = db.prepare(
    "UPDATE studio_password_links SET used_at = ? WHERE account_id = ? AND used_at IS NULL",
  );
  const updatePassword = db.prepare("UPDATE studio_accounts SET password_hash = ? WHERE id = ?");
  const endSessions = db.prepare("DELETE FROM studio_sessions WHERE account_id = ?");
  const insertSession = db.prepare(
    "INSERT INTO studio_sessions (token_hash, account_id, csrf_token, expires_at) VALUES (?, ?, ?, ?)",
  );
  const selectSession = db.prepare<[string, number], StudioAccountRow & { csrf_token: string }>(
    `SELECT a.id, a.author_id, a.mail, a.password_hash, s.csrf_token FROM studio_sessions s
     JOIN studio_accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const deleteSession = db.prepare("DELETE FROM studio_sessions WHERE token_hash = ?");
  const deleteExpiredSessions = db.prepare("DELETE FROM studio_sessions WHERE expires_at <= ?");
  const selectDraft = db.prepare<[number], { body: string; changed: number; version: number }>(
    "SELECT body, changed, version FROM studio_drafts WHERE author_id = ?",
  );
  // The first save gets version 1 and each later one adds 1 to the stored version, whatever the
  // caller believed it to be.
  const upsertDraft = db.prepare(
    `INSERT INTO studio_drafts (author_id, body, changed, version) VALUES (?, ?, ?, 1)
     ON CONFLICT (author_id) DO UPDATE SET body = excluded.body, changed = excluded.changed,
       version = studio_drafts.version + 1`,
  );
  const markPublished = db.prepare("UPDATE studio_drafts SET changed = 0 WHERE author_id = ?");
  // The highest id over all tables in sharedIdTables, which draw on one number range. The coalesce
  // makes an empty table count as 0.
  const largestId = db
    .prepare<[], number>(
      `SELECT max(largest) FROM (${sharedIdTables
        .map((table) => `SELECT coalesce(max(id), 0) AS largest FROM ${table}`)
        .join(" UNION ALL ")})`,
    )
    .pluck();
  const lastGiven = db.prepare<[], number>("SELECT last_id FROM studio_ids WHERE id = 1").pluck();
  const setLastGiven = db.prepare(
    `INSERT INTO studio_ids (id, last_id) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET last_id = excluded.last_id`,
  );
  const revision = db.prepare<[number], number>("SELECT content_revision FROM authors WHERE id = ?").pluck();

  const toDraft = (
    row: { body: string; changed: number; version: number } | undefined,
  ): StudioDraft | null =>
    row ? { body: row.body, changed: row.changed === 1, version: row.version } : null;

  // Reads the draft, lets the callback decide, and saves its answer in one transaction. The
  // callback must be synchronous, as a better-sqlite3 transaction cannot wait for a promise; if it
  // throws, nothing is saved. It receives null when there is no draft yet.
  const changeDraft = db.transaction(
    <T>(
      authorId: number,
      change: (draft: StudioDraft | null) => { body: string; changed: boolean; result: T } | { result: T },
    ): T => {
      const outcome = change(toDraft(selectDraft.get(authorId)));
      // An outcome without a body means nothing to save: the draft and its version stay, and just
      // the result is passed on.
      if ("body" in outcome) {
        writers.ensureAuthor(authorId);
        upsertDraft.run(authorId, outcome.body, outcome.changed ? 1 : 0);
      }
      return outcome.result;
    },
  );

  const reserveIds = db.transaction((count: number): number[] => {
    // Takes the larger of the counter and the ids in use, since content can also arrive with ids
    // this counter did not give. With 40 last given, 57 in use and a count of 3, the counter
    // becomes 60 and the ids are 58, 59 and 60. Reserved ids that go unused are not given again.
    const last = Math.max(lastGiven.get() ?? 0, largestId.get() ?? 0);
    setLastGiven.run(last + count);
    return Array.from({ length: count }, (_, place) => last + 1 + place);
  });

  const publish = db.transaction(
    (authorId: number, content: Parameters<StudioStore["publish"]>[1], draftVersion: number) => {
      // A draft saved since the caller read it has a higher version, and a missing draft has none;
      // both give "moved" before anything is written.
      if (selectDraft.get(authorId)?.version !== draftVersion) return "moved" as const;
      // These four run as savepoints of this transaction, so a failure in the last one undoes the
      // first too. Each moves the revision by one: from 10, a publish returns 14.
      writers.replaceCatalogue(authorId, content.categories);
      writers.replaceRecipes(authorId, content.recipes);
      writers.replaceDailies(authorId, content.dailies);
      writers.setGreeting(authorId, content.greeting);
      // Clears the changed mark but not the version, so the same draft version can be published
      // again.
      markPublished.run(authorId);
      return revision.get(authorId)!;
    },
  );

  // Ends inside a WHERE clause, so the queries below go on with AND, and their main table must be
  // called t and have an account_id.
  const ofAuthor = "JOIN accounts a ON a.id = t.account_id WHERE a.author_id = @author";
  const activeDays = db.prepare<object, { date: string; account: number }>(
    `SELECT DISTINCT date, account FROM (
       SELECT substr(t.created_at, 1, 10) AS date, t.account_id AS account FROM meals t ${ofAuthor}
         AND t.created_at >= @from AND t.created_at < @below
       UNION SELECT substr(t.created_at, 1, 10), t.account_id FROM water t ${ofAuthor}
         AND t.created_at >= @from AND t.created_at < @below
       UNION SELECT t.day, t.account_id FROM sync_records t ${ofAuthor}
         AND t.kind = 'attempt' AND t.day >= @from AND t.day <= @to)`,
  );
  const mealDays = db.prepare<object, { date: string; count: number }>(
    `SELECT substr(t.created_at, 1, 10) AS date, count(*) AS count FROM meals t ${ofAuthor}
       AND t.created_at >= @from AND t.created_at < @below GROUP BY 1`,
  );
  const attempts = db.prepare<object, { date: string; account: number; item: number }>(
    `SELECT DISTINCT t.day AS date, t.account_id AS account, json_extract(t.body, '$.item') AS item
     FROM sync_records t ${ofAuthor} AND t.kind = 'attempt' AND t.day >= @from AND t.day <= @to`,
  );
  // Finished items are progress records with the value 100, placed in time by their stamp in
  // milliseconds and not by day.
  const done = db.prepare<object, { time: number; account: number; item: number }>(
    `SELECT json_extract(t.body, '$.stamp.time') AS time, t.account_id AS account,
       json_extract(t.body, '$.item') AS item
     FROM sync_records t ${ofAuthor} AND t.kind = 'progress' AND json_extract(t.body, '$.value') = 100
       AND json_extract(t.body, '$.stamp.time') >= @fromMs AND json_extract(t.body, '$.stamp.time') < @belowMs`,
  );

  return {
    async createAccount(authorId, mail, createdAt) {
      // The author's row and the account are made together, so a failed insert leaves no lone
      // author behind.
      return db.transaction(() => {
        writers.ensureAuthor(authorId);
        const row = insertAccount.get(authorId, mail, createdAt);
        return row ? studioAccountOf(row) : null;
      })();
    },
    async accountByMail(mail) {
      const row = accountByMail.get(mail);
      return row ? studioAccountOf(row) : null;
    },
    async addPasswordLink(tokenHash, accountId, expiresAtMs) {
      insertLink.run(tokenHash, accountId, expiresAtMs);
    },
    async consumePasswordLink(tokenHash, nowMs) {
      // Checking and marking share a transaction, so a link works once. Returns the account's id,
      // or null for a link that is unknown, used or expired.
      return db.transaction(() => {
        const account = linkAccount.get(tokenHash, nowMs);
        if (account === undefined) return null;
        useLinks.run(nowMs, account);
        return account;
      })();
    },
    async setPassword(accountId, passwordHash) {
      // A new password ends all sessions of the account in the same step, so nobody stays signed
      // in under the old one.
      db.transaction(() => {
        updatePassword.run(passwordHash, accountId);
        endSessions.run(accountId);
      })();
    },
    async createSession(tokenHash, accountId, csrfToken, expiresAtMs) {
      // Sessions that ran out go as new ones come, so the table holds only the living.
      deleteExpiredSessions.run(Date.now());
      insertSession.run(tokenHash, accountId, csrfToken, expiresAtMs);
    },
    async session(tokenHash, nowMs) {
      const row = selectSession.get(tokenHash, nowMs);
      return row ? { account: studioAccountOf(row), csrfToken: row.csrf_token } : null;
    },
    async endSession(tokenHash) {
      deleteSession.run(tokenHash);
    },
    async draft(authorId) {
      return toDraft(selectDraft.get(authorId));
    },
    async changeDraft(authorId, change) {
      // An immediate transaction takes the write lock before the first read. Otherwise another
      // connection could save between the read and the write, and this one would fail or act on a
      // stale draft; reserveIds and publish do it for the same reason.
      return changeDraft.immediate(authorId, change) as ReturnType<typeof change>["result"];
    },
    async reserveIds(count) {
      return reserveIds.immediate(count);
    },
    async publish(authorId, content, draftVersion) {
      return publish.immediate(authorId, content, draftVersion);
    },
    async usage(authorId, days) {
      const [from, below] = dayBounds(days);
      const range = { author: authorId, from, below, to: days.to };
      // One transaction gives the four queries the same snapshot, so their figures agree. The last
      // one gets the bounds as milliseconds at midnight UTC, because its stamps are numbers.
      const read = db.transaction(() => ({
        active: activeDays.all(range),
        meals: mealDays.all(range),
        attempts: attempts.all(range),
        done: done.all({
          author: authorId,
          fromMs: Date.parse(`${from}T00:00:00Z`),
          belowMs: Date.parse(`${below}T00:00:00Z`),
        }),
      }));
      return read();
    },
  };
}
