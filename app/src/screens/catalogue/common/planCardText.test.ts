/*
 * Pins the exact card texts, blanks included, and when a line is left out.
 */
import { describe, expect, it } from "vitest";
import { fakePlan, fakeWeek } from "../../../testing/fakeRecords";
import { hasPlanSubtitle, planSubtitle, weeksLabel } from "./planCardText";

describe("planSubtitle", () => {
  // With both parts empty the text is still two blanks, so its length cannot tell whether to show
  // the line; hasPlanSubtitle decides that from the fields.
  it.each([
    ["A", "B", "A  •  B", true],
    ["A", "", "A  ", true],
    ["", "B", "  B", true],
    ["", "", "  ", false],
  ])("type %j and difficulty %j give %j (small card shows it: %s)", (type, difficulty, text, shown) => {
    expect(planSubtitle({ type, difficulty })).toBe(text);
    expect(hasPlanSubtitle({ type, difficulty })).toBe(shown);
  });
});

describe("weeksLabel", () => {
  // Zero gives null rather than "0 weeks", and only a count of one takes the singular.
  it.each([
    [0, null],
    [1, "1 Week"],
    [2, "2 weeks"],
    [4, "4 weeks"],
    [11, "11 weeks"],
  ])("a plan of %i weeks shows %j", (count, label) => {
    const weeks = Array.from({ length: count }, () => fakeWeek({ days: 1 }));
    expect(weeksLabel(fakePlan({ weeks }))).toBe(label);
  });
});
