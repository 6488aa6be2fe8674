import { toWater, type WaterRow } from "../rows.js";
import type { WaterStore } from "../types.js";
import type { Pool } from "./database.js";

export function postgresWater(pool: Pool): WaterStore {
  return {
    async list(accountId) {
      const { rows } = await pool.query<WaterRow>("SELECT * FROM water WHERE account_id = $1 ORDER BY id", [
        accountId,
      ]);
      return rows.map((row) => toWater(row)!);
    },
    async create(accountId, level, createdAt) {
      const { rows } = await pool.query<WaterRow>(
        "INSERT INTO water (account_id, level, created_at) VALUES ($1, $2, $3) RETURNING *",
        [accountId, level, createdAt],
      );
      return toWater(rows[0])!;
    },
    async byId(id) {
      const { rows } = await pool.query<WaterRow>("SELECT * FROM water WHERE id = $1", [id]);
      return toWater(rows[0]);
    },
    async update(id, level) {
      const { rows } = await pool.query<WaterRow>("UPDATE water SET level = $1 WHERE id = $2 RETURNING *", [
        level,
        id,
      ]);
      return toWater(rows[0]);
    },
  };
}
