/*
 * Checks how captured lines are worded and which capture receives them when two are open. Every
 * capture is restored before the assertions, since one left open would keep swallowing later
 * output.
 */
import { describe, expect, it } from "vitest";
import { captureLog, error, log, warn } from "./log";

describe("captureLog", () => {
  it("collects each level with its arguments joined by blanks, errors and records written out", () => {
    const capture = captureLog();
    log("Loaded", 3, "plans");
    warn("Exercise with id: abc not found.");
    error("Failed to store language code:", new Error("disk full"));
    // JSON is used for the record only; null and undefined go through `String`.
    error("Payload", { a: 1 }, null, undefined);
    capture.restore();
    expect(capture.lines).toEqual([
      { level: "log", text: "Loaded 3 plans" },
      { level: "warn", text: "Exercise with id: abc not found." },
      { level: "error", text: "Failed to store language code: Error: disk full" },
      { level: "error", text: 'Payload {"a":1} null undefined' },
    ]);
  });

  it("hands lines to the innermost capture and stops collecting after restore", () => {
    const outer = captureLog();
    const inner = captureLog();
    log("inner line");
    // With the inner list gone, the outer one is last again and takes the next line.
    inner.restore();
    log("outer line");
    outer.restore();
    expect(inner.lines.map((line) => line.text)).toEqual(["inner line"]);
    expect(outer.lines.map((line) => line.text)).toEqual(["outer line"]);
  });
});
