/*
 * Checks that taps too close to the last accepted one are dropped. The guard reads a clock that
 * the tests set by hand, so no test waits, and the captured log shows each dropped tap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type LogCapture } from "../platform/log";
import { createTapGuard } from "./tapGuard";

/**
 * The clock is set before the guard is called, because the guard reads it on entry; `runs` keeps
 * the names of the handlers that ran.
 */
function setup() {
  let now = 0;
  const guard = createTapGuard(() => now);
  const runs: string[] = [];
  const tapAt = (time: number, name: string) => {
    now = time;
    guard(() => runs.push(name));
  };
  return { tapAt, runs };
}

describe("handleDebouncedPress", () => {
  let capture: LogCapture;
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture.restore());

  it.each([
    { taps: [0, 60], runs: [0] },
    { taps: [0, 100], runs: [0, 100] },
    { taps: [0, 99], runs: [0] },
    // a dropped tap does not move the window
    { taps: [0, 80, 150], runs: [0, 150] },
    { taps: [0, 80, 99, 100, 150, 250], runs: [0, 100, 250] },
    // the very first tap is accepted whatever the clock reads
    { taps: [5], runs: [5] },
  ])("taps at $taps run the handler at $runs", ({ taps, runs }) => {
    // For taps at 0, 80, 99, 100, 150 and 250, the one at 100 is exactly 100 ms after 0 and runs;
    // 150 is only 50 after it and is dropped; 250 is 150 after it and runs.
    const guard = setup();
    for (const time of taps) guard.tapAt(time, String(time));
    expect(guard.runs).toEqual(runs.map(String));
    expect(capture.lines.filter((line) => line.text === "Too many taps")).toHaveLength(
      taps.length - runs.length,
    );
  });

  it("shares one window between controls: a tap on B 50 ms after A is dropped", () => {
    const guard = setup();
    guard.tapAt(1000, "A");
    guard.tapAt(1050, "B");
    expect(guard.runs).toEqual(["A"]);
    expect(capture.lines).toEqual([{ level: "log", text: "Too many taps" }]);
  });

  it("records the time before the handler runs, so a throwing handler still closes the window", () => {
    let now = 0;
    const guard = createTapGuard(() => now);
    expect(() =>
      guard(() => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // Still within 100 ms of the failed tap at 0.
    now = 50;
    const runs: number[] = [];
    guard(() => runs.push(now));
    expect(runs).toEqual([]);
  });
});
