/*
 * Checks the wheel arithmetic of wheelScrollLeft on plain numbers, without a DOM: the table turns
 * the wheel over a strip that can scroll 300 px, and a separate case takes strips with nothing to
 * scroll.
 */
import { describe, expect, it } from "vitest";
import { wheelScrollLeft } from "./stripScrolling.types";

describe("a wheel turn over a horizontal strip", () => {
  it.each([
    ["a plain wheel down moves it on", { deltaX: 0, deltaY: 100 }, 50, 150],
    ["a plain wheel up moves it back", { deltaX: 0, deltaY: -100 }, 150, 50],
    ["it stops at the far end", { deltaX: 0, deltaY: 100 }, 250, 300],
    ["it stops at the start", { deltaX: 0, deltaY: -100 }, 30, 0],
    ["at the far end the page scrolls on", { deltaX: 0, deltaY: 100 }, 300, null],
    ["at the start the page scrolls back", { deltaX: 0, deltaY: -100 }, 0, null],
    ["a sideways turn is the browser's own", { deltaX: 100, deltaY: 0 }, 50, null],
    ["so is a mostly sideways one", { deltaX: -80, deltaY: 30 }, 50, null],
  ])("%s", (_, turn, scrollLeft, target) => {
    expect(wheelScrollLeft(turn, scrollLeft, 300)).toBe(target);
  });

  it("leaves a strip that does not overflow alone", () => {
    expect(wheelScrollLeft({ deltaX: 0, deltaY: 100 }, 0, 0)).toBeNull();
    // A negative maximum counts as 0, so the target equals the current position and the result is
    // null.
    expect(wheelScrollLeft({ deltaX: 0, deltaY: 100 }, 0, -20)).toBeNull();
  });
});
