/*
 * Stores water levels in SQLite with at most one entry per account and day when written through
 * create. Creating looks up the day's entry first and either changes its level or inserts a row,
 * then reads the row back for the answer.
 */
import { toWater, type WaterRow } from "../rows.js";
import { dayBounds, type Water, type WaterStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteWater(db: Db): WaterStore {
  const list = db.prepare<[number], WaterRow>("SELECT * FROM water WHERE account_id = ? ORDER BY id");
  const listDays = db.prepare<[number, string, string], WaterRow>(
    "SELECT * FROM water WHERE account_id = ? AND created_at >= ? AND created_at < ? ORDER BY id",
  );
  const byId = db.prepare<[number], WaterRow>("SELECT * FROM water WHERE id = ?");
  const insert = db.prepare("INSERT INTO water (account_id, level, created_at) VALUES (?, ?, ?)");
  const update = db.prepare("UPDATE water SET level = ? WHERE id = ?");
  // The day is the first ten characters of the stored text, so it follows the timestamp's own
  // offset, not UTC.
  const ofDay = db.prepare<[number, string], { id: number }>(
    "SELECT id FROM water WHERE account_id = ? AND substr(created_at, 1, 10) = ? ORDER BY id DESC LIMIT 1",
  );
  // One entry per day: a second create for the day changes the first.
  const create = db.transaction((accountId: number, level: string, createdAt: string): Water => {
    const existing = ofDay.get(accountId, createdAt.slice(0, 10));
    if (existing) {
      // Only the level changes; the entry keeps its id and the time of the day's first write.
      update.run(level, existing.id);
      return toWater(byId.get(existing.id))!;
    }
    const { lastInsertRowid } = insert.run(accountId, level, createdAt);
    return toWater(byId.get(Number(lastInsertRowid)))!;
  });

  return {
    async list(accountId, days) {
      const rows = days ? listDays.all(accountId, ...dayBounds(days)) : list.all(accountId);
      return rows.map((row) => toWater(row)!);
    },
    async create(accountId, level, createdAt) {
      return create(accountId, level, createdAt);
    },
    async byId(id) {
      return toWater(byId.get(id));
    },
    async update(id, level) {
      update.run(level, id);
      // An unknown id updates no row, and the read back then decides the answer.
      return toWater(byId.get(id));
    },
  };
}
