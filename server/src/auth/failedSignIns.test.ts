/*
 * Checks the delay formula on its own, then the in-memory failure counter under a clock the test
 * moves by hand. Each counter test passes a closure over its own `now`, so adding to that variable
 * lets a wait run out or a failure expire without real time passing.
 */
import { describe, expect, it } from "vitest";
import { delayAfter, failedSignIns, freeFailures, maxDelaySeconds } from "./failedSignIns.js";

describe("failed sign-ins of one account", () => {
  it("are free at first, then each wait doubles up to a bound", () => {
    // Covers 0 to 18 failures, far enough to reach the bound: 15 failures would give 2 ** 10 =
    // 1024 seconds, which is cut to 900.
    const delays = Array.from({ length: freeFailures + 14 }, (_, failures) => delayAfter(failures));
    expect(delays.slice(0, freeFailures)).toEqual(Array(freeFailures).fill(0));
    expect(delays.slice(freeFailures, freeFailures + 4)).toEqual([1, 2, 4, 8]);
    expect(Math.max(...delays)).toBe(maxDelaySeconds);
    expect(maxDelaySeconds).toBeLessThanOrEqual(15 * 60);
  });

  it("keep a guesser waiting, never the next account, and end on clear", async () => {
    let now = 1_000_000;
    const failures = failedSignIns(() => now);
    for (let i = 0; i < freeFailures; i++) {
      expect(await failures.waitSeconds("9|a@example.test")).toBe(0);
      await failures.record("9|a@example.test");
    }
    expect(await failures.waitSeconds("9|a@example.test")).toBe(1);
    expect(await failures.waitSeconds("9|b@example.test")).toBe(0);
    now += 1000;
    expect(await failures.waitSeconds("9|a@example.test")).toBe(0);
    await failures.record("9|a@example.test");
    // The sixth failure waits 2 ** (6 - 5) = 2 seconds, counted from the moment it was recorded.
    expect(await failures.waitSeconds("9|a@example.test")).toBe(2);
    await failures.clear("9|a@example.test");
    expect(await failures.waitSeconds("9|a@example.test")).toBe(0);
  });

  it("are forgotten a day after the last one", async () => {
    let now = 0;
    const failures = failedSignIns(() => now);
    for (let i = 0; i < freeFailures + 10; i++) await failures.record("9|a@example.test");
    expect(await failures.waitSeconds("9|a@example.test")).toBeGreaterThan(0);
    // An entry is dropped only when its age exceeds a day, hence the extra millisecond. The next
    // failure then counts as the first, which is free.
    now += 24 * 60 * 60 * 1000 + 1;
    await failures.record("9|a@example.test");
    expect(await failures.waitSeconds("9|a@example.test")).toBe(0);
  });
});
