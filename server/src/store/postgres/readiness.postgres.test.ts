// Readiness over PostgreSQL: it follows the database (away, back, lacking a migration) on a connection of its
// own, so a pool taken up by slow requests does not fail it; liveness does not depend on the database.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { livenessPath, readinessPath } from "../../health.js";
import { type PostgresCluster, startPostgresCluster } from "../../testing/postgresCluster.js";
import { startTestServer, type TestServer } from "../../testing/testServer.js";

/**
 * Shared by all the tests below, so each must leave the database reachable and its schema history
 * as it was.
 */
let cluster: PostgresCluster;
let server: TestServer;
let databaseUrl: string;

beforeAll(async () => {
  // A cluster of its own, since it is restarted.
  cluster = await startPostgresCluster({ keepsCommitsOnRestart: true });
  databaseUrl = await cluster.createDatabase();
  // Two connections are few enough for three requests to take up, and the lock timeout is long
  // enough that those requests are still waiting when readiness is asked.
  server = await startTestServer({
    databaseUrl,
    tokenSecret: randomBytes(32).toString("hex"),
    databasePoolSize: 2,
    databaseLockTimeoutMs: 5000,
  });
}, 60_000);
afterAll(async () => {
  // Either may be unset if the setup failed midway. The server closes first, while its database is
  // still there.
  await server?.close();
  await cluster?.stop();
});

const status = async (path: string) => (await server.inject({ method: "GET", url: path })).statusCode;

/**
 * Uses a connection of its own, apart from the server's pools.
 */
async function sql(text: string, values: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(text, values);
  } finally {
    await client.end();
  }
}

describe("readiness over PostgreSQL", { timeout: 30_000 }, () => {
  it("fails while the database is away, soon, and recovers by itself; liveness holds throughout", async () => {
    expect(await status(readinessPath)).toBe(200);
    // Not awaited, so that the requests below arrive during the restart; the half second gives the
    // database time to go down.
    const restarted = cluster.restart(3000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = Date.now();
    const away = await server.inject({ method: "GET", url: readinessPath });
    expect(away.statusCode).toBe(503);
    expect(away.json().status).toBe("unavailable");
    // The answer must come from a check that gives up, not from one that waits for the database to
    // return.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await status(livenessPath)).toBe(200);
    await restarted;
    // The same server answers again, without being restarted itself.
    expect(await status(readinessPath)).toBe(200);
  });

  it("holds while every pooled connection waits on a lock", async () => {
    const user = await server.user();
    const meal = await server.inject({
      method: "PUT",
      url: "/api/calories",
      headers: user.auth,
      payload: { context: "Tea", text: null, index: 0, type: "b", language_code: "en" },
    });
    const holder = new pg.Client({ connectionString: databaseUrl });
    await holder.connect();
    await holder.query("BEGIN");
    // The row lock makes each DELETE of this meal wait. Of the three requests, two at most can
    // hold a data connection, and another has to queue for one.
    await holder.query("SELECT * FROM meals WHERE id = $1 FOR UPDATE", [meal.json().id]);
    const waiting = Array.from({ length: 3 }, () =>
      server.inject({
        method: "DELETE",
        url: `/api/calories/${meal.json().id}`,
        headers: user.auth,
      }),
    );
    // Long enough for the requests to reach the lock, and far below their lock timeout of 5000 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await status(readinessPath)).toBe(200);
    // Frees the row so the deletes can finish; they are awaited so that none runs on into the next
    // test.
    await holder.query("ROLLBACK");
    await holder.end();
    await Promise.all(waiting);
  });

  it("fails while the database lacks a migration of this version", async () => {
    // Negating the newest version hides it without losing its row: 12 becomes -12, which matches
    // no migration, and negating it again restores it.
    await sql(
      "UPDATE schema_migrations SET version = -version WHERE version = (SELECT max(version) FROM schema_migrations)",
    );
    try {
      const answer = await server.inject({ method: "GET", url: readinessPath });
      expect(answer.statusCode).toBe(503);
      expect(answer.json().detail).toContain("migrations");
    } finally {
      // In `finally`, so that a failed expectation does not leave the history altered.
      await sql("UPDATE schema_migrations SET version = -version WHERE version < 0");
    }
    expect(await status(readinessPath)).toBe(200);
  });
});
