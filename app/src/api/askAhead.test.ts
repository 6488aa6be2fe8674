// The start's requests sent ahead of their callers: each answer goes to the first caller making the same
// request, once, and to nobody else.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { credentialStore, KeyStorage } from "../storage/keyStorage";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { type ApiClient, createApiClient } from "./apiClient";

withFreshDataDirectory();

const digest = "a".repeat(64);
/**
 * Read when a request is answered, so a test sets it before the requests it should affect.
 */
let failCategories = false;
/**
 * One line per request, with method, path and Authorization header, in order of arrival.
 */
const received: string[] = [];
/**
 * Never reset between tests, so only comparisons between two answers mean anything, not their
 * absolute numbers.
 */
let sent = 0;
/** Answers every request with what it was and a count, so a caller tells its answer from a fresh one. */
const server: Server = createServer((request, response) => {
  // The body is not needed, but it must be drained or the end event would not fire.
  request.resume();
  request.on("end", () => {
    const seen = `${request.method} ${request.url} ${request.headers.authorization ?? "-"}`;
    received.push(seen);
    // Only the categories route can be made to fail; the other answers stay 200.
    response.writeHead(request.url === "/api/categories/9" && failCategories ? 503 : 200, {
      "Content-Type": "application/json",
    });
    response.end(JSON.stringify({ seen, answer: ++sent }));
  });
});
let client: ApiClient;
let apiUrl = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  received.length = 0;
  failCategories = false;
  // A client of its own per test, as each is a start of the app.
  client = createApiClient({ API_URL: apiUrl, AUTHOR_ID: 9 }, credentialStore);
  await KeyStorage.setCredentials("ann@example.com", 12, digest, "typed", "token-1");
});
afterEach(() => {
  // One test fakes setTimeout, and a fake left in place would stall the later tests.
  vi.useRealTimers();
});

/** Waits until the server has seen `count` requests. */
async function seen(count: number): Promise<void> {
  // The requests go out in the background, so the count is polled until it matches instead of
  // being checked once.
  await vi.waitFor(() => expect(received).toHaveLength(count));
}

const startCalls = (api: ApiClient) => ({
  version: () => api.isValidVersion(),
  user: () => api.getUserInfoWithCredentials(12),
  categories: () => api.fetchCategories(),
  daily: () => api.fetchDailyVideo(),
});

describe("askAheadForStart", () => {
  it("sends the start's four requests at once, and the calls made later get their answers", async () => {
    await client.askAheadForStart();
    await seen(4);
    // Sorted because the four requests may arrive in any order.
    expect([...received].sort()).toEqual([
      "GET /api/categories/9 Bearer token-1",
      "GET /api/daily/9 Bearer token-1",
      "GET /api/users/12 Bearer token-1",
      "POST /api/version -",
    ]);
    const calls = startCalls(client);
    const answers = {
      version: await calls.version(),
      user: await calls.user(),
      categories: await calls.categories(),
      daily: await calls.daily(),
    };
    expect(answers).toMatchObject({
      version: { seen: "POST /api/version -" },
      user: { seen: "GET /api/users/12 Bearer token-1" },
      categories: { seen: "GET /api/categories/9 Bearer token-1" },
      daily: { seen: "GET /api/daily/9 Bearer token-1" },
    });
    // Still four: the later calls were served from the kept answers and sent nothing.
    expect(received).toHaveLength(4);
  });

  it("hands each answer out once: the same call again asks afresh", async () => {
    await client.askAheadForStart();
    await seen(4);
    const first = (await client.fetchCategories()) as unknown as { answer: number };
    const second = (await client.fetchCategories()) as unknown as { answer: number };
    // The counter proves a new request was made. If the first four answers were numbered 5 to 8,
    // the first call gets at most 8 and the second gets 9.
    expect(second.answer).toBeGreaterThan(first.answer);
    expect(received.filter((line) => line.startsWith("GET /api/categories/9"))).toHaveLength(2);
  });

  // An answer belongs to the exact request, including its token. The second row keeps the path and
  // changes only the stored token, and the kept answer must still not be used.
  it.each([
    ["another user's account", (api: ApiClient) => api.getUserInfoWithCredentials(13), "GET /api/users/13"],
    [
      "the catalogue with a token stored since",
      async (api: ApiClient) => {
        await KeyStorage.setCredentials("ann@example.com", 12, digest, "typed", "token-2");
        return api.fetchCategories();
      },
      "GET /api/categories/9 Bearer token-2",
    ],
  ])("does not hand an answer to a different request: %s", async (_, call, expected) => {
    await client.askAheadForStart();
    await seen(4);
    await call(client);
    // The four requests sent ahead plus one fresh one, which stands last in the list.
    expect(received).toHaveLength(5);
    expect(received[4]).toContain(expected);
  });

  it("keeps no failure: a caller that comes after one asks afresh, and gets the answer of then", async () => {
    // Set before asking ahead, so the kept categories request is the one that gets the 503.
    failCategories = true;
    await client.askAheadForStart();
    await seen(4);
    // The answers have come back to the client by then.
    await new Promise((resolve) => setTimeout(resolve, 200));
    failCategories = false;
    expect(await client.fetchCategories()).toMatchObject({ seen: "GET /api/categories/9 Bearer token-1" });
    // Two requests: the failed one sent ahead and the caller's own.
    expect(received.filter((line) => line.startsWith("GET /api/categories/9"))).toHaveLength(2);
  });

  it("asks only for the version where nobody is signed in", async () => {
    // The version request carries no token, so it is the only one that can be sent without
    // credentials.
    await KeyStorage.clearCredentials();
    await client.askAheadForStart();
    await seen(1);
    expect(received).toEqual(["POST /api/version -"]);
    await expect(client.fetchCategories()).rejects.toThrow("No Credentials");
  });

  it("lets an answer nobody asked for go after a while; the call then asks afresh", async () => {
    // The fake must be in place before asking ahead, so that the client's expiry timer is created
    // on it. Only setTimeout is replaced, which leaves the real network traffic working.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await client.askAheadForStart();
    await seen(4);
    // Moves the clock forward without waiting. By then the kept answer is gone, so the daily video
    // is requested a second time.
    vi.advanceTimersByTime(20_001);
    await client.fetchDailyVideo();
    expect(received.filter((line) => line.startsWith("GET /api/daily/9"))).toHaveLength(2);
  });
});
