/*
 * Exercises VideoProvider end to end with a media server that counts requests and a device folder
 * whose files can be inspected. A first request for a name gets the streaming URL while a download
 * runs unawaited beside it, so the tests wait for its log line before looking at the stored file.
 * Request counts then show whether a call used the store, joined a running download or started a
 * new one. The server and page origin are shared by the suite, so the tests use different video
 * names.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { config } from "../app/config";
import { setPageOrigin } from "../platform/environmentNode";
import { fileSystem } from "../platform/fileSystem";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { type MediaServer, startMediaServer } from "../testing/mediaServer";
import { VideoProvider } from "./videoProvider";

const device = withFreshDevicePerTest();
let media: MediaServer;

beforeAll(async () => {
  media = await startMediaServer();
  setPageOrigin(media.url);
});
afterAll(async () => {
  setPageOrigin(null);
  await media.stop();
});

/**
 * The server sees the escaped path, while streamingUrl keeps the name raw: "a b.mp4" is requested
 * as "a%20b.mp4".
 */
const videoPath = (name: string) => `/media/${config.AUTHOR_ID}/${encodeURI(name)}`;
const streamingUrl = (name: string) => `${config.CLOUD_URL}${config.AUTHOR_ID}/${name}`;
const storedFile = (name: string) => join(device.dataDir(), "files", name);
const logText = () => device.log().lines.map((line) => line.text);

/**
 * videoForName does not hand out its download's promise, so the log is polled until a matching
 * line appears or the wait times out.
 */
async function waitForLog(pattern: RegExp): Promise<void> {
  await vi.waitFor(() => expect(logText().some((text) => pattern.test(text))).toBe(true));
}

describe("video cache", () => {
  it("streams a video first while it downloads, and hands out the stored file afterwards", async () => {
    media.serve(videoPath("squat.mp4"), { body: "squat video" });
    expect(await VideoProvider.videoForName("squat.mp4")).toBe(streamingUrl("squat.mp4"));
    await waitForLog(/^Download finished: /);
    expect(logText()).toContain(`Download finished: ${storedFile("squat.mp4")}`);

    expect(await VideoProvider.videoForName("squat.mp4")).toBe(`file://${storedFile("squat.mp4")}`);
    expect(readFileSync(storedFile("squat.mp4"), "utf8")).toBe("squat video");
    // Still one request, so the second call was answered from the store.
    expect(media.requests(videoPath("squat.mp4"))).toBe(1);
  });

  it.each([
    [
      "refused with 403",
      { status: 403, body: "<h1>Forbidden</h1>" },
      /^Error downloading video: Error downloading: Video download failed with status: 403$/,
    ],
    [
      "cut off half-way",
      { body: "v".repeat(100_000), cutAfter: 5000 },
      /^Error downloading video: Error downloading: /,
    ],
  ])("keeps no file of a download %s, and tries again at the next request", async (how, reply, logged) => {
    // The first word of the case names the file: "refused with 403" gives refused.mp4 and "cut off
    // half-way" gives cut.mp4.
    const name = `${how.split(" ")[0]}.mp4`;
    media.serve(videoPath(name), reply);
    expect(await VideoProvider.videoForName(name)).toBe(streamingUrl(name));
    await waitForLog(logged);
    // The move to the final name comes after a complete 200, so neither failure gets as far as
    // creating this file.
    expect(existsSync(storedFile(name))).toBe(false);
    await expect(VideoProvider.loadVideo(name)).rejects.toThrow(
      `Error loading video: File does not exist: ${storedFile(name)}`,
    );

    media.serve(videoPath(name), { body: "now whole" });
    expect(await VideoProvider.videoForName(name)).toBe(streamingUrl(name));
    await waitForLog(/^Download finished: /);
    // One failed request and one new one: the failed download left the running map when it
    // settled, so it does not block the retry.
    expect(media.requests(videoPath(name))).toBe(2);
    expect(readFileSync(storedFile(name), "utf8")).toBe("now whole");
  });

  it("downloads a name once while requests for it keep coming", async () => {
    // The held answer keeps the first download running until release, so the second request has
    // something to join.
    media.serve(videoPath("lunge.mp4"), { body: "lunge video", held: true });
    const first = await VideoProvider.videoForName("lunge.mp4");
    const second = await VideoProvider.videoForName("lunge.mp4");
    expect([first, second]).toEqual([streamingUrl("lunge.mp4"), streamingUrl("lunge.mp4")]);
    // Until the answer is complete nothing counts as stored.
    await expect(VideoProvider.loadVideo("lunge.mp4")).rejects.toThrow(/File does not exist/);
    // The download clears old staged files before it asks the server, so the request may arrive a
    // little after videoForName returns.
    await vi.waitFor(() => expect(media.requests(videoPath("lunge.mp4"))).toBe(1));
    media.release(videoPath("lunge.mp4"));
    // Called right after the release with no await between, so the running entry is still there to
    // join. Once it had settled, this call would send a second request.
    await expect(VideoProvider.downloadAndSaveVideo(streamingUrl("lunge.mp4"), "lunge.mp4")).resolves.toBe(
      storedFile("lunge.mp4"),
    );
    expect(media.requests(videoPath("lunge.mp4"))).toBe(1);
  });

  it("keeps a plain name exactly, and a staged file left by a crash never counts", async () => {
    const name = "Squat jump (v2) ümlaut.mp4";
    media.serve(videoPath(name), { body: "jump" });
    // Staged files lie in a folder of their own while loadVideo looks up the bare name, so this
    // half file cannot be found as a video.
    await fileSystem.write(".incoming/left-by-a-crash", new TextEncoder().encode("half"));
    await VideoProvider.videoForName(name);
    await waitForLog(/^Download finished: /);
    expect(readdirSync(join(device.dataDir(), "files"))).toContain(name);
    expect(await VideoProvider.videoForName(name)).toBe(`file://${storedFile(name)}`);
    expect(
      await VideoProvider.loadVideo("left-by-a-crash").catch((failure: Error) => failure.message),
    ).toMatch(/File does not exist/);
  });

  it.each([["../outside.mp4"], ["nested/inside.mp4"], ["back\\slash.mp4"], [".."]])(
    "never reads or writes outside its folder for the name %j: it logs and streams",
    async (name) => {
      // loadVideo's refusal is swallowed and the URL is still returned; the download then refuses
      // the name again, and that is what gets logged.
      expect(await VideoProvider.videoForName(name)).toBe(streamingUrl(name));
      await waitForLog(/^Error downloading video: Error downloading: Not a plain file name/);
      await expect(VideoProvider.loadVideo(name)).rejects.toThrow(
        /^Error loading video: Not a plain file name/,
      );
      // Parsing the URL resolves ".." and turns a backslash into a slash, giving the path a real
      // request would have used.
      expect(media.requests(new URL(streamingUrl(name)).pathname)).toBe(0);
      // The name is checked before leftovers are cleared or anything is staged, so not even the
      // folder is created.
      expect(existsSync(join(device.dataDir(), "files"))).toBe(false);
    },
  );

  it("refuses an empty name with a logged failure", async () => {
    // Unlike the names above, this one yields no URL to stream, so the call itself rejects.
    await expect(VideoProvider.videoForName("")).rejects.toThrow();
    expect(logText().some((text) => text.startsWith("Error downloading video: "))).toBe(true);
  });
});
