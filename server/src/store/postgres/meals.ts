/*
 * Reads and writes the meals table through one pool, with rows turned into meals by `toMeal`.
 * Plain reads and the delete are single statements on the pool. `create` and `update` run in a
 * transaction; where the day's limit matters, they lock the account's row, then count, then write,
 * and the limit holds only in that order. The helpers take the pool or a transaction's client:
 * inside a transaction they must get the client, or they would take a second connection while the
 * first one holds the lock.
 */
import { type MealRow, toMeal } from "../rows.js";
import { dayBounds, type Meal, type MealStore } from "../types.js";
import { type Pool, type Queryable, transaction } from "./database.js";

/** Entries of the type on the calendar day written at the start of `createdAt`. */
async function countOnDay(
  db: Queryable,
  accountId: number,
  type: string,
  createdAt: string,
): Promise<number> {
  // The day is the first ten characters of the stored text: "2024-05-01T23:30:00+02:00" counts for
  // 2024-05-01, whatever day that is in UTC.
  const { rows } = await db.query<{ count: number }>(
    "SELECT count(*) AS count FROM meals WHERE account_id = $1 AND type = $2 AND left(created_at, 10) = $3",
    [accountId, type, createdAt.slice(0, 10)],
  );
  return rows[0]?.count ?? 0;
}

/**
 * The account is part of the condition, so the same client id under another account is not a
 * match.
 */
async function byClientId(db: Queryable, accountId: number, clientId: string): Promise<Meal | null> {
  const { rows } = await db.query<MealRow>("SELECT * FROM meals WHERE account_id = $1 AND client_id = $2", [
    accountId,
    clientId,
  ]);
  return toMeal(rows[0]);
}

export function postgresMeals(pool: Pool): MealStore {
  return {
    // Pages continue after the last id seen rather than by an offset, so a meal deleted between
    // two pages makes none be skipped. A range of days includes its lower bound and excludes its
    // upper one.
    async list(accountId, page, days) {
      // LIMIT NULL takes every row.
      const { rows } = days
        ? await pool.query<MealRow>(
            `SELECT * FROM meals WHERE account_id = $1 AND created_at >= $2 AND created_at < $3 AND id > $4
              ORDER BY id LIMIT $5`,
            [accountId, ...dayBounds(days), page?.afterId ?? 0, page?.limit ?? null],
          )
        : page
          ? await pool.query<MealRow>(
              "SELECT * FROM meals WHERE account_id = $1 AND id > $2 ORDER BY id LIMIT $3",
              [accountId, page.afterId, page.limit],
            )
          : await pool.query<MealRow>("SELECT * FROM meals WHERE account_id = $1 ORDER BY id", [accountId]);
      return rows.map((row) => toMeal(row)!);
    },
    // PostgreSQL builds the whole JSON text, so no row becomes an object here. `json_agg` over no
    // rows is NULL, which `coalesce` turns into an empty array.
    async listAnswer(accountId) {
      const { rows } = await pool.query<{ answer: string }>(
        `SELECT coalesce(json_agg(json_build_object('id', id, 'user_id', account_id, 'context', context,
           'text', text, 'index', slot_index, 'type', type, 'language_code', language_code,
           'created_at', created_at, 'recalculate', recalculate) ORDER BY id), '[]')::text AS answer
         FROM meals WHERE account_id = $1`,
        [accountId],
      );
      return rows[0]?.answer ?? "[]";
    },
    countOnDay(accountId, type, createdAt) {
      return countOnDay(pool, accountId, type, createdAt);
    },
    // Null means the day is full: with a `dayLimit` of 3, a third meal of the type is stored and a
    // fourth is not.
    create(accountId, fields, createdAt, dayLimit, clientId) {
      return transaction(pool, async (client) => {
        // Creates of one account wait for each other here, so that two at once cannot both take the last
        // slot, nor both store one client id.
        await client.query("SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE", [accountId]);
        // Looked up after the lock, so a repeated request that waited finds the meal the first one
        // committed. It comes before the count, so a repeat gets its meal even on a full day; the
        // fields it sent are not compared or stored.
        if (clientId !== undefined) {
          const made = await byClientId(client, accountId, clientId);
          if (made) return made;
        }
        if ((await countOnDay(client, accountId, fields.type, createdAt)) >= dayLimit) return null;
        const { rows } = await client.query<MealRow>(
          `INSERT INTO meals (account_id, context, text, slot_index, type, language_code, recalculate, created_at,
             client_id)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *`,
          [
            accountId,
            fields.context,
            fields.text,
            fields.index,
            fields.type,
            fields.languageCode,
            fields.recalculate,
            createdAt,
            clientId ?? null,
          ],
        );
        return toMeal(rows[0]);
      });
    },
    async diaryRevision(accountId) {
      const { rows } = await pool.query<{ diary_revision: string }>(
        "SELECT diary_revision FROM accounts WHERE id = $1",
        [accountId],
      );
      // An account that does not exist has revision 0.
      return Number(rows[0]?.diary_revision ?? 0);
    },
    async byId(id) {
      const { rows } = await pool.query<MealRow>("SELECT * FROM meals WHERE id = $1", [id]);
      return toMeal(rows[0]);
    },
    byClientId(accountId, clientId) {
      return byClientId(pool, accountId, clientId);
    },
    // Null means there is no such meal, "day-full" that the new type has no room. Both return
    // before anything is written, so the commit that follows changes nothing.
    update(id, fields, dayLimit) {
      return transaction(pool, async (client) => {
        const { rows: found } = await client.query<MealRow>("SELECT * FROM meals WHERE id = $1", [id]);
        const meal = toMeal(found[0]);
        if (!meal) return null;
        if (fields.type !== meal.type) {
          // As in create: changes of one account wait for each other, so two cannot take the last slot.
          await client.query("SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE", [meal.accountId]);
          // The meal still has its old type here and is not in this count: with a limit of 3 and
          // two meals of the new type, it becomes the third.
          if ((await countOnDay(client, meal.accountId, fields.type, meal.createdAt)) >= dayLimit)
            return "day-full" as const;
        }
        const { rows } = await client.query<MealRow>(
          `UPDATE meals SET context = $1, text = $2, slot_index = $3, type = $4, language_code = $5,
             recalculate = $6 WHERE id = $7 RETURNING *`,
          [
            fields.context,
            fields.text,
            fields.index,
            fields.type,
            fields.languageCode,
            fields.recalculate,
            id,
          ],
        );
        return toMeal(rows[0]);
      });
    },
    async delete(id) {
      // False when no row had the id, as on a second delete of the same meal.
      const { rowCount } = await pool.query("DELETE FROM meals WHERE id = $1", [id]);
      return (rowCount ?? 0) > 0;
    },
  };
}
