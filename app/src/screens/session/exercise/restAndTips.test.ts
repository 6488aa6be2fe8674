/*
 * Checks the rest sentence and the rule for when tips scroll.
 */
import { describe, expect, it } from "vitest";
import { restDescription, tipsScroll } from "./restAndTips";

describe("rest panel and tips", () => {
  it.each([
    [2, "Take a break for 2 minutes and continue"],
    [1, "Take a break for 1 minutes and continue"],
  ])("a rest of %i reads %j", (amount, text) => {
    expect(restDescription(amount)).toBe(text);
  });

  it.each([
    ["a short text", 60, 200, false],
    ["twenty lines on a small screen", 500, 640, true],
    ["a popup taller than the window", 100, 700, true],
  ])("%s scrolls: %s", (_, textHeight, popupHeight, scrolls) => {
    // In a window of 667, 500 + 200 = 700 scrolls by text; 100 + 200 = 300 fits, yet its popup of
    // 700 forces scrolling.
    expect(tipsScroll(textHeight, popupHeight, 667)).toBe(scrolls);
  });
});
