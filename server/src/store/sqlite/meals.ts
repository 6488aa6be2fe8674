/*
 * Stores the meals of an account and lists them whole, by page or by days. Creating and changing a
 * meal go through transactions that count the day's meals of the same type first, so the limit and
 * the write belong together. Rows pass through toMeal on the way out, except in the ready-made
 * JSON answer. Triggers in the database move the account's diary revision with these writes, so no
 * statement here does it.
 */
import { type MealRow, toMeal } from "../rows.js";
import { dayBounds, type Meal, type MealFields, type MealStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteMeals(db: Db): MealStore {
  const list = db.prepare<[number], MealRow>("SELECT * FROM meals WHERE account_id = ? ORDER BY id");
  // Pages go by id and not by offset: the caller passes the last id it has, and that row is not
  // repeated. Rows removed in between do not shift the next page.
  const page = db.prepare<[number, number, number], MealRow>(
    "SELECT * FROM meals WHERE account_id = ? AND id > ? ORDER BY id LIMIT ?",
  );
  // The day index finds the days' rows and a page of them is taken after; left to itself the planner walks
  // the id index for the order, through every entry of the account.
  const days = db.prepare<[number, string, string, number, number], MealRow>(
    `SELECT * FROM meals INDEXED BY meals_by_time
      WHERE account_id = ? AND created_at >= ? AND created_at < ? AND id > ? ORDER BY id LIMIT ?`,
  );
  // Builds the account's whole list as one JSON string inside SQLite, which spares making an
  // object per row. The keys are part of the answer, so renaming one changes what callers receive.
  // With no meals the string is [].
  const answer = db.prepare<[number], { answer: string }>(
    `SELECT json_group_array(json_object('id', id, 'user_id', account_id, 'context', context, 'text', text,
       'index', slot_index, 'type', type, 'language_code', language_code, 'created_at', created_at,
       'recalculate', recalculate) ORDER BY id) AS answer
     FROM meals WHERE account_id = ?`,
  );
  const byId = db.prepare<[number], MealRow>("SELECT * FROM meals WHERE id = ?");
  const byClientId = db.prepare<[number, string], MealRow>(
    "SELECT * FROM meals WHERE account_id = ? AND client_id = ?",
  );
  const insert = db.prepare(
    `INSERT INTO meals (account_id, context, text, slot_index, type, language_code, recalculate, created_at,
       client_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE meals SET context = ?, text = ?, slot_index = ?, type = ?, language_code = ?, recalculate = ?
     WHERE id = ?`,
  );
  const remove = db.prepare("DELETE FROM meals WHERE id = ?");
  const revision = db.prepare<[number], { diary_revision: number }>(
    "SELECT diary_revision FROM accounts WHERE id = ?",
  );
  // The day is the first ten characters of created_at: 2024-03-05T18:20:00Z counts towards
  // 2024-03-05.
  const countOnDay = db.prepare<[number, string, string], { count: number }>(
    "SELECT count(*) AS count FROM meals WHERE account_id = ? AND type = ? AND substr(created_at, 1, 10) = ?",
  );
  const count = (accountId: number, type: string, createdAt: string) =>
    countOnDay.get(accountId, type, createdAt.slice(0, 10))?.count ?? 0;
  // Returns the stored meal, or null when the day already holds dayLimit meals of that type.
  const create = db.transaction(
    (
      accountId: number,
      fields: MealFields,
      createdAt: string,
      dayLimit: number,
      clientId: string | null,
    ): Meal | null => {
      // Comes before the limit check on purpose. If the third of three allowed meals is sent
      // again, the day is full, yet the sender must get its stored meal back and not a refusal.
      // The fields of the repeated call are ignored.
      if (clientId !== null) {
        const made = toMeal(byClientId.get(accountId, clientId));
        if (made) return made;
      }
      if (count(accountId, fields.type, createdAt) >= dayLimit) return null;
      const { lastInsertRowid } = insert.run(
        accountId,
        fields.context,
        fields.text,
        fields.index,
        fields.type,
        fields.languageCode,
        fields.recalculate,
        createdAt,
        clientId,
      );
      return toMeal(byId.get(Number(lastInsertRowid)));
    },
  );

  // Returns null for an unknown id and "day-full" when the new type has no room on the meal's day;
  // neither writes anything.
  const change = db.transaction(
    (id: number, fields: MealFields, dayLimit: number): Meal | "day-full" | null => {
      const meal = toMeal(byId.get(id));
      if (!meal) return null;
      // The count applies when the type changes, so a meal on a full day can still have its text
      // edited. With a limit of 1, turning a lunch into a dinner fails if that day has a dinner.
      // The day comes from the stored created_at, which an update leaves alone.
      if (fields.type !== meal.type && count(meal.accountId, fields.type, meal.createdAt) >= dayLimit)
        return "day-full";
      update.run(
        fields.context,
        fields.text,
        fields.index,
        fields.type,
        fields.languageCode,
        fields.recalculate,
        id,
      );
      return toMeal(byId.get(id));
    },
  );

  return {
    async list(accountId, range, asked) {
      // Asking for days takes the day index, with or without a page. Missing bounds become id 0
      // and limit -1, which SQLite reads as no limit.
      const rows = asked
        ? days.all(accountId, ...dayBounds(asked), range?.afterId ?? 0, range?.limit ?? -1)
        : range
          ? page.all(accountId, range.afterId, range.limit)
          : list.all(accountId);
      return rows.map((row) => toMeal(row)!);
    },
    async listAnswer(accountId) {
      return answer.get(accountId)?.answer ?? "[]";
    },
    async countOnDay(accountId, type, createdAt) {
      return count(accountId, type, createdAt);
    },
    async create(accountId, fields, createdAt, dayLimit, clientId) {
      return create(accountId, fields, createdAt, dayLimit, clientId ?? null);
    },
    async diaryRevision(accountId) {
      return revision.get(accountId)?.diary_revision ?? 0;
    },
    async byId(id) {
      return toMeal(byId.get(id));
    },
    async byClientId(accountId, clientId) {
      return toMeal(byClientId.get(accountId, clientId));
    },
    async update(id, fields, dayLimit) {
      return change(id, fields, dayLimit);
    },
    async delete(id) {
      // False means there was no such meal.
      return remove.run(id).changes > 0;
    },
  };
}
