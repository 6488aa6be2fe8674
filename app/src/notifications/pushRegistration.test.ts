/*
 * Runs push registration and notification clearing with the Node form of `push` and a backend that
 * records requests, so that both the device calls and the bodies sent can be checked. A
 * registration test arranges the stored user, sets the permission, token or failure that `push`
 * will give, then calls `register` and looks at what reached the backend. The push settings and
 * call list are shared by the whole module and have to be reset before each test, and the log
 * capture is opened and restored around it. The clearing tests need no user and compare the call
 * list alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlatformName } from "../platform/appInfo.types";
import { captureLog, type LogCapture } from "../platform/log";
import { push } from "../platform/push";
import type { PushPermission } from "../platform/push.types";
import { nodePushCalls, resetNodePush, setNodePush } from "../platform/pushNode";
import { KeyStorage } from "../storage/keyStorage";
import { StorageManager } from "../storage/storageManager";
import { signInNewUser } from "../testing/accounts";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { withRecordingBackendPerFile } from "../testing/recordingBackend";
import { clearNotifications, registerForPushNotifications } from "./pushRegistration";

withFreshDataDirectory();
const backend = withRecordingBackendPerFile();
let capture: LogCapture;

beforeEach(() => {
  // Empties the call list as well as the settings; the tests compare that list exactly or by its
  // first call. The settings left after a reset let registration proceed, so a test about
  // something else sets a token only.
  resetNodePush();
  capture = captureLog();
});
afterEach(() => capture.restore());

/** A signed-in user whose stored record lists tokens of the given values, and a backend that accepts updates. */
async function userWithTokens(values: string[]): Promise<number> {
  const uid = await signInNewUser();
  // The first token gets author 9, the later ones 11. A mix shows whether registration passes
  // stored entries on unchanged or stamps them with the app's own author id.
  await StorageManager.storeOrUpdateUser({
    pushtokens: values.map((value, at) => ({ value, user_id: uid, author_id: at === 0 ? 9 : 11 })),
  });
  backend.answer("PUT", `/users/${uid}`, { status: 200, body: {} });
  return uid;
}

/**
 * On iOS the second, Android-only permission request stays out of the way.
 */
const register = (platform: PlatformName = "ios") => registerForPushNotifications({ push, platform });

describe("push registration", () => {
  it("sends the stored tokens as they are and the new one last, in a body of the token list alone", async () => {
    const uid = await userWithTokens(["phone-a", "tablet-b"]);
    setNodePush({ permission: "authorised", token: "this-device" });
    await register();
    // The path holds the user's id, so requests made for other users are not counted.
    const sent = backend.received("PUT", `/users/${uid}`);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toBe(`Bearer token-${uid}`);
    // The whole body is compared: the three arguments that registration leaves undefined in
    // `updateUser` must not appear beside `pushtokens`.
    expect(sent[0]!.body).toEqual({
      pushtokens: [
        { value: "phone-a", user_id: uid, author_id: 9 },
        { value: "tablet-b", user_id: uid, author_id: 11 },
        { value: "this-device", user_id: uid, author_id: 9 },
      ],
    });
  });

  it("sends nothing when the stored record already lists the device's token", async () => {
    // The known token is second in the list and has another author id: the search covers the whole
    // list and compares values only.
    const uid = await userWithTokens(["phone-a", "this-device"]);
    setNodePush({ token: "this-device" });
    await register();
    expect(backend.received("PUT", `/users/${uid}`)).toEqual([]);
  });

  it("leaves the local record alone, so the next home screen sends the list again", async () => {
    const uid = await userWithTokens([]);
    setNodePush({ token: "this-device" });
    // Registration writes nothing to the local record, so the second call finds the token still
    // missing and sends the same list. A test expecting one request here would contradict that
    // rule.
    await register();
    await register();
    const bodies = backend.received("PUT", `/users/${uid}`).map((request) => request.body);
    expect(bodies).toEqual([
      { pushtokens: [{ value: "this-device", user_id: uid, author_id: 9 }] },
      { pushtokens: [{ value: "this-device", user_id: uid, author_id: 9 }] },
    ]);
  });

  // Provisional permission counts as a yes. With a refusal the function returns before
  // `deviceToken`, so the token is not even read.
  it.each<[PushPermission, boolean]>([
    ["authorised", true],
    ["provisional", true],
    ["denied", false],
  ])("with the answer %s the token is read and sent: %s", async (permission, sends) => {
    const uid = await userWithTokens([]);
    setNodePush({ permission, token: "this-device" });
    await register();
    expect(nodePushCalls().includes("deviceToken")).toBe(sends);
    expect(backend.received("PUT", `/users/${uid}`)).toHaveLength(sends ? 1 : 0);
  });

  // Android is asked even when the first answer was a refusal, because that request comes before
  // the permission is looked at. The platform alone decides.
  it.each<[PlatformName, PushPermission, boolean]>([
    ["android", "denied", true],
    ["android", "authorised", true],
    ["ios", "denied", false],
    ["web", "authorised", false],
  ])("on %s with %s the POST_NOTIFICATIONS request is made: %s", async (platform, permission, asked) => {
    await userWithTokens([]);
    setNodePush({ permission, token: "t" });
    await register(platform);
    expect(nodePushCalls().includes("requestPostNotificationsPermission")).toBe(asked);
    expect(nodePushCalls()[0]).toBe("requestPermission");
  });

  // An empty string is treated like no token: the function returns before it asks for the user.
  it("stops at an empty token", async () => {
    const uid = await userWithTokens([]);
    setNodePush({ token: "" });
    await register();
    expect(backend.received("PUT", `/users/${uid}`)).toEqual([]);
  });

  it("stops when this phone has no record of the signed-in user", async () => {
    // Requests of earlier tests may already be in the list, so only those after this point count.
    const before = backend.requests.length;
    // Credentials alone, with no user record stored for their id, so the lookup of the active user
    // has nothing to return.
    await KeyStorage.setCredentials("nobody@example.test", 99_999, "digest", "typed", "token");
    setNodePush({ token: "this-device" });
    await register();
    expect(backend.requests.slice(before)).toEqual([]);
  });

  it("ends quietly, with a diagnostic, when the push service or the request fails", async () => {
    await userWithTokens([]);
    setNodePush({ failure: new Error("service unavailable") });
    await expect(register()).resolves.toBeUndefined();

    // The failure has to be gone for the second half, which must get past the push service and
    // reach the request.
    resetNodePush();
    // Signed in directly because `userWithTokens` would make the backend accept the update.
    const uid = await signInNewUser({ pushtokens: [] });
    backend.answer("PUT", `/users/${uid}`, { status: 500, body: { detail: "down" } });
    setNodePush({ token: "this-device" });
    await expect(register()).resolves.toBeUndefined();
    // One request: a failed update is not repeated within the same call.
    expect(backend.received("PUT", `/users/${uid}`)).toHaveLength(1);
    // One line for each of the two runs, in order. Registration swallows the errors, so these
    // lines are their only trace.
    expect(capture.lines.map((line) => line.text)).toEqual([
      "Push notification registration failed: Error: service unavailable",
      "Push notification registration failed: HttpError: Request failed with status code 500",
    ]);
  });
});

describe("clearing notifications when the app leaves the foreground", () => {
  // An entry that is a bare string is a call without arguments, an object one with its argument.
  // The web takes neither branch and makes no call.
  it.each<[PlatformName, unknown[]]>([
    ["android", ["dismissAllNotifications"]],
    ["ios", [{ setBadgeCount: 0 }]],
    ["web", []],
  ])("on %s", async (platform, calls) => {
    await clearNotifications({ push, platform });
    expect(nodePushCalls()).toEqual(calls);
  });
});
