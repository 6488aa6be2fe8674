// Two stores on one database stand for two instances of the server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabase } from "../../testing/testDatabase.js";
import type { SharedState, Store } from "../types.js";
import { openPostgresStore } from "./postgresStore.js";

/**
 * Kept whole, beside their shared parts, so that afterAll can close the pools of both.
 */
let stores: Store[];
let one: SharedState;
let other: SharedState;

// The stores open one after the other, so the second finds the schema already migrated by the
// first. Each has its own pools, and they meet only in the database.
beforeAll(async () => {
  const url = await testDatabase();
  stores = [await openPostgresStore(url), await openPostgresStore(url)];
  [one, other] = stores.map((store) => store.shared!) as [SharedState, SharedState];
});
afterAll(() => Promise.all(stores.map((store) => store.close())));

describe("rate-limit counters shared by instances", () => {
  it("count hits of every instance in one window, which starts again once it ends", async () => {
    // The time is an argument of each call, so windows pass without any waiting.
    const now = 1_000_000;
    expect(await one.counters.hit("a", 60_000, now)).toEqual({ count: 1, ttlMs: 60_000 });
    // A later hit does not extend the window: it still ends at 1,060,000, and at 1,001,000 that
    // leaves 59,000.
    expect(await other.counters.hit("a", 60_000, now + 1000)).toEqual({ count: 2, ttlMs: 59_000 });
    expect(await one.counters.read("a", now + 2000)).toEqual({ count: 2, ttlMs: 58_000 });
    // A refund takes back one hit and leaves the end of the window where it was.
    expect(await other.counters.refund("a", now + 2000)).toEqual({ count: 1, ttlMs: 58_000 });
    expect(await other.counters.hit("b", 60_000, now)).toMatchObject({ count: 1 });
    // The end itself is outside the window: at 1,060,000 nothing is left to read, and the next hit
    // starts a new count.
    expect(await one.counters.read("a", now + 60_000)).toEqual({ count: 0, ttlMs: 0 });
    expect(await one.counters.hit("a", 60_000, now + 60_000)).toEqual({ count: 1, ttlMs: 60_000 });
    expect(await one.counters.refund("never", now)).toEqual({ count: 0, ttlMs: 0 });
  });

  it("lose no hit when instances count at once", async () => {
    const now = 2_000_000;
    // Odd n goes to one and even n to other, 50 hits each on the same key.
    await Promise.all(
      Array.from({ length: 100 }, (_, n) => (n % 2 ? one : other).counters.hit("busy", 60_000, now)),
    );
    expect(await one.counters.read("busy", now)).toMatchObject({ count: 100 });
  });
});

describe("failed sign-ins shared by instances", () => {
  it("add up over instances, are forgotten after the given time and end on clear", async () => {
    const day = 86_400_000;
    await one.failures.record("9|a", 1000, day);
    await other.failures.record("9|a", 2000, day);
    expect(await one.failures.get("9|a", 3000, day)).toEqual({ count: 2, lastMs: 2000 });
    // A failure counts while its time is at least now minus the given span. Here that bound is
    // 2001, one millisecond after the last failure at 2000.
    expect(await one.failures.get("9|a", 2000 + day + 1, day)).toBeUndefined();
    // The forgotten row is still in the table; recording over it restarts the count at 1 instead
    // of giving 3.
    await other.failures.record("9|a", 2000 + day + 1, day);
    expect(await one.failures.get("9|a", 2000 + day + 1, day)).toEqual({ count: 1, lastMs: 2000 + day + 1 });
    await one.failures.clear("9|a");
    expect(await other.failures.get("9|a", 2000 + day + 1, day)).toBeUndefined();
  });

  it("and the old counts are removed", async () => {
    await one.counters.hit("old", 1000, 0);
    await one.failures.record("9|old", 0, 1000);
    await one.failures.record("9|new", 5000, 1000);
    // Removes windows that ended by 5000 and failures older than 4000.
    await other.removeExpired(5000, 1000);
    // The read asks for time 500, inside the old window that ended at 1000, so a zero shows that
    // the row is gone and not merely expired. The next check does the same for failures.
    expect(await one.counters.read("old", 500)).toEqual({ count: 0, ttlMs: 0 });
    expect(await one.failures.get("9|old", 0, 1000)).toBeUndefined();
    expect(await one.failures.get("9|new", 5000, 1000)).toMatchObject({ count: 1 });
  });
});

describe("exclusive work", () => {
  it("runs in one instance at a time", async () => {
    const events: string[] = [];
    const work = (name: string) => async () => {
      events.push(`${name} starts`);
      // The pause gives the other instance time to start in between if the lock did not hold it
      // back.
      await new Promise((resolve) => setTimeout(resolve, 50));
      events.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([
      one.exclusively("demo-content", work("one")),
      other.exclusively("demo-content", work("other")),
    ]);
    // Promise.all answers in the order of its arguments, so this says nothing about which work ran
    // first; the events do.
    expect(results).toEqual(["one", "other"]);
    // Start and end must alternate, and the first two events must carry the same name.
    expect(events.filter((_, n) => n % 2 === 1).map((event) => event.endsWith("ends"))).toEqual([true, true]);
    expect(events[0]!.split(" ")[0]).toBe(events[1]!.split(" ")[0]);
  });

  it("lets the next one in when the work fails", async () => {
    await expect(
      one.exclusively("demo-content", async () => {
        throw new Error("broken");
      }),
    ).rejects.toThrow("broken");
    expect(await other.exclusively("demo-content", async () => "ran")).toBe("ran");
  });
});
