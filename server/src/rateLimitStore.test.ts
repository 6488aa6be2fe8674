/*
 * Simulates two server instances that share one set of counters, to show that the same limit adds
 * up across them while different limits stay apart. Each simulated instance builds its own store
 * class over the common counters and derives its limiters from it through child. The limiters
 * report through callbacks, which a small helper turns into promises for the tests. A second test
 * replaces the counters with ones that always reject.
 */
import { describe, expect, it } from "vitest";
import { sharedRateLimitStore } from "./rateLimitStore.js";
import type { CounterStore } from "./store/types.js";

/** Counts kept in one map, as the database keeps them for every instance. */
function sharedCounts(): CounterStore & { keys(): string[] } {
  const counts = new Map<string, number>();
  // The remaining time is a fixed value because nothing expires here; only the counts matter to
  // these tests.
  const answer = (key: string) => ({ count: counts.get(key) ?? 0, ttlMs: 1000 });
  return {
    async hit(key) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return answer(key);
    },
    async read(key) {
      return answer(key);
    },
    async refund(key) {
      // The floor at zero keeps a refund without an earlier hit from going negative.
      counts.set(key, Math.max(0, (counts.get(key) ?? 0) - 1));
      return answer(key);
    },
    keys: () => [...counts.keys()],
  };
}

type Limiter = {
  child(options: object): Limiter;
  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number }) => void,
    window: number,
  ): void;
  decr(key: string, callback: (error: Error | null, result?: { current: number }) => void): void;
};

/** The limiters one server makes: a route's, then two made by code, as the rate-limit plugin does. */
function instance(counts: CounterStore): Limiter[] {
  // The numbering of limiters without a route lives inside this call, so it must run once per
  // instance. Were the class shared, the second instance would get limiters 3 and 4 and never meet
  // the counts of the first.
  const Store = sharedRateLimitStore(counts) as unknown as new (options: object) => Limiter;
  const root = new Store({ global: false });
  return [
    root.child({ routeInfo: { method: "POST", url: "/api/register-user/" } }),
    root.child({ routeInfo: {} }),
    root.child({ routeInfo: {} }),
  ];
}

const hit = (limiter: Limiter, key: string) =>
  new Promise<number>((resolve, reject) =>
    limiter.incr(key, (error, result) => (error ? reject(error) : resolve(result!.current)), 60_000),
  );

describe("rate-limit counts shared by instances", () => {
  it("add up for one limit over instances, and stay apart between limits that use the same key", async () => {
    const counts = sharedCounts();
    const [first, second] = [instance(counts), instance(counts)];
    expect(await hit(first[0]!, "203.0.113.7")).toBe(1);
    expect(await hit(second[0]!, "203.0.113.7")).toBe(2);
    // Same client key, but this limiter's prefix is "limiter 1|" and not the route's, so it starts
    // at 1.
    expect(await hit(first[1]!, "203.0.113.7")).toBe(1);
    expect(await hit(second[2]!, "203.0.113.7")).toBe(1);
    expect(await hit(second[1]!, "203.0.113.7")).toBe(2);
    // One key each for the route, limiter 1 and limiter 2, though six limiters exist.
    expect(counts.keys()).toHaveLength(3);
    const refunded = await new Promise<number>((resolve) =>
      first[1]!.decr("203.0.113.7", (_error, result) => resolve(result!.current)),
    );
    // Limiter 1 stood at 2, one hit from each instance, and the refund through the first takes
    // back one.
    expect(refunded).toBe(1);
  });

  it("hands a failure of the database to the limiter", async () => {
    const broken: CounterStore = {
      hit: () => Promise.reject(new Error("connection lost")),
      read: () => Promise.reject(new Error("connection lost")),
      refund: () => Promise.reject(new Error("connection lost")),
    };
    // The rejection has to arrive as the callback's error; if it were lost, this promise would
    // never settle.
    await expect(hit(instance(broken)[0]!, "x")).rejects.toThrow("connection lost");
  });
});
