// Timeouts towards the database: a request that cannot get its data in time is answered 503 and frees its
// connection, so one user's locked row does not stall everybody else.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabase } from "../../testing/testDatabase.js";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer.js";
import { unavailability } from "../unavailable.js";
import { openPool } from "./database.js";

let databaseUrl: string;

beforeAll(async () => {
  databaseUrl = await testDatabase();
});

describe("each timeout of the pool ends the wait with an error the server answers 503", () => {
  const cases: Array<{ name: string; run: (pool: pg.Pool, other: pg.Client) => Promise<unknown> }> = [
    { name: "statement timeout", run: (pool) => pool.query("SELECT pg_sleep(5)") },
    {
      name: "lock timeout",
      run: async (pool, other) => {
        await other.query("BEGIN; LOCK TABLE held IN ACCESS EXCLUSIVE MODE");
        try {
          return await pool.query("SELECT * FROM held");
        } finally {
          await other.query("ROLLBACK");
        }
      },
    },
    {
      name: "pool wait",
      run: async (pool) => {
        const taken = await pool.connect();
        try {
          return await pool.query("SELECT 1");
        } finally {
          taken.release();
        }
      },
    },
  ];
  it.each(cases)("$name", async ({ run }) => {
    const pool = openPool(databaseUrl, 1, { timeouts: { poolWaitMs: 300, statementMs: 300, lockMs: 300 } });
    const other = new pg.Client({ connectionString: databaseUrl });
    await other.connect();
    try {
      await other.query("CREATE TABLE IF NOT EXISTS held (id integer)");
      const started = Date.now();
      const error = await run(pool, other).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(unavailability(error)).toBe("busy");
      // Well before the five seconds of the sleep, or a lock never released.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await other.end();
      await pool.end();
    }
  });
});

describe("one user's row held locked", () => {
  let server: TestServer;
  let locked: TestUser;
  let other: TestUser;

  beforeAll(async () => {
    server = await startTestServer({
      databaseUrl,
      tokenSecret: randomBytes(32).toString("hex"),
      databasePoolSize: 4,
      databasePoolWaitMs: 2000,
      databaseLockTimeoutMs: 300,
      demoContent: false,
      metricsToken: "metrics-token-0123456789",
    });
    [locked, other] = await Promise.all([server.user(), server.user()]);
  });
  afterAll(() => server?.close());

  const meal = (calories: number) => ({
    context: "Porridge",
    text: JSON.stringify({ Calories: calories, Carbs: 50, Fat: 8, Protein: 10 }),
    index: 0,
    type: "b",
    language_code: "en",
  });

  async function addMeal(user: TestUser): Promise<number> {
    const answer = await server.inject({
      method: "PUT",
      url: "/api/calories",
      headers: user.auth,
      payload: meal(1),
    });
    expect(answer.statusCode).toBe(200);
    return answer.json().id as number;
  }

  it("times its own writes out with 503 and Retry-After while another user's reads and writes complete", {
    timeout: 30_000,
  }, async () => {
    const lockedMeal = await addMeal(locked);
    const otherMeal = await addMeal(other);
    const holder = new pg.Client({ connectionString: databaseUrl });
    await holder.connect();
    await holder.query("BEGIN");
    await holder.query("SELECT * FROM meals WHERE id = $1 FOR UPDATE", [lockedMeal]);

    const until = Date.now() + 4000;
    const update = (user: TestUser, id: number, calories: number) =>
      server.inject({
        method: "PUT",
        url: `/api/calories/${id}`,
        headers: user.auth,
        payload: meal(calories),
      });
    // Twice as many of the locked user's writes at once as the pool has connections, each sent again at once.
    const blocked = Array.from({ length: 8 }, async () => {
      const answers = [];
      while (Date.now() < until) answers.push(await update(locked, lockedMeal, 2));
      return answers;
    });
    // Meanwhile the pool's gauges show its connections taken by the waiting writes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const scrape = await server.inject({
      method: "GET",
      url: "/metrics",
      headers: { authorization: "Bearer metrics-token-0123456789" },
    });
    expect(scrape.body).toMatch(/^db_pool_connections\{pool="data",state="in_use"\} 4$/m);
    expect(scrape.body).toMatch(/^db_pool_connections\{pool="data",state="waiting"\} [1-9]\d*$/m);
    const others: Array<{ statusCode: number }> = [];
    for (let n = 0; Date.now() < until; n++) {
      others.push(await update(other, otherMeal, n));
      others.push(await server.inject({ method: "GET", url: "/api/calories", headers: other.auth }));
    }
    const lockedAnswers = (await Promise.all(blocked)).flat();
    await holder.query("ROLLBACK");
    await holder.end();

    expect(others.length).toBeGreaterThanOrEqual(4);
    expect(others.map((answer) => answer.statusCode).filter((status) => status !== 200)).toEqual([]);
    expect(lockedAnswers.length).toBeGreaterThan(8);
    for (const answer of lockedAnswers) {
      expect(answer.statusCode).toBe(503);
      expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
    }
    // The lock gone, the same write goes through.
    expect((await update(locked, lockedMeal, 3)).statusCode).toBe(200);
  });
});
