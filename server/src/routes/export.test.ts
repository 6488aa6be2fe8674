// The user's export: the account and every entry, never the password digest, and only so many an hour.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

let server: TestServer;
let owner: TestUser;
let other: TestUser;

beforeAll(async () => {
  // All tests share this server and its count of three exports per user, so their order matters:
  // the owner spends one in the first test and the other two in the last.
  server = await startTestServer({ rateLimits: { exports: 3 } });
  owner = await server.user({ name: "Exporter" });
  // Gets no entries, so anything in this user's export would have leaked from the owner's.
  other = await server.user();
  // With `text` null the server calculates the values itself.
  await server.inject({
    method: "PUT",
    url: "/api/calories",
    headers: owner.auth,
    payload: { context: "2 eggs", text: null, index: 0, type: "b", user_id: owner.id, language_code: "en" },
  });
  await server.inject({ method: "PUT", url: "/api/water", headers: owner.auth, payload: { level: "1.3" } });
});
afterAll(() => server.close());

/**
 * Asks for the user's own export, with that user's own credentials.
 */
const exportOf = (user: TestUser) =>
  server.inject({ method: "GET", url: `/api/users/${user.id}/export`, headers: user.auth });

describe("the data export", () => {
  it("holds the account, the meals and the water, with a version, and no password or its digest", async () => {
    const response = await exportOf(owner);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    const body = response.json();
    expect(body).toMatchObject({
      version: 1,
      user: { id: owner.id, name: "Exporter", mail: owner.mail, pushtokens: [] },
      meals: [{ context: "2 eggs", type: "b", user_id: owner.id }],
      water: [{ level: "1.3", user_id: owner.id }],
    });
    expect(Number.isNaN(Date.parse(body.exported_at))).toBe(false);
    // Searches the raw body, so a field name at any depth is caught; the next check looks for the
    // digest's value under whatever name.
    expect(response.body).not.toMatch(/password|hash|\$argon|\$scrypt/i);
    expect(response.body).not.toContain(owner.digest);
  });

  it("of another user holds none of the first one's entries", async () => {
    const body = (await exportOf(other)).json();
    // toMatchObject compares array lengths, so [] here demands empty lists.
    expect(body).toMatchObject({ user: { id: other.id }, meals: [], water: [] });
  });

  it("is refused after the hour's share of one user, while another user still gets theirs", async () => {
    // The owner's first export was above; two more fit in the hour.
    for (const _ of [2, 3]) expect((await exportOf(owner)).statusCode).toBe(200);
    const refused = await exportOf(owner);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/^Too many exports; try again in \d+ seconds$/);
    // This is the other user's second export, still within three.
    expect((await exportOf(other)).statusCode).toBe(200);
  });
});
