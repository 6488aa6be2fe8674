import { describe, expect, it } from "vitest";
import { newPasswordFault, passwordDigest } from "./password.js";

describe("a new password", () => {
  it.each([
    ["seven characters", "abcdefg", "abcdefg", "tooShort"],
    // Counted as characters, not as the UTF-16 units the string's length counts.
    ["seven characters of which four are emoji", "abc😀😀😀😀", "abc😀😀😀😀", "tooShort"],
    ["eight characters repeated wrongly", "abcdefgh", "abcdefgX", "different"],
    ["eight characters repeated", "abcdefgh", "abcdefgh", null],
  ])("of %s is %s", (_, password, repeated, fault) => {
    expect(newPasswordFault(password, repeated)).toBe(fault);
  });

  it("leaves the page as the SHA-256 hex digest of its UTF-8 bytes", () => {
    // Known digests, computed apart from this code.
    expect(passwordDigest("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    expect(passwordDigest("café")).toBe("850f7dc43910ff890f8879c0ed26fe697c93a067ad93a7d50f466a7028a9bf4e");
  });
});
