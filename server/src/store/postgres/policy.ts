/*
 * Keeps a minimum version per platform, where a missing row means that none is set.
 */
import type { PolicyStore } from "../types.js";
import type { Pool } from "./database.js";

export function postgresPolicy(pool: Pool): PolicyStore {
  return {
    async minVersion(platform) {
      const { rows } = await pool.query<{ min_version: string }>(
        "SELECT min_version FROM version_policy WHERE platform = $1",
        [platform],
      );
      return rows[0]?.min_version ?? null;
    },
    async setMinVersion(platform, version) {
      // Null lifts the minimum by deleting the row, which minVersion then reports as null; a
      // version inserts the row or overwrites it.
      if (version === null) await pool.query("DELETE FROM version_policy WHERE platform = $1", [platform]);
      else
        await pool.query(
          `INSERT INTO version_policy (platform, min_version) VALUES ($1, $2)
           ON CONFLICT (platform) DO UPDATE SET min_version = excluded.min_version`,
          [platform, version],
        );
    },
  };
}
