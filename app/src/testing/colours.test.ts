/*
 * Checks the contrast and hue helpers against known colours, including both argument orders and
 * greys without a hue.
 */
import { describe, expect, it } from "vitest";
import { contrast, hue } from "./colours";

describe("colour arithmetic of the tests", () => {
  it.each([
    ["black", "white", 21],
    ["white", "black", 21],
    ["#777777", "#777777", 1],
    // the guidelines' own example pair: mid grey on white just misses 4.5:1
    ["#777777", "white", 4.48],
  ])("%s against %s has the contrast %d", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  // For #FF00FF red is the maximum, so the sixth is (0 - 255) / 255 = -1, and -60 wraps to 300.
  it.each([
    ["#FF0000", 0],
    ["#00FF00", 120],
    ["#0000FF", 240],
    ["#FF00FF", 300],
    ["#8080FF", 240],
    ["white", null],
    ["#4C4C4C", null],
  ])("%s has the hue %s", (color, degrees) => {
    if (degrees === null) expect(hue(color)).toBeNull();
    else expect(hue(color)).toBeCloseTo(degrees, 6);
  });
});
