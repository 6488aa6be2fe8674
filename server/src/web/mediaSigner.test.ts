/*
 * Signs links at a fixed time and verifies them with one thing changed at a time: the clock, path,
 * expiry, signature or key.
 */
import { describe, expect, it } from "vitest";
import { mediaSigner } from "./mediaSigner.js";

const signer = mediaSigner(new TextEncoder().encode("s".repeat(48)), 300);
/**
 * A whole second, so `now / 1000 + 300` is exact although signing rounds down.
 */
const now = Date.parse("2025-05-01T12:00:00Z");

describe("signed media links", () => {
  it("holds for its path until it expires", () => {
    const { expires, signature } = signer.sign("9/squat.mp4", now);
    expect(expires).toBe(now / 1000 + 300);
    expect(signer.verify("9/squat.mp4", String(expires), signature, now + 299_000)).toBe(true);
    // The expiry moment itself is already too late: verifying needs expiry × 1000 to be greater
    // than the current time.
    expect(signer.verify("9/squat.mp4", String(expires), signature, now + 300_000)).toBe(false);
  });

  it.each([
    ["another path", "9/plank.mp4", 0, ""],
    ["a later expiry", "9/squat.mp4", 3600, ""],
    ["a changed signature", "9/squat.mp4", 0, "x"],
  ])("refuses %s", (_case, path, extraSeconds, suffix) => {
    // Each row alters one part of a valid link.
    const { expires, signature } = signer.sign("9/squat.mp4", now);
    expect(signer.verify(path, String(expires + extraSeconds), signature + suffix, now)).toBe(false);
  });

  it("does not accept another server's signature", () => {
    const other = mediaSigner(new TextEncoder().encode("o".repeat(48)), 300);
    const { expires, signature } = other.sign("9/squat.mp4", now);
    expect(signer.verify("9/squat.mp4", String(expires), signature, now)).toBe(false);
  });
});
