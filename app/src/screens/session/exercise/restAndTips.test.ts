/*
 * Checks the rest sentence in three languages and the two separate limits that make the tips text
 * scroll, each tested at its exact edge.
 */
import { afterEach, describe, expect, it } from "vitest";
import { textSize } from "../../../app/textSize";
import { currentLanguage, switchLanguage } from "../../../app/translations";
import { restDescription, TIPS_LINE_HEIGHT, tipsScroll } from "./restAndTips";

describe("rest panel", () => {
  // Read before a test switches the language, then put back after each one, since the language in
  // force is shared state.
  const language = currentLanguage();
  afterEach(() => switchLanguage(language));

  it.each([
    ["en", "Take a break for 2 minutes and continue", "Take a break for 1 minutes and continue"],
    ["lv", "Atpūties 2 minūtes un turpini", "Atpūties 1 minūti un turpini"],
    ["ru", "Отдохните 2 минуты и продолжайте", "Отдохните 1 минуту и продолжайте"],
  ])("reads in %s: %j, and for one %j (English says minutes even then)", (code, two, one) => {
    switchLanguage(code);
    expect(restDescription(2)).toBe(two);
    expect(restDescription(1)).toBe(one);
  });
});

describe("tips popup", () => {
  const line = textSize(TIPS_LINE_HEIGHT);
  // The smallest phone window in portrait; the popup ends 50 units above the screen's bottom edge.
  const small = 568;
  // Always below the window's height, so in tests using it only the text's height can decide.
  const popupOn = (window: number) => window - 50;

  it("scrolls a description of twenty lines on a small screen, not a short one", () => {
    expect(tipsScroll(20 * line, popupOn(small), small)).toBe(true);
    expect(tipsScroll(2 * line, popupOn(small), small)).toBe(false);
  });

  it.each([small, 667, 844])(
    "in a window %i high, scrolls once the text and its 200 units of room outgrow it",
    (window) => {
      expect(tipsScroll(window - 200, popupOn(window), window)).toBe(false);
      // At 568: 368 + 200 equals the window and fits, while 369 + 200 = 569 outgrows it.
      expect(tipsScroll(window - 199, popupOn(window), window)).toBe(true);
    },
  );

  it.each([small, 844])("in a window %i high, scrolls a short text once the popup outgrows it", (window) => {
    // Two lines leave the text limit unreached, so the popup alone decides; equal heights still
    // fit.
    expect(tipsScroll(2 * line, window, window)).toBe(false);
    expect(tipsScroll(2 * line, window + 1, window)).toBe(true);
  });
});
