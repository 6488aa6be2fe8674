/*
 * Runs ApiService against a real local HTTP server and checks the requests it sends, the renewal
 * after a 401 and the error each failure turns into. The server records every request and plays
 * back a script of replies in order, so a test sets its replies with answer, makes the call and
 * then reads the recorded requests. The tests share one server, whose port reaches the client
 * through an environment variable. Before each test the recording, the script and the stored
 * credentials are set afresh. The last group points that variable at a closed port to see how the
 * client fails without any response.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetAppInfo, setAppInfo } from "../platform/appInfoNode";
import { captureLog, type LogCapture } from "../platform/log";
import { KeyStorage } from "../storage/keyStorage";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { ApiService } from "./apiService";
import { HttpError, MessageError, ServerBodyError } from "./errors";

withFreshDataDirectory();

/**
 * One request as it arrived, with the body kept as raw text so that member order can be checked
 * too.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * When raw is given it wins over body. With neither, the text null is sent, so { status: 401 }
 * arrives with a JSON null body.
 */
interface Reply {
  status: number;
  body?: unknown;
  /** Sent as it is, not as JSON. */
  raw?: string;
}

/** An HTTP server that records every request and answers from a script (200 {"ok": true} when it runs out). */
function recordingServer() {
  const requests: Recorded[] = [];
  // Replies are used up from the front, one per request, whatever the path; a test must list them
  // in the order in which the client sends.
  let script: Reply[] = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    // The request is recorded and answered only once its body is complete, so by the time a call
    // settles its request is in the list.
    request.on("end", () => {
      requests.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
      const reply = script.shift() ?? { status: 200, body: { ok: true } };
      response.writeHead(reply.status, { "Content-Type": "application/json" });
      // Only null or undefined falls through here, so an empty raw string would be sent as an
      // empty body.
      response.end(reply.raw ?? JSON.stringify(reply.body ?? null));
    });
  });
  return {
    requests,
    server,
    answer(...replies: Reply[]) {
      // Replaces the whole script; replies left from an earlier call to answer are dropped.
      script = replies;
    },
    reset() {
      // The array is emptied in place because the returned object holds this same array. Assigning
      // a new one would leave backend.requests showing the old entries.
      requests.length = 0;
      script = [];
    },
  };
}

const backend = recordingServer();
/**
 * Stands where a password digest goes: 64 characters, compared as they are and never computed
 * here.
 */
const digest = "a".repeat(64);
let capture: LogCapture;

/**
 * Port 0 lets the system choose a free port, so test files running side by side do not collide.
 * The real number is known only once listening has begun, hence the promise.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  const port = await listen(backend.server);
  // With EXPO_PUBLIC_ENV unset the client uses the production URL variable set next. The client
  // module was imported before this hook runs, so the address has to be read at call time, not at
  // import.
  delete process.env.EXPO_PUBLIC_ENV;
  process.env.EXPO_PUBLIC_API_URL_PRODUCTION = `http://127.0.0.1:${port}/api`;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL_PRODUCTION;
  // Waits for the server to finish closing, so that no open handle outlives the file.
  await new Promise((resolve) => backend.server.close(resolve));
});
// Renewals replace the stored token and one test clears the credentials, so each test starts again
// from user 12 with stored-token.
beforeEach(async () => {
  backend.reset();
  capture = captureLog();
  await KeyStorage.setCredentials("ann@example.com", 12, digest, "secret-typed", "stored-token");
});
afterEach(() => {
  // The client never writes a diagnostic line: nothing it handles can leak into the log.
  expect(capture.lines).toEqual([]);
  capture.restore();
  // Undoes the platform and version that the wire tests set.
  resetAppInfo();
});

/**
 * Gives undefined for a missing request as well as for an empty body, so a row expecting undefined
 * asserts that no body was sent.
 */
const jsonBody = (request: Recorded | undefined) => (request?.body ? JSON.parse(request.body) : undefined);

describe("ApiService: requests on the wire", () => {
  // In each row, auth null means that no Authorization header may be sent, and body undefined
  // means that neither a body nor a content type may be sent.
  it.each([
    {
      name: "isValidVersion",
      // The version check sends the author id as the string "9", while the other bodies carry the
      // number 9.
      call: () => ApiService.isValidVersion(),
      method: "POST",
      path: "/api/version",
      auth: null,
      body: { platform: "ios", authorId: "9", code: "2.4.1" },
    },
    {
      name: "registerUser",
      call: () => ApiService.registerUser("ann", "ann@example.com", digest),
      method: "POST",
      path: "/api/register-user/",
      auth: null,
      body: { name: "ann", mail: "ann@example.com", password: digest, authorId: 9 },
    },
    {
      name: "acquireToken",
      call: () => ApiService.acquireToken("ann@example.com", digest),
      method: "POST",
      path: "/api/token",
      auth: null,
      body: { mail: "ann@example.com", password: digest, authorId: 9 },
    },
    {
      name: "getUserInfo",
      // Uses the token passed in, not the stored one; the next row asks for the same path with the
      // stored token.
      call: () => ApiService.getUserInfo(12, "fresh-token"),
      method: "GET",
      path: "/api/users/12",
      auth: "Bearer fresh-token",
      body: undefined,
    },
    {
      name: "getUserInfoWithCredentials",
      call: () => ApiService.getUserInfoWithCredentials(12),
      method: "GET",
      path: "/api/users/12",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchPresignedVideoUrl",
      // The slash inside the file name is escaped as %2F, so the name stays a single path segment;
      // the space becomes %20.
      call: () => ApiService.fetchPresignedVideoUrl("legs day/squat.mp4"),
      method: "GET",
      path: "/api/video/9/legs%20day%2Fsquat.mp4",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchCategories",
      call: () => ApiService.fetchCategories(),
      method: "GET",
      path: "/api/categories/9",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchRecipes",
      call: () => ApiService.fetchRecipes(),
      method: "GET",
      path: "/api/recipes/author/9",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchCalories",
      call: () => ApiService.fetchCalories(),
      method: "GET",
      path: "/api/calories",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "updateUser",
      // The null and the undefined argument are both left out of the body, so fields that were not
      // given are not sent as empty values.
      call: () =>
        ApiService.updateUser(12, "Ann", null, undefined, [{ user_id: 12, value: "tok", author_id: 9 }]),
      method: "PUT",
      path: "/api/users/12",
      auth: "Bearer stored-token",
      body: { name: "Ann", pushtokens: [{ user_id: 12, value: "tok", author_id: 9 }] },
    },
    {
      name: "deleteUser",
      call: () => ApiService.deleteUser(12),
      method: "DELETE",
      path: "/api/users/12",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "sendResetEmail",
      call: () => ApiService.sendResetEmail("ann@example.com"),
      method: "POST",
      path: "/api/email/forgot_user",
      auth: null,
      body: { email: "ann@example.com", authorId: 9 },
    },
    {
      name: "fetchDailyVideo",
      call: () => ApiService.fetchDailyVideo(),
      method: "GET",
      path: "/api/daily/9",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchGreetingVideo",
      call: () => ApiService.fetchGreetingVideo(),
      method: "GET",
      path: "/api/greeting/9",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "saveCalories",
      // The null text is omitted, but index 0 is kept: a truthiness test when building the body
      // would lose the first entry's index. The user id 12 comes from the stored credentials.
      call: () => ApiService.saveCalories("2 eggs", null, 0, "b", "en"),
      method: "PUT",
      path: "/api/calories",
      auth: "Bearer stored-token",
      body: { context: "2 eggs", index: 0, type: "b", user_id: 12, language_code: "en" },
    },
    {
      name: "saveCalories with values",
      call: () => ApiService.saveCalories("soup", '{"Calories":1}', 2, "s", "lv"),
      method: "PUT",
      path: "/api/calories",
      auth: "Bearer stored-token",
      body: {
        context: "soup",
        text: '{"Calories":1}',
        index: 2,
        type: "s",
        user_id: 12,
        language_code: "lv",
      },
    },
    {
      name: "updateCalories",
      // Unlike saveCalories, an update sends a null text as null. The members are renamed on the
      // way: description becomes context, values becomes text and calculationsMade becomes
      // recalculate.
      call: () =>
        ApiService.updateCalories({ id: 31, description: "x", values: null, index: 1, calculationsMade: 2 }),
      method: "PUT",
      path: "/api/calories/31",
      auth: "Bearer stored-token",
      body: { id: 31, context: "x", text: null, index: 1, recalculate: 2 },
    },
    {
      name: "deleteCalories",
      // The caller passes only the entry id 5; the 12 in the path is the stored user id.
      call: () => ApiService.deleteCalories(5),
      method: "DELETE",
      path: "/api/calories/12/5",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "fetchWater",
      call: () => ApiService.fetchWater(),
      method: "GET",
      path: "/api/water",
      auth: "Bearer stored-token",
      body: undefined,
    },
    {
      name: "saveWater 1.3",
      // The level travels as a string: 1.3 becomes "1.3", and in the next row 2 becomes "2"
      // without a decimal part.
      call: () => ApiService.saveWater(1.3),
      method: "PUT",
      path: "/api/water",
      auth: "Bearer stored-token",
      body: { level: "1.3", user_id: 12 },
    },
    {
      name: "saveWater 2",
      call: () => ApiService.saveWater(2),
      method: "PUT",
      path: "/api/water",
      auth: "Bearer stored-token",
      body: { level: "2", user_id: 12 },
    },
    {
      name: "updateWater",
      // created_at is not sent back, while the stored user id is added to the body.
      call: () => ApiService.updateWater({ id: 4, level: 0.5, created_at: "2024-01-01" }),
      method: "PUT",
      path: "/api/water/4",
      auth: "Bearer stored-token",
      body: { level: "0.5", user_id: 12, id: 4 },
    },
  ])("$name sends $method $path", async ({ call, method, path, auth, body }) => {
    // Must come before the call, because the version row expects this platform and version in its
    // body.
    setAppInfo({ platformName: "ios", versionName: "2.4.1" });
    await call();
    // An extra request, such as a needless login, would fail here.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    // Node leaves an absent header undefined, so null in the table is turned into undefined for
    // the comparison.
    expect(request?.headers.authorization).toBe(auth ?? undefined);
    expect(request?.headers["content-type"]).toBe(body === undefined ? undefined : "application/json");
    expect(jsonBody(request)).toEqual(body);
    // Diary requests name the device's zone, in which the backend dates the entry.
    const diary = /^\/api\/(calories|water)\b/.test(path);
    // The word boundary in the pattern accepts /api/calories/31 as well as /api/water. Every other
    // path must go without the header.
    expect(request?.headers["x-time-zone"]).toBe(
      diary ? Intl.DateTimeFormat().resolvedOptions().timeZone : undefined,
    );
  });

  it("sends the members of a body in the listed order", async () => {
    await ApiService.saveCalories("soup", "{}", 2, "s", "lv");
    // The raw text is compared, since an equality check on parsed objects would ignore the order
    // of members.
    expect(backend.requests[0]?.body).toBe(
      '{"context":"soup","text":"{}","index":2,"type":"s","user_id":12,"language_code":"lv"}',
    );
  });

  it("returns the parsed body, or the text when the body is not JSON", async () => {
    // The second reply is labelled as JSON like every other, yet its text does not parse, so the
    // client has to fall back to the text itself.
    backend.answer({ status: 200, body: [{ id: 1, plans: [] }] }, { status: 201, raw: "created" });
    expect(await ApiService.fetchCategories()).toEqual([{ id: 1, plans: [] }]);
    expect(await ApiService.fetchRecipes()).toBe("created");
  });

  it("answers true for a password-reset e-mail, whatever the body", async () => {
    backend.answer({ status: 200, body: { queued: 1 } });
    expect(await ApiService.sendResetEmail("ann@example.com")).toBe(true);
  });

  it("fails an authorised call without stored credentials before anything is sent", async () => {
    await KeyStorage.clearCredentials();
    // The check covers a read and a write, and the empty request list below proves that neither
    // reached the network.
    await expect(ApiService.fetchCategories()).rejects.toEqual(new MessageError("No Credentials"));
    await expect(ApiService.saveWater(1)).rejects.toBeInstanceOf(MessageError);
    expect(backend.requests).toEqual([]);
  });
});

describe("ApiService: renewal of an expired token", () => {
  it("on 401 logs in again with the stored e-mail and digest, stores the new token and repeats once", async () => {
    // The replies match the three requests in turn: the refused call, the login and the repeated
    // call.
    backend.answer(
      { status: 401, body: { detail: "expired" } },
      { status: 200, body: { access_token: "new-token", user_id: 12 } },
      { status: 200, body: [{ id: 3 }] },
    );
    expect(await ApiService.fetchCategories()).toEqual([{ id: 3 }]);
    // The login carries no Authorization header, which the template prints as the word undefined.
    // The repeat must carry the new token, or it would be refused again.
    expect(
      backend.requests.map((request) => `${request.method} ${request.url} ${request.headers.authorization}`),
    ).toEqual([
      "GET /api/categories/9 Bearer stored-token",
      "POST /api/token undefined",
      "GET /api/categories/9 Bearer new-token",
    ]);
    expect(jsonBody(backend.requests[1])).toEqual({ mail: "ann@example.com", password: digest, authorId: 9 });
    // Only the token changes. E-mail, digest and typed password must survive, because the next
    // renewal logs in with the stored ones.
    expect(await KeyStorage.getCredentials()).toEqual({
      email: "ann@example.com",
      user_id: 12,
      password: digest,
      decodedPassword: "secret-typed",
      token: "new-token",
    });
  });

  it("on 401 twice raises the second 401 and renews exactly once", async () => {
    // A fourth request would be answered 200 by default, so an endless or second renewal would
    // show up both as a success and in the list of paths.
    backend.answer(
      { status: 401, body: { detail: "first" } },
      { status: 200, body: { access_token: "new-token", user_id: 12 } },
      { status: 401, body: { detail: "second" } },
    );
    // Turns the rejection into a value so that several checks can be made on it; if the call
    // resolved, the body would fail the class check.
    const failure = await ApiService.fetchDailyVideo().catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401, body: { detail: "second" } });
    expect(backend.requests.map((request) => request.url)).toEqual([
      "/api/daily/9",
      "/api/token",
      "/api/daily/9",
    ]);
  });

  it("repeats updateUser with only the given fields", async () => {
    // Two replies are enough, since the repeated PUT gets the default 200.
    backend.answer({ status: 401 }, { status: 200, body: { access_token: "new-token", user_id: 12 } });
    const pushtokens = [{ user_id: 12, value: "device", author_id: 9 }];
    await ApiService.updateUser(12, undefined, null, undefined, pushtokens);
    const updates = backend.requests.filter((request) => request.method === "PUT");
    // Both bodies are compared as text, so the repeat must leave out the absent fields just as the
    // first request did.
    expect(updates.map((request) => request.body)).toEqual([
      JSON.stringify({ pushtokens }),
      JSON.stringify({ pushtokens }),
    ]);
    expect(updates.map((request) => request.headers.authorization)).toEqual([
      "Bearer stored-token",
      "Bearer new-token",
    ]);
  });

  it("repeats with the user id and token read afresh", async () => {
    // The login answers with user 99 while 12 is stored. A repeat built from that answer would ask
    // for /api/calories/99/5.
    backend.answer({ status: 401 }, { status: 200, body: { access_token: "new-token", user_id: 99 } });
    await ApiService.deleteCalories(5);
    // The renewal keeps the stored user id; only the token changes.
    expect(
      backend.requests.map((request) => `${request.url} ${request.headers.authorization ?? ""}`),
    ).toEqual([
      "/api/calories/12/5 Bearer stored-token",
      "/api/token ",
      "/api/calories/12/5 Bearer new-token",
    ]);
  });

  // The caller learns why the login failed, not that its own call got a 401. A 401 from the token
  // request starts no further renewal, so the count stays at two.
  it.each([
    { reply: { status: 400, body: { detail: "bad" } }, failure: new ServerBodyError({ detail: "bad" }) },
    { reply: { status: 401, body: {} }, failure: new MessageError("Wrong email or password provided") },
  ])("raises the token request's failure in place of the 401 ($reply.status)", async ({ reply, failure }) => {
    backend.answer({ status: 401 }, reply);
    await expect(ApiService.fetchWater()).rejects.toEqual(failure);
    expect(backend.requests).toHaveLength(2);
    // A failed renewal must leave the stored token as it was.
    expect((await KeyStorage.getCredentials())?.token).toBe("stored-token");
  });

  it("does not renew when renewal is switched off, nor on other failures", async () => {
    // One reply for each call. Had the first call renewed, its login would have used up the 403
    // and /api/token would appear among the paths.
    backend.answer({ status: 401 }, { status: 403, body: { detail: "no" } });
    await expect(ApiService.fetchCalories(false)).rejects.toMatchObject({ status: 401 });
    await expect(ApiService.fetchCalories()).rejects.toMatchObject({ status: 403, body: { detail: "no" } });
    expect(backend.requests.map((request) => request.url)).toEqual(["/api/calories", "/api/calories"]);
  });

  it("does not renew for getUserInfo, which carries the token it is given", async () => {
    backend.answer({ status: 401 });
    // A 401 here turns into the general message and not an HttpError, and the single request shows
    // that no login followed.
    await expect(ApiService.getUserInfo(12, "given")).rejects.toEqual(
      new MessageError("No such user info exists"),
    );
    expect(backend.requests).toHaveLength(1);
  });
});

describe("ApiService: failures of the unauthenticated requests", () => {
  // A 400 keeps the server's body in a ServerBodyError, except in registerUser, which uses the
  // detail as its message. Other failures in this table become a fixed message for each call.
  it.each([
    {
      name: "isValidVersion 400",
      call: () => ApiService.isValidVersion(),
      reply: { status: 400, body: { detail: "old" } },
      failure: new ServerBodyError({ detail: "old" }),
    },
    {
      name: "isValidVersion 500",
      call: () => ApiService.isValidVersion(),
      reply: { status: 500, body: {} },
      failure: new MessageError("Failed to validate version"),
    },
    {
      name: "registerUser 400 with detail",
      call: () => ApiService.registerUser("a", "a@example.com", digest),
      reply: { status: 400, body: { detail: "User already exists" } },
      failure: new MessageError("User already exists"),
    },
    {
      name: "acquireToken 400",
      call: () => ApiService.acquireToken("a@example.com", digest),
      reply: { status: 400, body: { detail: "x" } },
      failure: new ServerBodyError({ detail: "x" }),
    },
    {
      name: "acquireToken 401",
      call: () => ApiService.acquireToken("a@example.com", digest),
      reply: { status: 401, body: {} },
      failure: new MessageError("Wrong email or password provided"),
    },
    {
      name: "getUserInfo 400",
      call: () => ApiService.getUserInfo(1, "t"),
      reply: { status: 400, body: ["bad"] },
      failure: new ServerBodyError(["bad"]),
    },
    {
      name: "getUserInfo 404",
      call: () => ApiService.getUserInfo(1, "t"),
      reply: { status: 404, body: {} },
      failure: new MessageError("No such user info exists"),
    },
  ])("$name raises $failure.name $failure.message", async ({ call, reply, failure }) => {
    backend.answer(reply);
    // A call that resolves gives its body here, which then fails the comparison with the expected
    // error.
    const caught = await call().catch((error: unknown) => error);
    expect(caught).toEqual(failure);
    // The class is checked on its own, since toEqual does not compare object types.
    expect(caught).toBeInstanceOf(failure.constructor);
    // The body is what a ServerBodyError hands to its caller, so it must equal the reply,
    // including an array such as ["bad"].
    if (failure instanceof ServerBodyError) expect((caught as ServerBodyError).body).toEqual(reply.body);
  });

  it("completes a registration answered 400 without detail", async () => {
    // Only a 400 with a detail is raised by registerUser; without one the call resolves with
    // undefined.
    backend.answer({ status: 400, body: { error: "something" } });
    await expect(ApiService.registerUser("a", "a@example.com", digest)).resolves.toBeUndefined();
  });

  it.each([
    { name: "registerUser", call: () => ApiService.registerUser("a", "a@example.com", digest) },
    { name: "sendResetEmail", call: () => ApiService.sendResetEmail("a@example.com") },
  ])("$name raises other statuses as HttpError with status and body", async ({ call }) => {
    backend.answer({ status: 500, body: { detail: "down" } });
    await expect(call()).rejects.toMatchObject({ name: "HttpError", status: 500, body: { detail: "down" } });
  });
});

describe("ApiService without a network", () => {
  let saved = "";
  // Runs after the file's outer beforeEach, so the credentials are already stored and authorised
  // calls get as far as the network.
  beforeEach(async () => {
    // A port that just stopped listening: every request fails without a response.
    const closed = createServer();
    const port = await listen(closed);
    // The port must be fully closed before a test uses it, or a request might still connect.
    await new Promise((resolve) => closed.close(resolve));
    // The shared server's address is kept here and put back after each test, because process.env
    // outlives this group.
    saved = process.env.EXPO_PUBLIC_API_URL_PRODUCTION ?? "";
    process.env.EXPO_PUBLIC_API_URL_PRODUCTION = `http://127.0.0.1:${port}/api`;
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL_PRODUCTION = saved;
  });

  // These calls give the same message for a lost connection as for a refusing answer: without a
  // network, acquireToken still reports a wrong e-mail or password.
  it.each([
    {
      name: "acquireToken",
      call: () => ApiService.acquireToken("a@example.com", digest),
      message: "Wrong email or password provided",
    },
    {
      name: "isValidVersion",
      call: () => ApiService.isValidVersion(),
      message: "Failed to validate version",
    },
    { name: "getUserInfo", call: () => ApiService.getUserInfo(1, "t"), message: "No such user info exists" },
  ])("$name raises $message", async ({ call, message }) => {
    await expect(call()).rejects.toEqual(new MessageError(message));
  });

  it("an authorised call raises an HttpError without status that describes the transport failure", async () => {
    const failure = (await ApiService.fetchCategories().catch((caught: unknown) => caught)) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    // A null status tells a caller that no answer arrived, as opposed to an answer with an error
    // status.
    expect(failure.status).toBeNull();
    expect(failure.description).toMatch(/ECONNREFUSED/);
    // The request carried the stored token in its header, and the error text must not repeat it.
    expect(failure.message).not.toContain("stored-token");
  });
});
