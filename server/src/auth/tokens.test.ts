/*
 * Plays the issue and verify methods of tokenIssuer against each other and against altered,
 * unsigned and garbage tokens. Each case builds its own issuer, so its map of verified tokens
 * starts empty, and a test that needs a remembered token must verify it first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tokenIssuer } from "./tokens.js";

const key = new TextEncoder().encode("k".repeat(48));
const claims = { userId: 12, authorId: 9, version: 3 };

describe("access tokens", () => {
  afterEach(() => vi.useRealTimers());

  it("carries the account, its author and the token version", async () => {
    const tokens = tokenIssuer(key, 60);
    expect(await tokens.verify(await tokens.issue(claims))).toEqual(claims);
  });

  it("refuses a token signed with another key", async () => {
    const forged = await tokenIssuer(new TextEncoder().encode("f".repeat(48)), 60).issue(claims);
    expect(await tokenIssuer(key, 60).verify(forged)).toBeNull();
  });

  // The first check puts the genuine token in the issuer's map under its full text. The changed
  // payload gives another text, so it misses the map and has to pass the signature check, which
  // the old signature cannot satisfy.
  it("refuses a token whose claims were changed, also once the genuine one was checked", async () => {
    const tokens = tokenIssuer(key, 60);
    const genuine = await tokens.issue(claims);
    expect(await tokens.verify(genuine)).toEqual(claims);
    const [header, payload, signature] = genuine.split(".");
    const changed = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload!, "base64url").toString()), sub: "13" }),
    ).toString("base64url");
    expect(await tokens.verify(`${header}.${changed}.${signature}`)).toBeNull();
  });

  // The trailing dot leaves the signature part empty. The verifier accepts HS256 only, so a header
  // naming "none" is refused.
  it("refuses an unsigned token", async () => {
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    const unsigned = `${encode({ alg: "none" })}.${encode({ sub: "12", author: 9, ver: 3 })}.`;
    expect(await tokenIssuer(key, 60).verify(unsigned)).toBeNull();
  });

  it("expires after its lifetime", async () => {
    // Only Date is faked: issuing and checking read the clock through it, while real timers keep
    // running for the asynchronous signing.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-05-01T12:00:00Z"));
    const tokens = tokenIssuer(key, 5);
    const token = await tokens.issue(claims);
    vi.setSystemTime(new Date("2025-05-01T12:00:04Z"));
    expect(await tokens.verify(token)).toEqual(claims);
    // Issued at 12:00:00 for 5 seconds, the token expires at 12:00:05. The check at :04 stored it
    // in the map, so this one tests the expiry of a remembered token: 12:00:05 is not before
    // 12:00:05, and it is dropped.
    vi.setSystemTime(new Date("2025-05-01T12:00:05Z"));
    expect(await tokens.verify(token)).toBeNull();
  });

  it.each(["", "abc", "a.b.c"])("refuses garbage %j", async (token) => {
    expect(await tokenIssuer(key, 60).verify(token)).toBeNull();
  });
});
