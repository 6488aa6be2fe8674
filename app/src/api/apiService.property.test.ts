// The backend client against any answer a broken or hostile backend may give: each operation either
// returns the body or fails with one of the client's three failure kinds, never with a stray TypeError,
// and a renewal whose token answer is nonsense fails the same way.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KeyStorage } from "../storage/keyStorage";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { withRecordingBackendPerFile } from "../testing/recordingBackend";
import { ApiService } from "./apiService";
import { HttpError, MessageError, ServerBodyError } from "./errors";

// Each renewal that succeeds rewrites the stored token, so the tests need a data directory of
// their own.
withFreshDataDirectory();

const backend = withRecordingBackendPerFile();

/**
 * 200, 201 and 204 count as success, and a 204 has no body under HTTP, so a success may arrive
 * empty. 401 is the one status that starts a renewal in the calls using stored credentials.
 */
const statuses = fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 422, 429, 500, 503);
/** Bodies of every JSON shape, with odd strings and long lists among them. */
const bodies = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, "", "<html>", { detail: 5 }, { detail: null }, { access_token: 12, user_id: "x" }),
  fc.array(fc.jsonValue(), { minLength: 500, maxLength: 2000 }),
);

/**
 * Each row holds the test name, the method and path to script, and the call. Method and path must
 * match what the call really sends, because the answer is scripted for that route.
 */
const operations: Array<[string, string, string, () => Promise<unknown>]> = [
  ["isValidVersion", "POST", "/version", () => ApiService.isValidVersion()],
  [
    "registerUser",
    "POST",
    "/register-user/",
    () => ApiService.registerUser("ann", "ann@example.com", "d".repeat(64)),
  ],
  ["acquireToken", "POST", "/token", () => ApiService.acquireToken("ann@example.com", "d".repeat(64))],
  ["getUserInfo", "GET", "/users/7", () => ApiService.getUserInfo(7, "token")],
  ["getUserInfoWithCredentials", "GET", "/users/7", () => ApiService.getUserInfoWithCredentials(7)],
  ["fetchCategories", "GET", "/categories/9", () => ApiService.fetchCategories()],
  ["fetchCalories", "GET", "/calories", () => ApiService.fetchCalories()],
  ["fetchWater", "GET", "/water", () => ApiService.fetchWater()],
  ["saveWater", "PUT", "/water", () => ApiService.saveWater(1.3)],
  ["fetchDailyVideo", "GET", "/daily/9", () => ApiService.fetchDailyVideo()],
  ["fetchGreetingVideo", "GET", "/greeting/9", () => ApiService.fetchGreetingVideo()],
  ["sendResetEmail", "POST", "/email/forgot_user", () => ApiService.sendResetEmail("ann@example.com")],
];

/**
 * Any other error, such as a TypeError from reading a member of null, counts as a leak out of the
 * client.
 */
function isClientFailure(failure: unknown): boolean {
  return (
    failure instanceof HttpError || failure instanceof MessageError || failure instanceof ServerBodyError
  );
}

describe("ApiService against broken answers", () => {
  // Twelve operations with 40 runs each give 480 generated cases.
  it.each(operations)(
    "%s returns the body or fails with a client failure",
    async (_name, method, path, call) => {
      // Without stored credentials the authorised calls would fail before sending anything, and no
      // generated answer would be exercised.
      await KeyStorage.setCredentials("ann@example.com", 7, "d".repeat(64), "pw", "token");
      await fc.assert(
        fc.asyncProperty(statuses, bodies, statuses, bodies, async (status, body, tokenStatus, tokenBody) => {
          // A 401 sends the client to /token for a renewal, answered as badly as the rest.
          backend.answer(method, path, { status, body }, { status: 200, body: { ok: true } });
          // acquireToken has already scripted this route with its own generated answer, so the
          // route is left alone for that row.
          if (path !== "/token") backend.answer("POST", "/token", { status: tokenStatus, body: tokenBody });
          // Both outcomes are wrapped in an object, so a call that resolves with undefined still
          // differs from one that rejects.
          const outcome = await call().then(
            (value) => ({ value }),
            (failure: unknown) => ({ failure }),
          );
          // A resolved call needs no check here, since every body is acceptable. The failure's
          // text is the assertion message, which shows the stray error when the property breaks.
          if ("failure" in outcome) {
            expect(isClientFailure(outcome.failure), String(outcome.failure)).toBe(true);
          }
        }),
        { numRuns: 40 },
      );
    },
  );

  it("fails with a client failure when a renewal's token answer is not a token", async () => {
    await KeyStorage.setCredentials("ann@example.com", 7, "d".repeat(64), "pw", "token");
    // Only success statuses are drawn, so the client has to judge the token answer by its body.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 201), bodies, async (status, tokenBody) => {
        // The second reply is reached only if the renewal yields a token and the call is repeated.
        backend.answer(
          "GET",
          "/calories",
          { status: 401, body: { detail: "expired" } },
          { status: 200, body: [] },
        );
        backend.answer("POST", "/token", { status, body: tokenBody });
        const outcome = await ApiService.fetchCalories().then(
          (value) => ({ value }),
          (failure: unknown) => ({ failure }),
        );
        // Success is allowed only when the generated body happens to hold a string access_token.
        // The optional chaining covers a null body; numbers, strings and arrays simply read as
        // undefined.
        if ("failure" in outcome)
          expect(isClientFailure(outcome.failure), String(outcome.failure)).toBe(true);
        else expect(typeof (tokenBody as { access_token?: unknown } | null)?.access_token).toBe("string");
      }),
      { numRuns: 60 },
    );
  });
});
