/*
 * Checks version comparison and the support rule through tables of cases, without a server or
 * clock.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, isSupported } from "./versionPolicy.js";

describe("version policy", () => {
  it.each([
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["2", "10", -1],
    ["1.2.3", "1.2.4", -1],
    ["1.2.3.1", "1.2.3", 1],
  ])("compares %s with %s as %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign; `|| 0` turns the -0 from negating 0 into 0, which
    // `toBe` tells apart.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it.each([
    ["1.4.0", "1.4.0", true],
    ["1.3.9", "1.4.0", false],
    ["2.0.0", "1.4.0", true],
    ["0.0.1", null, true],
    ["0.0.1", undefined, true],
  ])("version %s with minimum %s is supported: %s", (version, minimum, expected) => {
    expect(isSupported(version, minimum)).toBe(expected);
  });
});
