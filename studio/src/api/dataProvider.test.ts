/*
 * Runs the studio data provider over the HTTP client against a recording backend, checking three
 * things: what goes out, what comes back, and how often a change is reported. The session, the
 * recorded requests and the `changes` counter are shared and reset before each test. Tables of
 * calls put every listed change and read through the same checks, and the later tests look at list
 * queries, refusals and a missing session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RecordingBackend, startRecordingBackend } from "../testing/recordingBackend.js";
import { createStudioDataProvider, type StudioDataProvider } from "./dataProvider.js";
import { createHttpClient, StudioHttpError } from "./httpClient.js";
import { createSessionKeeper } from "./session.js";

const author = { id: 4, mail: "author@example.test" };
let backend: RecordingBackend;
const session = createSessionKeeper();
let changes = 0;
let provider: StudioDataProvider;

beforeAll(async () => {
  backend = await startRecordingBackend((request) => {
    // Stands first because the general POST branch below would otherwise accept a create on this
    // resource.
    if (request.path.startsWith("/studio/api/refused"))
      return { status: 403, body: { detail: "Bad CSRF token" } };
    // The question mark limits this to list requests; a GET of "plans/1" falls through to the
    // single record at the end.
    if (request.method === "GET" && /^\/studio\/api\/plans\?/.test(request.path))
      return {
        body: [{ id: 1, name: "Strength" }],
        headers: { "Content-Range": "plans 0-9/31", "Access-Control-Expose-Headers": "Content-Range" },
      };
    if (request.path === "/studio/api/greeting") return { body: { video_id: 7 } };
    if (request.path === "/studio/api/draft") return { body: { changed: true, revision: 3 } };
    if (request.path === "/studio/api/publish") return { body: { revision: 4 } };
    // Echoes the sent fields with an id added, so a create of { name: "New" } is answered with {
    // id: 12, name: "New" }.
    if (request.method === "POST") return { body: { id: 12, ...(request.body as object) } };
    // Answers whatever is left: updates, deletes and the read of one record.
    return { body: { id: 1, name: "Strength", position: 0 } };
  });
  provider = createStudioDataProvider(
    createHttpClient(session),
    () => {
      // Counts the reports, so a test can tell one from none or two.
      changes += 1;
    },
    `${backend.origin}/studio/api`,
  );
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  changes = 0;
  // Set anew each time, since some tests replace the session or clear it.
  session.set({ author, csrfToken: "token-one" });
});

/**
 * The latest request the backend received. Read it only after awaiting a call: the list is emptied
 * before each test, and the `!` merely quiets the type checker.
 */
const last = () => backend.requests.at(-1)!;

describe("the studio data provider", () => {
  const record = { id: 1, name: "Strength", position: 2 };
  // Each row holds a label, the call, and the method and path expected of it. The calls on many
  // records pass a single id, because the REST provider sends one request per id and the check
  // looks only at the last.
  const changing: [string, (p: StudioDataProvider) => Promise<unknown>, string, string][] = [
    ["create", (p) => p.create("plans", { data: { name: "New" } }), "POST", "/studio/api/plans"],
    [
      "update",
      (p) => p.update("plans", { id: 1, data: record, previousData: record }),
      "PUT",
      "/studio/api/plans/1",
    ],
    ["delete", (p) => p.delete("plans", { id: 1, previousData: record }), "DELETE", "/studio/api/plans/1"],
    [
      "updateMany",
      (p) => p.updateMany("plans", { ids: [5], data: { name: "x" } }),
      "PUT",
      "/studio/api/plans/5",
    ],
    ["deleteMany", (p) => p.deleteMany("plans", { ids: [6] }), "DELETE", "/studio/api/plans/6"],
    ["publish", (p) => p.publish(), "POST", "/studio/api/publish"],
    ["the greeting", (p) => p.setGreeting({ video_id: 3 }), "PUT", "/studio/api/greeting"],
  ];

  it.each(changing)(
    "sends the session's CSRF token with %s and reports the change",
    async (_, call, method, path) => {
      await call(provider);
      expect(last()).toMatchObject({ method, path });
      expect(last().headers["x-csrf-token"]).toBe("token-one");
      // The report is attached to the call as a whole once it has succeeded, not to its single
      // requests.
      expect(changes).toBe(1);
    },
  );

  it("sends the token of the session in force, not the one it started with", async () => {
    // The provider was built once, before this session was set; the new token goes out because the
    // client asks the keeper again on every request.
    session.set({ author, csrfToken: "token-two" });
    await provider.create("categories", { data: { name: "Mobility" } });
    expect(last().headers["x-csrf-token"]).toBe("token-two");
    expect(last().body).toEqual({ name: "Mobility" });
    // Added by the client when the body is a string and no content type was given.
    expect(last().headers["content-type"]).toBe("application/json");
  });

  const reading: [string, (p: StudioDataProvider) => Promise<unknown>][] = [
    [
      "a list",
      (p) =>
        p.getList("plans", {
          pagination: { page: 1, perPage: 10 },
          sort: { field: "position", order: "ASC" },
          filter: {},
        }),
    ],
    ["one record", (p) => p.getOne("plans", { id: 1 })],
    ["the draft", (p) => p.draft()],
    ["the greeting", (p) => p.greeting()],
  ];

  it.each(reading)("reads %s without the token and without reporting a change", async (_, call) => {
    await call(provider);
    expect(last().method).toBe("GET");
    // A token is in force here, as `beforeEach` sets one, so its absence comes from the GET method
    // and not from a missing session.
    expect(last().headers["x-csrf-token"]).toBeUndefined();
    expect(changes).toBe(0);
  });

  it("asks for a list in the simple REST convention and takes the total from Content-Range", async () => {
    const list = await provider.getList("plans", {
      pagination: { page: 2, perPage: 10 },
      sort: { field: "position", order: "ASC" },
      filter: { category_id: 5 },
    });
    const url = new URL(last().path, backend.origin);
    expect(JSON.parse(url.searchParams.get("sort")!)).toEqual(["position", "ASC"]);
    // Both ends are inclusive and count from zero: page 2 of 10 starts at (2 - 1) * 10 = 10 and
    // ends at 2 * 10 - 1 = 19.
    expect(JSON.parse(url.searchParams.get("range")!)).toEqual([10, 19]);
    expect(JSON.parse(url.searchParams.get("filter")!)).toEqual({ category_id: 5 });
    // The total is the number after the slash in "plans 0-9/31", not the length of the returned
    // rows, which is 1.
    expect(list).toEqual({ data: [{ id: 1, name: "Strength" }], total: 31 });
  });

  it("asks for a parent's children with the parent's filter", async () => {
    // Only the request matters here, so the outcome of the call is ignored.
    await provider
      .getManyReference("plans", {
        target: "category_id",
        id: 9,
        pagination: { page: 1, perPage: 10 },
        sort: { field: "position", order: "ASC" },
        filter: {},
      })
      .catch(() => undefined);
    const url = new URL(last().path, backend.origin);
    // The parent's id is put under the `target` name and joined with the empty filter given above.
    expect(JSON.parse(url.searchParams.get("filter")!)).toEqual({ category_id: 9 });
  });

  it("turns a refusal into an error carrying the backend's detail and status, and reports no change", async () => {
    // The promise is kept and awaited twice below, so both checks look at the same single request.
    const refused = provider.create("refused", { data: { name: "x" } });
    await expect(refused).rejects.toBeInstanceOf(StudioHttpError);
    await expect(refused).rejects.toMatchObject({ status: 403, message: "Bad CSRF token" });
    // The report hangs on the success of the call, so a rejection skips it.
    expect(changes).toBe(0);
  });

  it("sends no token at all when no one is signed in", async () => {
    // Undoes the session from `beforeEach`. The request still goes out, as the client leaves the
    // header off when there is no token.
    session.clear();
    await provider.create("plans", { data: { name: "x" } });
    expect(last().headers["x-csrf-token"]).toBeUndefined();
  });
});
