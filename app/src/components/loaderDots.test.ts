/*
 * Checks the dots sequence and the timer that steps through it. Fake timers stand in for the real
 * clock, so each test moves time by hand and then compares the list of reported dots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDotsCycle, nextDots } from "./loaderDots";

describe("nextDots", () => {
  it.each([
    ["", "."],
    [".", ".."],
    ["..", "..."],
    ["...", ""],
  ])("%j → %j", (dots, next) => {
    expect(nextDots(dots)).toBe(next);
  });
});

describe("createDotsCycle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Collects what the cycle reports; the starting "" is not reported, so `seen` begins with ".".
  function record() {
    const seen: string[] = [];
    const cycle = createDotsCycle((dots) => seen.push(dots));
    return { cycle, seen };
  }

  it("a busy period of 1.7 s steps through '', '.', '..', '...' once every 500 ms", () => {
    const { cycle, seen } = record();
    expect(cycle.current()).toBe("");
    cycle.start();
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    // 499 + 1201 = 1700 ms, which passes the steps at 500, 1000 and 1500 but not the one at 2000.
    vi.advanceTimersByTime(1201);
    cycle.stop();
    expect(seen).toEqual([".", "..", "..."]);
  });

  it("the next busy period continues where the last one stopped", () => {
    const { cycle, seen } = record();
    cycle.start();
    vi.advanceTimersByTime(1000);
    cycle.stop();
    // No interval runs while stopped, so these 5 s add no step.
    vi.advanceTimersByTime(5000);
    expect(cycle.current()).toBe("..");
    cycle.start();
    vi.advanceTimersByTime(1000);
    cycle.stop();
    expect(seen).toEqual([".", "..", "...", ""]);
  });

  it("starting twice does not step twice as fast", () => {
    const { cycle, seen } = record();
    cycle.start();
    cycle.start();
    vi.advanceTimersByTime(1000);
    cycle.stop();
    expect(seen).toEqual([".", ".."]);
  });
});
