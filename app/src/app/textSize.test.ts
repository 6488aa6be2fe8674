/*
 * Checks how text sizes grow with a scale and stop at a ceiling: 48 at a scale of 2 would be 96,
 * but a ceiling of 72 holds it at 72.
 */
import { describe, expect, it } from "vitest";
import { scaledTextSize, textSize } from "./textSize";

describe("text sizes", () => {
  it.each([
    [14, 1, undefined, 14],
    [14, 2, undefined, 28],
    [14, 1.5, undefined, 21],
    [48, 2, 72, 72],
    [48, 1.25, 72, 60],
    [48, 1, 72, 48],
    // A ceiling below the size itself never shrinks it.
    [48, 2, 20, 48],
  ])("%d at a scale of %d (at most %s) is %d", (size, scale, largest, expected) => {
    expect(scaledTextSize(size, scale, largest)).toBe(expected);
  });

  it("keeps the sizes as written where the platform scales text itself", () => {
    expect(textSize(14)).toBe(14);
  });
});
