// Two instances over one PostgreSQL database: a publish made through one is what the other serves at its
// next request, although it had the catalogue in its cache.
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { studioAuthor } from "../testing/studioAuthor.js";
import { testDatabase } from "../testing/testDatabase.js";
import { startTestServer, type TestServer } from "../testing/testServer.js";

let one: TestServer;
let other: TestServer;

beforeAll(async () => {
  const settings = { databaseUrl: await testDatabase(), tokenSecret: randomBytes(32).toString("hex") };
  one = await startTestServer(settings);
  other = await startTestServer(settings);
});
afterAll(async () => {
  await Promise.all([one.close(), other.close()]);
});

describe("a publish on one instance", () => {
  it("is served by the other at its next request, cache and all", async () => {
    const author = await studioAuthor(one, 9);
    const user = await other.user();
    const catalogue = async () =>
      (await other.inject({ method: "GET", url: "/api/categories/9", headers: user.auth })).json() as Array<{
        id: number;
        name: string;
      }>;
    const before = await catalogue();
    const first = before[0]!;
    const renamed = await one.inject({
      method: "PUT",
      url: `/studio/api/categories/${first.id}`,
      headers: author.headers,
      payload: { name: "Renamed on one" },
    });
    expect(renamed.statusCode).toBe(200);
    expect(await catalogue()).toEqual(before);
    const published = await one.inject({
      method: "POST",
      url: "/studio/api/publish",
      headers: author.headers,
      payload: {},
    });
    expect(published.statusCode).toBe(200);
    const after = await catalogue();
    expect(after[0]).toMatchObject({ id: first.id, name: "Renamed on one" });
    // The draft's state is the same seen from either instance.
    const signInOther = await studioAuthor(other, 9);
    const draft = await other.inject({
      method: "GET",
      url: "/studio/api/draft",
      headers: signInOther.headers,
    });
    expect(draft.json()).toEqual({ changed: false, revision: published.json().revision });
    // A server of its own starts and passwords are hashed, on a machine that may be busy.
  }, 20_000);
});
