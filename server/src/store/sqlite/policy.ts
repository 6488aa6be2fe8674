/*
 * Stores one minimum version per platform; a platform without a row reads as null, and setting
 * null deletes the row.
 */
import type { PolicyStore } from "../types.js";
import type { Db } from "./database.js";

export function sqlitePolicy(db: Db): PolicyStore {
  const select = db.prepare<[string], { min_version: string }>(
    "SELECT min_version FROM version_policy WHERE platform = ?",
  );
  // The platform is the primary key, so setting it again replaces the version instead of failing.
  const upsert = db.prepare(
    `INSERT INTO version_policy (platform, min_version) VALUES (?, ?)
     ON CONFLICT (platform) DO UPDATE SET min_version = excluded.min_version`,
  );
  const remove = db.prepare("DELETE FROM version_policy WHERE platform = ?");
  return {
    async minVersion(platform) {
      return select.get(platform)?.min_version ?? null;
    },
    async setMinVersion(platform, version) {
      if (version === null) remove.run(platform);
      else upsert.run(platform, version);
    },
  };
}
