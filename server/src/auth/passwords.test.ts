/*
 * Checks the stored form of a password digest and the queue its hashing passes through. The tests
 * make real scrypt hashes with hashPassword, or take malformed strings, and ask verifyPassword
 * about them; the last group samples hashesRunning while many checks are in flight.
 */
import { describe, expect, it } from "vitest";
import { concurrentHashes, hashesRunning, hashPassword, verifyPassword } from "./passwords.js";

const digest = "5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8";

describe("stored password hashes", () => {
  it("verifies the digest it was made from and nothing else", async () => {
    const stored = await hashPassword(digest);
    expect(stored).not.toContain(digest);
    expect(await verifyPassword(digest, stored)).toBe(true);
    // The digest ends in 8, so putting 9 in its last place is sure to change it; with a digest
    // ending in 9 the string would stay equal and this line would fail.
    expect(await verifyPassword(digest.replace(/.$/, "9"), stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("salts every hash, so equal passwords are stored differently", async () => {
    const [first, second] = [await hashPassword(digest), await hashPassword(digest)];
    expect(first).not.toBe(second);
    expect(await verifyPassword(digest, second)).toBe(true);
  });

  // "scrypt$16384$8$1$salt" splits into five parts, so the key is missing; "bcrypt$x$y$z$a$b" has
  // all six but the wrong kind. Both are refused before any hash is queued.
  it.each(["", "plain", "scrypt$16384$8$1$salt", "bcrypt$x$y$z$a$b"])(
    "refuses a malformed stored value %j",
    async (stored) => {
      expect(await verifyPassword(digest, stored)).toBe(false);
    },
  );
});

describe("hashing under a flood of sign-ins", () => {
  it("runs at most a few hashes at once, so file reads keep threads, and finishes every one", async () => {
    let most = 0;
    // scrypt works off the main thread, so this timer can fire between hashes and record the
    // highest count seen.
    const watch = setInterval(() => {
      most = Math.max(most, hashesRunning());
    }, 1);
    const stored = await hashPassword(digest);
    // Twelve checks with at % 3 make three clients of four checks each, within the queue's limits
    // of 8 per client and 32 in all.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, at) => verifyPassword(digest, stored, `10.0.0.${at % 3}`)),
    );
    clearInterval(watch);
    expect(results).toEqual(Array(12).fill(true));
    // Without this, a watch that never saw a hash running would let the upper bound below pass
    // with 0.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(concurrentHashes);
    expect(hashesRunning()).toBe(0);
  });
});
