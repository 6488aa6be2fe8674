import { toWater, type WaterRow } from "../rows.js";
import { dayBounds, type WaterStore } from "../types.js";
import { type Pool, transaction } from "./database.js";

export function postgresWater(pool: Pool): WaterStore {
  return {
    async list(accountId, days) {
      const { rows } = days
        ? await pool.query<WaterRow>(
            "SELECT * FROM water WHERE account_id = $1 AND created_at >= $2 AND created_at < $3 ORDER BY id",
            [accountId, ...dayBounds(days)],
          )
        : await pool.query<WaterRow>("SELECT * FROM water WHERE account_id = $1 ORDER BY id", [accountId]);
      return rows.map((row) => toWater(row)!);
    },
    create(accountId, level, createdAt) {
      // One entry per day: a second create for the day changes the first. Creates of one account wait for
      // each other, so that two at once cannot both find the day empty.
      return transaction(pool, async (client) => {
        await client.query("SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE", [accountId]);
        const changed = await client.query<WaterRow>(
          `UPDATE water SET level = $2 WHERE id = (
             SELECT id FROM water WHERE account_id = $1 AND left(created_at, 10) = $3 ORDER BY id DESC LIMIT 1
           ) RETURNING *`,
          [accountId, level, createdAt.slice(0, 10)],
        );
        if (changed.rows[0]) return toWater(changed.rows[0])!;
        const { rows } = await client.query<WaterRow>(
          "INSERT INTO water (account_id, level, created_at) VALUES ($1, $2, $3) RETURNING *",
          [accountId, level, createdAt],
        );
        return toWater(rows[0])!;
      });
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
