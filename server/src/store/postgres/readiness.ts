// The readiness check's own connection: not one of the pool's, so a pool taken up by slow requests does not
// make a healthy database look away, and a database that is away shows at once. Opened when first needed,
// and again after it broke or took too long.
import pg from "pg";
import { migrations } from "./database.js";

export interface Readiness {
  /** Resolves when the database answers within `timeoutMs` and holds every migration this version has. */
  check(timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}

export function readiness(url: string): Readiness {
  let client: pg.Client | undefined;
  const versions = migrations().map((migration) => migration.version);

  const drop = (broken: pg.Client) => {
    if (client === broken) client = undefined;
    broken.end().catch(() => undefined);
  };

  async function ask(timeoutMs: number): Promise<void> {
    if (!client) {
      const fresh = new pg.Client({
        connectionString: url,
        connectionTimeoutMillis: timeoutMs,
        statement_timeout: timeoutMs,
      });
      // A broken connection must not end the process; the next check opens another.
      fresh.on("error", () => drop(fresh));
      client = fresh;
      await fresh.connect().catch((error: unknown) => {
        drop(fresh);
        throw error;
      });
    }
    const { rows } = await client.query<{ applied: number }>(
      "SELECT count(*)::int AS applied FROM schema_migrations WHERE version = ANY($1)",
      [versions],
    );
    if (rows[0]?.applied !== versions.length)
      throw new Error("the database lacks migrations of this version");
  }

  return {
    async check(timeoutMs) {
      const asked = client;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the database did not answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      try {
        await Promise.race([ask(timeoutMs), late]);
      } catch (error) {
        const current = client ?? asked;
        if (current) drop(current);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
