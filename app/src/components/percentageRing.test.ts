/*
 * Checks the numbers behind a percentage ring: its label, its circle and dash lengths, and its
 * text size. Lengths involving pi or fractions are compared to ten decimals because floating point
 * rarely hits them exactly.
 */
import { describe, expect, it } from "vitest";
import { percentageLabel, ringFontSize, ringGeometry } from "./percentageRing";

describe("percentageLabel", () => {
  // Adding 0.5 and taking the floor sends 49.5 to 50 and 2.5 to 3, while 49.49 becomes 49.99 and
  // stays 49.
  it.each([
    [0, "0%"],
    [49.6, "50%"],
    [49.5, "50%"],
    [49.49, "49%"],
    [0.5, "1%"],
    [2.5, "3%"],
    [99.5, "100%"],
    [100, "100%"],
    [33.333, "33%"],
  ])("%s → %s", (percentage, label) => {
    expect(percentageLabel(percentage)).toBe(label);
  });
});

describe("ringGeometry", () => {
  // The 4 wide stroke is centred on the circle, so size 59 gives (59 − 4) / 2 = 27.5.
  it.each([
    { size: 50, percentage: 0, radius: 23 },
    { size: 36, percentage: 25, radius: 16 },
    { size: 59, percentage: 100, radius: 27.5 },
  ])(
    "size $size: radius (size − 4) / 2 centred, dash $percentage % of the circumference",
    ({ size, percentage, radius }) => {
      const ring = ringGeometry(size, percentage);
      expect(ring.radius).toBe(radius);
      expect(ring.center).toBe(size / 2);
      expect(ring.circumference).toBeCloseTo(2 * Math.PI * radius, 10);
      expect(ring.dash).toBeCloseTo((percentage / 100) * 2 * Math.PI * radius, 10);
    },
  );

  it("draws no arc at 0 and a closed ring at 100", () => {
    expect(ringGeometry(50, 0).dash).toBe(0);
    const full = ringGeometry(50, 100);
    expect(full.dash).toBeCloseTo(full.circumference, 10);
  });

  it("labels with the rounded percentage", () => {
    expect(ringGeometry(36, 49.6).label).toBe("50%");
  });
});

describe("ringFontSize", () => {
  // Once laid out, the text is 0.3 of the width: 36 gives 10.8.
  it.each([
    [undefined, 10],
    [50, 15],
    [36, 10.8],
    [59, 17.7],
  ])("laid-out width %s → %s", (width, fontSize) => {
    expect(ringFontSize(width)).toBeCloseTo(fontSize, 10);
  });
});
