import { toWater, type WaterRow } from "../rows.js";
import type { WaterStore } from "../types.js";
import type { Db } from "./database.js";

export function sqliteWater(db: Db): WaterStore {
  const list = db.prepare<[number], WaterRow>("SELECT * FROM water WHERE account_id = ? ORDER BY id");
  const byId = db.prepare<[number], WaterRow>("SELECT * FROM water WHERE id = ?");
  const insert = db.prepare("INSERT INTO water (account_id, level, created_at) VALUES (?, ?, ?)");
  const update = db.prepare("UPDATE water SET level = ? WHERE id = ?");

  return {
    async list(accountId) {
      return list.all(accountId).map((row) => toWater(row)!);
    },
    async create(accountId, level, createdAt) {
      const { lastInsertRowid } = insert.run(accountId, level, createdAt);
      return toWater(byId.get(Number(lastInsertRowid)))!;
    },
    async byId(id) {
      return toWater(byId.get(id));
    },
    async update(id, level) {
      update.run(level, id);
      return toWater(byId.get(id));
    },
  };
}
