/*
 * Checks the computed cell positions of a plan strip, first against fixed numbers and then against
 * each other.
 */
import { describe, expect, it } from "vitest";
import { planStripItemLayout } from "./plansScrollerLayout";

describe("planStripItemLayout", () => {
  // Cards are 238 wide with a gap of 12 after every card but the last, behind a leading padding of 20.
  it.each([
    { count: 3, index: 0, offset: 20, length: 250 },
    { count: 3, index: 1, offset: 270, length: 250 },
    { count: 3, index: 2, offset: 520, length: 238 },
    { count: 1, index: 0, offset: 20, length: 238 },
    { count: 40, index: 25, offset: 6270, length: 250 },
  ])("card $index of $count lies at $offset, $length long", ({ count, index, offset, length }) => {
    // Card 25 of 40, for example, starts at 20 + 25 * 250 = 6270; a lone card is also the last, so
    // its length is 238 without the gap.
    expect(planStripItemLayout(count, index)).toEqual({ index, offset, length });
  });

  it("lays the cells end to end: each starts where the one before ends", () => {
    const count = 5;
    // Starts at 1 because card 0 has no cell before it.
    for (let index = 1; index < count; index += 1) {
      const before = planStripItemLayout(count, index - 1);
      expect(planStripItemLayout(count, index).offset).toBe(before.offset + before.length);
    }
  });
});
