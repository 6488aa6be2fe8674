/*
 * Checks where presentGreetingAndGoToHome navigates and that the greeting flag survives it. Most
 * cases script a recording backend's answers, set the flag, run the hand-off and then compare the
 * navigation calls and the requests that arrived. The last case goes through the file's test
 * backend instead and fetches the video from the address it was given.
 */
import { describe, expect, it } from "vitest";
import { ConfigStorage } from "../../../storage/configStorage";
import { KeyStorage } from "../../../storage/keyStorage";
import { registerAccount, storeSignIn } from "../../../testing/accounts";
import { createModelHarness } from "../../../testing/modelHarness";
import { type RecordingBackend, withRecordingBackend } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { presentGreetingAndGoToHome } from "./entryHandOff";

const { backend } = withTestBackendPerFile();

/** A recording backend for the steps, with Ann signed in on the phone. */
function withSignedInRecording(run: (recording: RecordingBackend) => Promise<void>): Promise<void> {
  return withRecordingBackend(async (recording) => {
    // Stored before the steps run, because the request for the greeting takes its bearer token
    // from these credentials.
    await KeyStorage.setCredentials("ann@example.com", 4, "d".repeat(64), "pw", "token");
    await run(recording);
  });
}

/**
 * The single call that means home; comparing the whole call list with it also rules out a second
 * navigation.
 */
const home = { action: "navigate", route: "HomeStack", params: undefined, options: { pop: true } };

describe("the entry hand-off", () => {
  it("opens the home tabs without asking the backend when the greeting flag is absent", async () => {
    await withSignedInRecording(async (recording) => {
      const harness = createModelHarness();
      await presentGreetingAndGoToHome(harness.navigation, harness.services);
      expect(harness.navigation.calls).toEqual([home]);
      // The flag is read before anything is requested, so without it the backend hears nothing.
      expect(recording.requests).toEqual([]);
    });
  });

  it("opens the greeting with the video's CDN address when the flag is set and a greeting exists", async () => {
    await withSignedInRecording(async (recording) => {
      recording.answer("GET", "/greeting/9", { status: 200, body: { video: "hello.mp4" } });
      await ConfigStorage.storeShowGreetingFlag();
      const harness = createModelHarness();
      await presentGreetingAndGoToHome(harness.navigation, harness.services);

      expect(harness.navigation.calls).toEqual([
        {
          action: "navigate",
          route: "Greeting",
          params: { blobUrl: `${recording.url}/media/9/greeting/hello.mp4` },
          options: { pop: true },
        },
      ]);
      // The value after "Bearer" is the token that withSignedInRecording stored.
      expect(recording.requests[0]?.headers.authorization).toBe("Bearer token");
      expect(await ConfigStorage.getShowGreetingFlag()).toBe(true);
    });
  });

  // The answers without a usable name all end as an empty one: {} and null have no video string,
  // and "" is a string but falsy, so no address is built.
  it.each([
    { what: "the request fails", reply: { status: 500, body: { detail: "Internal server error" } } },
    { what: "there is no greeting", reply: { status: 200, body: {} } },
    { what: "the greeting names no video", reply: { status: 200, body: { video: "" } } },
    { what: "the answer is no record", reply: { status: 200, body: null } },
  ])("opens the home tabs and keeps the flag when $what", async ({ reply }) => {
    await withSignedInRecording(async (recording) => {
      recording.answer("GET", "/greeting/9", reply);
      await ConfigStorage.storeShowGreetingFlag();
      const harness = createModelHarness();
      await presentGreetingAndGoToHome(harness.navigation, harness.services);

      expect(harness.navigation.calls).toEqual([home]);
      // Shows that home was reached after asking for the greeting, not by the shortcut for an
      // absent flag.
      expect(recording.paths()).toEqual(["/greeting/9"]);
      expect(await ConfigStorage.getShowGreetingFlag()).toBe(true);
    });
  });

  it("leads a signed-in user to the backend's own greeting, which the CDN serves", async () => {
    await storeSignIn(await registerAccount());
    await ConfigStorage.storeShowGreetingFlag();
    const harness = createModelHarness();
    await presentGreetingAndGoToHome(harness.navigation, harness.services);

    const [call] = harness.navigation.calls;
    expect(call).toMatchObject({ action: "navigate", route: "Greeting" });
    const blobUrl = (call as { params: { blobUrl: string } }).params.blobUrl;
    // The file name is left open, as the backend chooses the greeting; only the folder and the
    // .mp4 ending are fixed.
    expect(blobUrl).toMatch(new RegExp(`^${backend().url}/media/9/greeting/.+\\.mp4$`));
    // Asks for the first 16 bytes only; status 206 shows that the address serves a video in
    // ranges, without loading all of it.
    const video = await fetch(blobUrl, { headers: { Range: "bytes=0-15" } });
    expect(video.status).toBe(206);
  });
});
