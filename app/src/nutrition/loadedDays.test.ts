/*
 * Checks the day arithmetic and the merging of range answers with plain values, no store or
 * backend. Day texts are turned into numbers and back, then lists of answers are folded one after
 * another into what is known, and the resulting stretches and edges are compared whole.
 */
import { describe, expect, it } from "vitest";
import {
  type DayKnowledge,
  dayNumberOfKey,
  dayNumberOfWire,
  keyOfDayNumber,
  NOTHING_KNOWN,
  type RangeAnswer,
  wireOfDayNumber,
  withRangeAnswer,
} from "./loadedDays";

/**
 * An open end needs no special case: infinity plus one is still infinity, so the touching test and
 * Math.max work on it unchanged.
 */
const far = Number.POSITIVE_INFINITY;

describe("day numbers", () => {
  it("read both forms of a day alike and write them back", () => {
    const number = dayNumberOfKey("29-02-2028")!;
    expect(dayNumberOfWire("2028-02-29")).toBe(number);
    expect(keyOfDayNumber(number + 1)).toBe("01-03-2028");
    // 29 February is the 60th day of 2028, so 60 days back crosses into the previous year.
    expect(wireOfDayNumber(number - 60)).toBe("2027-12-31");
  });

  // The first has the right shape but Date.UTC rolls it over to 2 March, which the comparison of
  // parts catches; the rest fail the pattern.
  it.each(["30-02-2027", "1-01-2027", "2027-01-01", ""])("take no day from %j", (key) => {
    expect(dayNumberOfKey(key)).toBeNull();
  });
});

describe("what range answers tell", () => {
  // Expected lists must be in ascending order, as toEqual compares positions. In the third case 71
  // to 99 merges with 91 onwards, so 90 and 100 are now held and only 70 stays an edge.
  const cases: [string, RangeAnswer[], DayKnowledge][] = [
    [
      "from a day on, its day before named: the days between are held, that day is an edge",
      [{ from: 100, to: far, previous: 90 }],
      { stretches: [{ from: 91, to: far }], edges: [90] },
    ],
    [
      "one day with both neighbours: the stretch reaches up to each",
      [{ from: 50, to: 50, previous: 40, next: 60 }],
      { stretches: [{ from: 41, to: 59 }], edges: [40, 60] },
    ],
    [
      "the edge loaded later joins the stretches, and its own day before becomes the edge",
      [
        { from: 100, to: far, previous: 90 },
        { from: 90, to: 90, previous: 70, next: 100 },
      ],
      { stretches: [{ from: 71, to: far }], edges: [70] },
    ],
    [
      "no day before: every earlier day is held",
      [{ from: 100, to: far, previous: null }],
      { stretches: [{ from: Number.NEGATIVE_INFINITY, to: far }], edges: [] },
    ],
    [
      "apart stretches stay apart, each with its edges",
      [
        { from: 100, to: far, previous: 90 },
        { from: 30, to: 30, previous: 20, next: 35 },
      ],
      {
        stretches: [
          { from: 21, to: 34 },
          { from: 91, to: far },
        ],
        edges: [20, 35, 90],
      },
    ],
  ];
  it.each(cases)("%s", (_case, answers, expected) => {
    // The frozen start value can be shared by the cases because each step returns new knowledge.
    expect(answers.reduce(withRangeAnswer, NOTHING_KNOWN)).toEqual(expected);
  });
});
