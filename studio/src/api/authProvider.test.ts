/*
 * Drives the auth provider through the HTTP client against a recording backend, so the checks read
 * both the requests that arrived and the session left in the keeper. One backend and one session
 * keeper serve all the tests. What they hold is reset before each test, which lets a test start
 * signed out and read its own first request as `requests[0]`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RecordingBackend, startRecordingBackend } from "../testing/recordingBackend.js";
import { createAuthProvider, setPassword } from "./authProvider.js";
import { createHttpClient, StudioHttpError } from "./httpClient.js";
import { createSessionKeeper } from "./session.js";

const signedIn = { author: { id: 4, mail: "author@example.test" }, csrfToken: "csrf-1" };
// SHA-256 of "correct horse", as the app and the backend compute it.
const digestOfPassword = "4100773f32e164a03bc74b2a260070af7fe420e41f13cd80ed5c567b565f8f09";

let backend: RecordingBackend;
/**
 * Plays the part of the cookie: the GET answer depends on this flag alone, so a test can act out a
 * reload by setting it while the keeper is still empty.
 */
let sessionOnBackend = false;
const session = createSessionKeeper();
let api: string;

beforeAll(async () => {
  backend = await startRecordingBackend((request) => {
    if (request.path === "/studio/api/session" && request.method === "POST") {
      sessionOnBackend = true;
      return { body: signedIn };
    }
    if (request.path === "/studio/api/session" && request.method === "GET")
      return sessionOnBackend ? { body: signedIn } : { status: 401, body: { detail: "Not signed in" } };
    if (request.path === "/studio/api/session" && request.method === "DELETE") return { status: 204 };
    // Refuses every password, so the test on `setPassword` sees both the request body and the path
    // a refusal takes.
    if (request.path === "/studio/api/password")
      return { status: 400, body: { detail: "This link has expired" } };
    return { status: 404, body: { detail: "Not found" } };
  });
  api = `${backend.origin}/studio/api`;
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place, because the backend goes on pushing to the same array.
  backend.requests.length = 0;
  sessionOnBackend = false;
  session.clear();
});

describe("the studio's sign-in", () => {
  // Builds a new provider on each call. Nothing is lost between calls, since the provider keeps
  // its state in the shared `session`.
  const auth = () => createAuthProvider(createHttpClient(session), session, api);

  it("sends the mail trimmed and the password only as its digest, and keeps the CSRF token", async () => {
    await auth().login({ mail: "  author@example.test ", password: "correct horse" });
    expect(backend.requests[0]!.body).toEqual({ mail: "author@example.test", password: digestOfPassword });
    expect(session.current()?.csrfToken).toBe("csrf-1");
  });

  it("after a reload, asks the backend whether the cookie still holds and takes the token back from it", async () => {
    // The keeper is empty, so `checkAuth` asks the backend, and the client turns the 401 into a
    // rejection with that status.
    await expect(auth().checkAuth({})).rejects.toMatchObject({ status: 401 });
    sessionOnBackend = true;
    await auth().checkAuth({});
    expect(session.current()).toEqual(signedIn);
    // Answered from the session that `checkAuth` just restored; the mail serves as the full name.
    expect(await auth().getIdentity!()).toEqual({ id: 4, fullName: "author@example.test" });
  });

  it("forgets the session on a 401 and keeps it on other refusals", async () => {
    session.set(signedIn);
    await expect(auth().checkError(new StudioHttpError("Forbidden", 403, {}))).resolves.toBeUndefined();
    expect(session.current()).toEqual(signedIn);
    // A 401 is rethrown after the session is cleared; the 403 above resolves and leaves it alone.
    await expect(auth().checkError(new StudioHttpError("Expired", 401, {}))).rejects.toBeDefined();
    expect(session.current()).toBeNull();
  });

  it("signs out on the backend with the token, then forgets the session", async () => {
    session.set(signedIn);
    await auth().logout({});
    expect(backend.requests[0]).toMatchObject({ method: "DELETE", path: "/studio/api/session" });
    // The client reads the token when it builds the request, so clearing the session before the
    // DELETE would send it without this header.
    expect(backend.requests[0]!.headers["x-csrf-token"]).toBe("csrf-1");
    expect(session.current()).toBeNull();
  });

  it("sets a password from the link's token as a digest, and hands on the backend's refusal", async () => {
    const set = setPassword(createHttpClient(session), "link-token", "correct horse", api);
    await expect(set).rejects.toThrow("This link has expired");
    expect(backend.requests[0]!.body).toEqual({ token: "link-token", password: digestOfPassword });
  });
});
