/*
 * Checks that each word's first letter is raised while the rest, including repeated spaces and
 * line breaks, stays untouched; accented and Cyrillic letters are covered as well as plain Latin
 * ones.
 */
import { describe, expect, it } from "vitest";
import { capitalizeWords } from "./wordCapitals";

describe("capitalizeWords", () => {
  it.each([
    ["weight loss", "Weight Loss"],
    ["Workout type", "Workout Type"],
    ["4", "4"],
    ["enter manually", "Enter Manually"],
    ["ievadīt manuāli", "Ievadīt Manuāli"],
    ["ввести вручную", "Ввести Вручную"],
    ["ēst", "Ēst"],
    ["already Capital", "Already Capital"],
    ["keeps mIxEd case", "Keeps MIxEd Case"],
    ["  two  spaces", "  Two  Spaces"],
    ["line\nbreak", "Line\nBreak"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
