/*
 * Tests the two pure helpers behind overlay gradients: one turns a colour into its fully clear
 * counterpart, the other turns start and end points into stop positions along a browser's gradient
 * line. Both run on tables of cases, without drawing anything.
 */
import { describe, expect, it } from "vitest";
import { browserGradientLocations, clearVersionOf } from "./gradientColors";

describe("clearVersionOf", () => {
  // An existing alpha is replaced, not appended to, so #4C5060FF ends in 00, and the letter case
  // of the digits is kept. Named colours, three-digit hex and empty text match neither pattern and
  // fall back.
  it.each([
    ["#190E2C", "#190E2C00"],
    ["#4C5060FF", "#4C506000"],
    ["#4c5060", "#4c506000"],
    ["rgba(0, 0, 0, 0.75)", "rgba(0, 0, 0, 0)"],
    ["rgb(12,34,56)", "rgba(12, 34, 56, 0)"],
    ["black", "transparent"],
    ["#123", "transparent"],
    ["", "transparent"],
  ])("%j → %j", (color, clear) => {
    expect(clearVersionOf(color)).toBe(clear);
  });
});

describe("browserGradientLocations", () => {
  // In the first case the line runs straight down a box 650 high, so its length is 650: y 0.5
  // gives 0 / 650 + 0.5 = 0.5, and y 1 gives 325 / 650 + 0.5 = 1.
  it.each([
    {
      name: "lower half, top to bottom",
      start: { x: 0, y: 0.5 },
      end: { x: 0, y: 1 },
      box: [390, 650],
      stops: [0.5, 1],
    },
    { name: "whole height", start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 }, box: [300, 100], stops: [0, 1] },
    {
      name: "left to right part way",
      start: { x: 0.3, y: 0 },
      end: { x: 0.9, y: 0 },
      box: [350, 120],
      stops: [0.3, 0.9],
    },
    { name: "bottom to top", start: { x: 0, y: 1 }, end: { x: 0, y: 0.25 }, box: [10, 10], stops: [0, 0.75] },
    {
      name: "corner to corner of a square",
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      box: [50, 50],
      stops: [0, 1],
    },
    {
      name: "a middle band of a square's diagonal",
      start: { x: 0.25, y: 0.25 },
      end: { x: 0.75, y: 0.75 },
      box: [80, 80],
      stops: [0.25, 0.75],
    },
    {
      name: "points past the box are held at its edges",
      start: { x: 0, y: -0.5 },
      end: { x: 0, y: 1.5 },
      box: [10, 10],
      stops: [0, 1],
    },
  ])("$name", ({ start, end, box, stops }) => {
    const [from, to] = browserGradientLocations(start, end, box[0]!, box[1]!);
    // Compared to ten decimals because the cosine of a right angle comes out as a tiny non-zero
    // number in floating point.
    expect(from).toBeCloseTo(stops[0]!, 10);
    expect(to).toBeCloseTo(stops[1]!, 10);
  });
});
