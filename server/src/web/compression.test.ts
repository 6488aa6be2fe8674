/*
 * Runs requests against one test server, started before the tests and closed after them, to check
 * which answers are compressed and that decoding gives back the same content. The catalogue, a
 * diary filled by the test and answers below the size limit are each asked for with different
 * Accept-Encoding values. The tests share the server and its signed-in user, so the one that
 * replaces the catalogue has to put it back. The last group calls the header parser directly and
 * needs no server.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";
import { chooseEncoding, compressAboveBytes } from "./compression.js";

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.user();
});
afterAll(() => server.close());

/**
 * Leaving out `acceptEncoding` sends no such header at all, which is how the tests get the
 * uncompressed bytes to compare with.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.inject({
    method: "GET",
    url,
    headers: { ...user.auth, ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }) },
  });

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // Lets the table's uncompressed cases go through the same lookup and byte comparison as the
  // others.
  identity: (body) => body,
};

/**
 * Each header is paired with the expected encoding. "*" weighs br and gzip equally at 1, and a tie
 * goes to br; "gzip;q=1, br;q=0.5" gives gzip because 1 beats 0.5.
 */
const cases: Array<[string | undefined, string]> = [
  ["gzip, deflate, br", "br"],
  ["gzip", "gzip"],
  ["br;q=0, gzip", "gzip"],
  ["gzip;q=1, br;q=0.5", "gzip"],
  ["*", "br"],
  ["identity", "identity"],
  ["br;q=0, gzip;q=0", "identity"],
  [undefined, "identity"],
];

describe("compressed API answers", () => {
  it.each(cases)("answers the catalogue to Accept-Encoding %j in %s", async (acceptEncoding, encoding) => {
    const plain = (await get("/api/categories/9")).rawPayload;
    const response = await get("/api/categories/9", acceptEncoding);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    // Expected for uncompressed answers too, since a cache must not hand one client's encoding to
    // another.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    const decoded = decoders[encoding]!(response.rawPayload);
    expect(decoded.equals(plain)).toBe(true);
    // Demands more than a smaller body: the packed bytes must be under a quarter of the plain
    // ones.
    if (encoding !== "identity") expect(response.rawPayload.length).toBeLessThan(plain.length / 4);
  });

  it("compresses an answer made for the request, such as the diary", async () => {
    // A user of its own keeps these entries out of the shared user's diary.
    const diarist = await server.user();
    for (const [index, type] of ["b", "l", "d", "s"].entries()) {
      const made = await server.inject({
        method: "PUT",
        url: "/api/calories",
        headers: diarist.auth,
        payload: {
          context: `${"Oat porridge with apples and cinnamon, ".repeat(5)}${index}`,
          text: JSON.stringify({ Calories: 300 + index, Carbs: 50, Fat: 8, Protein: 10 }),
          index,
          type,
          language_code: "en",
        },
      });
      expect(made.statusCode).toBe(200);
    }
    const ask = (acceptEncoding?: string) =>
      server.inject({
        method: "GET",
        url: "/api/calories",
        headers: { ...diarist.auth, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
      });
    const plain = await ask();
    // The checks below mean something only above the limit of 1024 bytes. Each context has 5 × 39
    // + 1 = 196 characters, so the four entries bring 784 before their other fields.
    expect(plain.rawPayload.length).toBeGreaterThan(compressAboveBytes);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    for (const encoding of ["br", "gzip"]) {
      const response = await ask(encoding);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      // The length is that of the bytes sent, not of the JSON before compression.
      expect(Number(response.headers["content-length"] ?? response.rawPayload.length)).toBe(
        response.rawPayload.length,
      );
      expect(JSON.parse(decoders[encoding]!(response.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it.each([
    ["the daily video", "GET", "/api/daily/9", undefined],
    ["the version check", "POST", "/api/version", { platform: "web", authorId: "9", code: "1.0.0" }],
    ["a refusal", "GET", "/api/categories/8", undefined],
  ])("leaves a small answer, %s, as it is", async (_case, method, url, payload) => {
    const response = await server.inject({
      method: method as "GET" | "POST",
      url,
      headers: { ...user.auth, "accept-encoding": "br, gzip" },
      ...(payload ? { payload } : {}),
    });
    // Shows that size explains the missing encoding, as the request does accept br and gzip.
    expect(response.rawPayload.length).toBeLessThan(compressAboveBytes);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(() => JSON.parse(response.body)).not.toThrow();
  });

  it("makes the compressed catalogue again when the content changes", async () => {
    // Asking before the change gives a kept br copy of the old content the chance to exist, so a
    // stale one would show up below.
    const before = brotliDecompressSync((await get("/api/categories/9", "br")).rawPayload);
    const { store } = server.app.services;
    const original = await store.content.catalogue(9);
    // The name alone is 5 × 400 = 2000 characters, which keeps this one-item catalogue above the
    // compression limit.
    const changed = [{ id: 77, name: "Only ".repeat(400), plans: [] }];
    try {
      await store.content.replaceCatalogue(9, changed);
      for (const encoding of ["br", "gzip"]) {
        const response = await get("/api/categories/9", encoding);
        expect(response.headers["content-encoding"]).toBe(encoding);
        expect(JSON.parse(decoders[encoding]!(response.rawPayload).toString())).toEqual(changed);
      }
    } finally {
      // Runs even when an expectation fails, so other tests on this server don't meet the replaced
      // catalogue.
      await store.content.replaceCatalogue(9, original);
    }
    expect(brotliDecompressSync((await get("/api/categories/9", "br")).rawPayload).equals(before)).toBe(true);
  });
});

describe("choosing the encoding", () => {
  // An encoding's own weight goes before the wildcard's: in "br;q=0, *" br stays at 0 while gzip
  // takes 1. A weight that is no number counts as 0, so "br;q=junk, gzip" falls to gzip.
  it.each([
    ["br", "br"],
    ["BR, GZIP", "br"],
    ["deflate, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.9", "br"],
    ["gzip; q=0.9, br; q=0.2", "gzip"],
    ["deflate", null],
    ["*;q=0", null],
    ["br;q=0, *", "gzip"],
    ["", null],
    ["br;q=junk, gzip", "gzip"],
  ])("takes %j as %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
