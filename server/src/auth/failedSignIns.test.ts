/*
 * Checks how failures turn into waits, with a clock passed in as a function, so time moves only
 * when a test moves it and nothing sleeps. Each test builds its own instance on the default
 * in-memory store, so no count carries over between tests. Within a test the calls build on each
 * other: every expected wait depends on the failures recorded before it.
 */
import { describe, expect, it } from "vitest";
import { delayAfter, failedSignIns, freeFailures, maxDelaySeconds } from "./failedSignIns.js";

const account = "9|a@example.test";

describe("failed sign-ins of one account", () => {
  it("are free at first, then each wait doubles up to a bound", () => {
    // Failure counts 0 to 18: the doubling passes the bound at 15 failures (2 ** 10 = 1024, cut to
    // 900), so the list is long enough to reach it.
    const delays = Array.from({ length: freeFailures + 14 }, (_, failures) => delayAfter(failures));
    expect(delays.slice(0, freeFailures)).toEqual(Array(freeFailures).fill(0));
    expect(delays.slice(freeFailures, freeFailures + 4)).toEqual([1, 2, 4, 8]);
    expect(Math.max(...delays)).toBe(maxDelaySeconds);
    expect(maxDelaySeconds).toBeLessThanOrEqual(15 * 60);
  });

  it("keep the guessing client waiting, not another client or the next account, and end on its success", async () => {
    let now = 1_000_000;
    const failures = failedSignIns(() => now);
    for (let i = 0; i < freeFailures; i++) {
      expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(0);
      await failures.record(account, "10.0.0.1");
    }
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(1);
    expect(await failures.waitSeconds(account, "10.0.0.2")).toBe(0);
    expect(await failures.waitSeconds("9|b@example.test", "10.0.0.1")).toBe(0);
    now += 1000;
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(0);
    // The sixth failure: 2 ** (6 - 5) gives 2 seconds, counted from this record and not from the
    // earlier one.
    await failures.record(account, "10.0.0.1");
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(2);
    await failures.succeeded(account, "10.0.0.1");
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(0);
  });

  it("give clients beyond the ceiling one shared wait, while the clients within it keep their own", async () => {
    const now = 1_000_000;
    const failures = failedSignIns(() => now, undefined, 3);
    for (const client of ["10.0.0.1", "10.0.0.2", "10.0.0.3"]) await failures.record(account, client);
    // Each of the first three has used one free failure of its own.
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(0);
    for (let i = 0; i < freeFailures; i++) {
      expect(await failures.waitSeconds(account, `10.1.0.${i}`)).toBe(0);
      await failures.record(account, `10.1.0.${i}`);
    }
    // Five clients beyond the ceiling used the shared free failures: every new client now waits.
    expect(await failures.waitSeconds(account, "10.2.0.1")).toBe(1);
    // This client failed once, but beyond the ceiling, so it has no entry of its own and gets the
    // shared wait.
    expect(await failures.waitSeconds(account, "10.1.0.0")).toBe(1);
    expect(await failures.waitSeconds(account, "10.0.0.2")).toBe(0);
    // A new password ends the shared wait; the clients that failed on their own keep their failures.
    for (let i = 0; i < freeFailures; i++) await failures.record(account, "10.0.0.3");
    await failures.passwordReset(account, "10.9.9.9");
    expect(await failures.waitSeconds(account, "10.2.0.1")).toBe(0);
    expect(await failures.waitSeconds(account, "10.0.0.3")).toBe(2);
  });

  it("are forgotten a day after the last one", async () => {
    let now = 0;
    const failures = failedSignIns(() => now);
    for (let i = 0; i < freeFailures + 10; i++) await failures.record(account, "10.0.0.1");
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBeGreaterThan(0);
    // An entry exactly a day old still counts; the extra millisecond makes it expire, so the next
    // record starts again at one.
    now += 24 * 60 * 60 * 1000 + 1;
    await failures.record(account, "10.0.0.1");
    expect(await failures.waitSeconds(account, "10.0.0.1")).toBe(0);
  });
});
