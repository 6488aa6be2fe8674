/*
 * Checks which UTC offset a new meal or water entry is stamped with, given the x-time-zone header
 * of the request. One server set to UTC serves all cases, so an offset of +00:00 shows the
 * fallback to the setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ timeZone: "UTC" });
});
afterAll(() => server.close());

/**
 * An undefined zone leaves the header out altogether. The meal carries its own values, so no
 * estimate is involved.
 */
function create(user: TestUser, url: string, zone: string | undefined) {
  const payload =
    url === "/api/water"
      ? { level: "1.3" }
      : {
          context: "2 eggs",
          text: '{"Calories":"1","Carbs":"1","Fat":"1","Protein":"1"}',
          index: 0,
          type: "b",
          language_code: "en",
        };
  return server.inject({
    method: "PUT",
    url,
    headers: zone === undefined ? user.auth : { ...user.auth, "x-time-zone": zone },
    payload,
  });
}

describe("the zone a diary entry is dated in", () => {
  it.each([
    { zone: "Asia/Kolkata", offset: "+05:30" },
    { zone: "America/New_York", offset: /^-0[45]:00$/ },
    { zone: undefined, offset: "+00:00" },
    // An unknown or absurd zone falls back to the setting rather than refusing the entry.
    { zone: "Mars/Olympus_Mons", offset: "+00:00" },
    { zone: `Europe/${"x".repeat(80)}`, offset: "+00:00" },
  ])("is the device's when it names a known one ($zone)", async ({ zone, offset }) => {
    const user = await server.user();
    for (const url of ["/api/calories", "/api/water"]) {
      const response = await create(user, url, zone);
      expect(response.statusCode).toBe(200);
      const createdAt: string = response.json().created_at;
      // The first 19 characters are the date and time to the second; the rest is the offset.
      expect(createdAt.slice(19)).toEqual(
        typeof offset === "string" ? offset : expect.stringMatching(offset),
      );
      // Whatever the offset, the stamp must still name the present instant.
      expect(Math.abs(Date.parse(createdAt) - Date.now())).toBeLessThan(60_000);
    }
  });
});
