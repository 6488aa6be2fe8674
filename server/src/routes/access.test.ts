// Who may do what: a second user reaches nothing of the first, and missing, forged or expired tokens reach
// nothing at all.
import type { InjectOptions } from "fastify";
import { SignJWT } from "jose";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

/**
 * Shared by all tests here and filled in before the first one runs. The request tables below are
 * built earlier, while the file is collected, so they hold functions that read these variables
 * only when called.
 */
let server: TestServer;
let owner: TestUser;
let intruder: TestUser;
let mealId: number;
let waterId: number;

// The order matters: both accounts need the server, and the meal and the water entry are created
// with the owner's token, so they belong to the owner. The tests only ever expect refusals for
// changes to them, so one set serves the whole file.
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.user();
  intruder = await server.user();
  const meal = await server.inject({
    method: "PUT",
    url: "/api/calories",
    headers: owner.auth,
    payload: { context: "2 eggs", text: null, index: 0, type: "b", user_id: owner.id, language_code: "en" },
  });
  mealId = meal.json().id;
  const water = await server.inject({
    method: "PUT",
    url: "/api/water",
    headers: owner.auth,
    payload: { level: "1.3", user_id: owner.id },
  });
  waterId = water.json().id;
});
afterAll(() => server.close());
// The expiry tests move the clock. Left in place, the moved clock would carry into the next test,
// and each further case would add another hour to it.
afterEach(() => vi.useRealTimers());

/** Every request of the owner's data, written as a function of whose ids it names. */
const ownerRequests: Array<[string, () => InjectOptions]> = [
  ["read the account", () => ({ method: "GET", url: `/api/users/${owner.id}` })],
  [
    "change the account",
    () => ({ method: "PUT", url: `/api/users/${owner.id}`, payload: { name: "Mallory" } }),
  ],
  ["delete the account", () => ({ method: "DELETE", url: `/api/users/${owner.id}` })],
  ["export the account's data", () => ({ method: "GET", url: `/api/users/${owner.id}/export` })],
  [
    "change a meal",
    () => ({
      method: "PUT",
      url: `/api/calories/${mealId}`,
      payload: {
        id: mealId,
        context: "2 eggs",
        text: '{"Calories":"1","Carbs":"1","Fat":"1","Protein":"1"}',
        index: 0,
        type: "b",
        language_code: "en",
      },
    }),
  ],
  ["recalculate a meal", () => ({ method: "PUT", url: `/api/calories/${mealId}`, payload: { id: mealId } })],
  [
    "delete a meal through the owner's path",
    () => ({ method: "DELETE", url: `/api/calories/${owner.id}/${mealId}` }),
  ],
  [
    "delete a meal through the intruder's path",
    () => ({ method: "DELETE", url: `/api/calories/${intruder.id}/${mealId}` }),
  ],
  [
    "change a water entry",
    () => ({ method: "PUT", url: `/api/water/${waterId}`, payload: { level: "2", id: waterId } }),
  ],
  [
    "create a meal for the owner",
    () => ({
      method: "PUT",
      url: "/api/calories",
      payload: {
        context: "an apple",
        text: null,
        index: 1,
        type: "d",
        user_id: owner.id,
        language_code: "en",
      },
    }),
  ],
  [
    "create water for the owner",
    () => ({ method: "PUT", url: "/api/water", payload: { level: "1", user_id: owner.id } }),
  ],
];

/**
 * These paths name author 8 and hold no id from the setup, so plain strings are enough. The 403
 * expected for them relies on the test users belonging to another author.
 */
const authorRequests: Array<[string, string]> = [
  ["the catalogue", "/api/categories/8"],
  ["the recipes", "/api/recipes/author/8"],
  ["the daily video", "/api/daily/8"],
  ["the greeting", "/api/greeting/8"],
  ["a media link", "/api/video/8/squat.mp4"],
];

describe("a second user", () => {
  // The request is built inside the test, when the ids exist. Deleting through the intruder's own
  // path matters most: the user id in it is the caller's, so only a check of who owns the meal can
  // refuse it.
  it.each(ownerRequests)("may not %s of the first (403)", async (_case, request) => {
    const response = await server.inject({ ...request(), headers: intruder.auth });
    expect(response.statusCode).toBe(403);
    // The body must hold a detail text and nothing else, so no part of the owner's data can slip
    // into a refusal.
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  // Relies on running after the refused requests above: it checks that they were not merely
  // answered with 403 but also had no effect.
  it("sees none of the first user's entries, and the first user's data is unchanged", async () => {
    for (const url of ["/api/calories", "/api/water"]) {
      const theirs = await server.inject({ method: "GET", url, headers: intruder.auth });
      expect(theirs.json()).toEqual([]);
    }
    // The day lies long before the owner's meal, so if the owner's diary leaked into the answer,
    // its day would appear as the next one.
    const days = await server.inject({
      method: "GET",
      url: "/api/diary-days?day=2000-01-01",
      headers: intruder.auth,
    });
    expect(days.json()).toEqual({ day: "2000-01-01", previous: null, next: null });
    const meals = await server.inject({ method: "GET", url: "/api/calories", headers: owner.auth });
    // A list of exactly one entry also shows that the refused creation added no second meal and
    // the refused deletions removed none.
    expect(meals.json()).toEqual([expect.objectContaining({ id: mealId, recalculate: 1 })]);
    const water = await server.inject({ method: "GET", url: "/api/water", headers: owner.auth });
    // Still 1.3, where the refused change asked for 2.
    expect(water.json()).toEqual([expect.objectContaining({ id: waterId, level: "1.3" })]);
    const account = await server.inject({
      method: "GET",
      url: `/api/users/${owner.id}`,
      headers: owner.auth,
    });
    // The refused change would have made this Mallory, and the refused deletion would have left no
    // account to read.
    expect(account.json().name).toBe("Test User");
  });

  it.each(authorRequests)("may not read %s of another author (403)", async (_case, url) => {
    const response = await server.inject({ method: "GET", url, headers: owner.auth });
    expect(response.statusCode).toBe(403);
  });
});

/**
 * Adds requests that name no other user, where a missing or bad token is the only ground for
 * refusal. The list includes deleting the owner's account, so a request wrongly let through would
 * also disturb the tests after it.
 */
const userScoped: Array<[string, () => InjectOptions]> = [
  ...ownerRequests,
  ["list meals", () => ({ method: "GET", url: "/api/calories" })],
  ["list water", () => ({ method: "GET", url: "/api/water" })],
  ["find the diary's days next to one", () => ({ method: "GET", url: "/api/diary-days?day=2026-01-01" })],
  ["read the catalogue", () => ({ method: "GET", url: "/api/categories/9" })],
  ["read the recipes", () => ({ method: "GET", url: "/api/recipes/author/9" })],
  ["read the daily video", () => ({ method: "GET", url: "/api/daily/9" })],
  ["read the greeting", () => ({ method: "GET", url: "/api/greeting/9" })],
  ["get a media link", () => ({ method: "GET", url: "/api/video/9/squat.mp4" })],
];

describe("without a valid token", () => {
  // A function, because the owner's id is known only after the setup. The token names a real user
  // and has an hour to live, so neither an unknown subject nor expiry explains its refusal; the
  // signing key does.
  const forgedToken = async () => {
    const key = new TextEncoder().encode("a key that is not the server's key at all!");
    return new SignJWT({ author: 9, ver: 0 })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(String(owner.id))
      .setIssuer("content-app")
      .setAudience("content-app-api")
      .setExpirationTime("1h")
      .sign(key);
  };

  it.each(userScoped)(
    "%s is refused with 401 without a token, a forged token or a malformed header",
    async (_case, request) => {
      // The last two carry the owner's genuine token, once without a scheme and once under Basic,
      // so a 401 there shows that the scheme is required too.
      for (const authorization of [
        undefined,
        `Bearer ${await forgedToken()}`,
        "Bearer",
        owner.token,
        `Basic ${owner.token}`,
      ]) {
        // With no value the header is left out altogether, not sent empty.
        const response = await server.inject({
          ...request(),
          headers: authorization === undefined ? {} : { authorization },
        });
        // The message tells which of the five headers failed, since they share one test.
        expect(response.statusCode, `with ${authorization}`).toBe(401);
      }
    },
  );

  it.each(userScoped)("%s is refused with 401 once the token has expired", async (_case, request) => {
    // Only Date is faked. Timers stay real, so asynchronous work in the server and in inject still
    // finishes.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 3601 seconds is one second past an hour, which is enough as long as the test users' tokens
    // live no longer than an hour.
    vi.setSystemTime(Date.now() + 3601_000);
    const response = await server.inject({ ...request(), headers: owner.auth });
    expect(response.statusCode).toBe(401);
  });
});
