/*
 * Checks textDigest from both sides: nearly equal texts must get different digests, and equal
 * texts the same one in a fixed form.
 */
import { describe, expect, it } from "vitest";
import { textDigest } from "./hashing";

describe("textDigest", () => {
  const long = "x".repeat(100_000);
  it.each([
    ["one letter apart", "Strength", "Strengtg"],
    ["the same letters in another order", "ab", "ba"],
    ["a letter more", "abc", "abcd"],
    ["empty and a NUL", "", "\u0000"],
    ["a long text and the same with its last letter changed", long, `${long.slice(0, -1)}y`],
    ["a long text and the same with its first letter changed", long, `y${long.slice(1)}`],
    ["letters beyond one byte", "Ēriks", "Ērikš"],
  ])("tells apart %s", (_, one, other) => {
    // Holds for the pairs listed, not for every pair: 64 bits cannot tell all texts apart.
    expect(textDigest(one)).not.toBe(textDigest(other));
  });

  it("is the same for equal texts, 16 hex digits long", () => {
    const build = () => JSON.stringify({ categories: [{ id: 1, name: "Strength" }] });
    expect(textDigest(build())).toBe(textDigest(build()));
    // Each half is padded to 8 digits, so leading zeros stay.
    expect(textDigest(build())).toMatch(/^[0-9a-f]{16}$/);
  });
});
