/*
 * Pins down the weight log's pure functions: how field text becomes a number, what the field shows
 * first, and how an update changes the list. Entries are dated in Unix seconds while Date counts
 * milliseconds, so the fixtures divide by 1000. No storage or screen is involved; each case passes
 * plain values in and compares what comes back.
 */
import { describe, expect, it } from "vitest";
import { firstFieldText, logOrDefault, weightFromFieldText, withTodaysWeight } from "./weightLog";

describe("the weight field's text", () => {
  it.each([
    ["82,5", 82.5],
    ["1,2,3", 1.23],
    ["82.5", 82.5],
    ["", 0],
    ["   ", 0],
    ["  79.4 kg", 79.4],
    ["-3", -3],
    ["+.5", 0.5],
    ["8e1", 80],
    ["80e", 80],
    ["1.2.3", 1.2],
    ["70,5,5,5", 70.55],
  ])("%j stands for %d", (text, weight) => {
    expect(weightFromFieldText(text)).toBe(weight);
  });

  // "1e999" does fit the number pattern but overflows to Infinity, which the finite check turns
  // into null; the word "Infinity" fails the pattern itself.
  it.each([".", "-", "kg 80", ",", "Infinity", "1e999"])("%j starts with no weight", (text) => {
    expect(weightFromFieldText(text)).toBeNull();
  });
});

describe("the log", () => {
  const kg = (date: number, weight: number) => ({ date, weight, measurementUnit: "kg" });

  it("shows the last entry's weight in the field at first, or 80", () => {
    expect(firstFieldText([kg(1, 90), kg(2, 82.5)])).toBe("82.5");
    expect(firstFieldText([])).toBe("80");
  });

  it("stands in for an empty log with 80 kg dated at the app's start", () => {
    expect(logOrDefault([], 1_700_000_000)).toEqual([kg(1_700_000_000, 80)]);
    expect(logOrDefault(null, 5)).toEqual([kg(5, 80)]);
    expect(logOrDefault([kg(1, 70)], 5)).toEqual([kg(1, 70)]);
  });

  // Built from local date parts because days are compared in local time, so the cases hold in any
  // time zone. Month 2 is March.
  const morning = new Date(2024, 2, 5, 8, 0, 0).getTime() / 1000;
  const yesterday = new Date(2024, 2, 4, 23, 59, 0).getTime() / 1000;
  const evening = new Date(2024, 2, 5, 21, 30, 15, 600);

  it("replaces today's first entry, keeping its date, with the new weight and unit", () => {
    const log = [kg(yesterday, 81), kg(morning, 80)];
    expect(withTodaysWeight(log, 176.5, "lb", evening)).toEqual([
      kg(yesterday, 81),
      { date: morning, weight: 176.5, measurementUnit: "lb" },
    ]);
    // The caller's log must stay as it was; the update returns a new array with a new entry
    // object.
    expect(log[1]).toEqual(kg(morning, 80));
  });

  it("appends an entry dated now in whole seconds when today has none", () => {
    expect(withTodaysWeight([kg(yesterday, 81)], 80.5, "kg", evening)).toEqual([
      kg(yesterday, 81),
      kg(Math.floor(evening.getTime() / 1000), 80.5),
    ]);
  });
});
