// What the instances on one database share besides the data: rate-limit counters and failed sign-ins in
// tables (each change one statement, so instances counting at once never lose a count), and advisory locks
// for work that only one instance may do at a time.
import type { CounterStore, ExclusiveTask, FailureStore, SharedState } from "../types.js";
import { lockKeys, type Pool } from "./database.js";

const exclusiveLocks: Record<ExclusiveTask, readonly [number, number]> = {
  "demo-content": lockKeys.demoContent,
};

function counters(pool: Pool): CounterStore {
  const answer = (rows: Array<{ count: number; ttl: number }>) => ({
    count: rows[0]?.count ?? 0,
    ttlMs: Math.max(0, rows[0]?.ttl ?? 0),
  });
  return {
    async hit(key, windowMs, nowMs) {
      const { rows } = await pool.query(
        `INSERT INTO rate_limits (key, count, window_ends_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.window_ends_at <= $2 THEN 1 ELSE rate_limits.count + 1 END,
           window_ends_at = CASE WHEN rate_limits.window_ends_at <= $2 THEN excluded.window_ends_at
             ELSE rate_limits.window_ends_at END
         RETURNING count, window_ends_at - $2 AS ttl`,
        [key, nowMs, windowMs],
      );
      return answer(rows);
    },
    async read(key, nowMs) {
      const { rows } = await pool.query(
        "SELECT count, window_ends_at - $2 AS ttl FROM rate_limits WHERE key = $1 AND window_ends_at > $2",
        [key, nowMs],
      );
      return answer(rows);
    },
    async refund(key, nowMs) {
      const { rows } = await pool.query(
        `UPDATE rate_limits SET count = greatest(count - 1, 0) WHERE key = $1 AND window_ends_at > $2
         RETURNING count, window_ends_at - $2 AS ttl`,
        [key, nowMs],
      );
      return answer(rows);
    },
  };
}

function failures(pool: Pool): FailureStore {
  return {
    async get(key, nowMs, forgetMs) {
      const { rows } = await pool.query<{ count: number; last_at: number }>(
        "SELECT count, last_at FROM sign_in_failures WHERE key = $1 AND last_at >= $2",
        [key, nowMs - forgetMs],
      );
      return rows[0] ? { count: rows[0].count, lastMs: rows[0].last_at } : undefined;
    },
    async record(key, nowMs, forgetMs) {
      await pool.query(
        `INSERT INTO sign_in_failures (key, count, last_at) VALUES ($1, 1, $2)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN sign_in_failures.last_at < $3 THEN 1 ELSE sign_in_failures.count + 1 END,
           last_at = $2`,
        [key, nowMs, nowMs - forgetMs],
      );
    },
    async clear(key) {
      await pool.query("DELETE FROM sign_in_failures WHERE key = $1", [key]);
    },
  };
}

/** `counts` keeps the rate-limit and failure counts; `pool` the locks. */
export function postgresShared(pool: Pool, counts: Pool): SharedState {
  return {
    counters: counters(counts),
    failures: failures(counts),
    async exclusively(task, work) {
      // A lock of the session: it is held on one connection, kept out of the pool while the work runs.
      const client = await pool.connect();
      let broken = false;
      try {
        // The wait for the instance doing the task is as long as the task: no statement or lock timeout.
        await client.query("SET statement_timeout = 0; SET lock_timeout = 0");
        await client.query("SELECT pg_advisory_lock($1, $2)", [...exclusiveLocks[task]]);
        try {
          return await work();
        } finally {
          // A connection that cannot unlock is closed, which ends its lock too.
          await client
            .query("SELECT pg_advisory_unlock($1, $2); RESET statement_timeout; RESET lock_timeout")
            .catch(() => {
              broken = true;
            });
        }
      } catch (error) {
        broken = true;
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async removeExpired(nowMs, forgetMs) {
      await counts.query("DELETE FROM rate_limits WHERE window_ends_at <= $1", [nowMs]);
      await counts.query("DELETE FROM sign_in_failures WHERE last_at < $1", [nowMs - forgetMs]);
    },
  };
}
