/*
 * Runs ShareUtilities.presentShare against a local media server and checks what reached the share
 * sheet, which message box is open and whether the picture file is still on disk. The server is
 * started once for the whole suite, while recorded shares and open boxes are cleared after each
 * test. presentShare resolves even when something goes wrong, so failures are read from the log or
 * the box, not from a rejection.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { alertDialogs } from "../platform/alertDialogs";
import { clearSharedContents, setShareFailure, sharedContents } from "../platform/shareSheetNode";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { type MediaServer, startMediaServer } from "../testing/mediaServer";
import { ShareUtilities } from "./shareUtilities";

const device = withFreshDevicePerTest();
let media: MediaServer;
/**
 * Only the status and the content type are checked before sharing, so these few bytes pass as a
 * picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  media = await startMediaServer();
  media.serve("/plan.jpg", { body: jpeg, contentType: "image/jpeg" });
  media.serve("/missing.jpg", { status: 404, body: "<h1>Not found</h1>", contentType: "text/html" });
  media.serve("/page.jpg", { body: "<html>login</html>", contentType: "text/html" });
});
afterAll(() => media.stop());
afterEach(() => {
  clearSharedContents();
  // Pressing a button closes the box on show, and the loop ends once none is left for the next
  // test to find.
  for (let box = alertDialogs.showing(); box; box = alertDialogs.showing()) alertDialogs.press(box.id, 0);
});

const sharedPicture = () => join(device.dataDir(), "files", "shared", "Thumbnail.jpg");
const logged = () => device.log().lines.map((line) => line.text);

describe("sharing a result", () => {
  it("shares the downloaded picture with the message and deletes it afterwards", async () => {
    await ShareUtilities.presentShare(
      `${media.url}/plan.jpg`,
      null,
      "I just did 5 seconds of Squat",
      "Thumbnail",
    );
    expect(sharedContents()).toEqual([
      {
        title: "Share via",
        message: "I just did 5 seconds of Squat",
        file: { url: `file://${sharedPicture()}`, mimeType: "image/jpeg", name: "Thumbnail.jpg" },
      },
    ]);
    // presentShare starts the deletion without awaiting it, so the file may still be there when
    // the call returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(sharedPicture())).toBe(false);
  });

  it("shares the message alone when there is no picture", async () => {
    await ShareUtilities.presentShare(null, "Title", "I just did 1 minute of Rest", "Thumbnail");
    expect(sharedContents()).toEqual([{ title: "Title", message: "I just did 1 minute of Rest" }]);
  });

  it.each([
    ["a refused download", "/missing.jpg"],
    ["a page that is no picture", "/page.jpg"],
    ["no answer at all", "unreachable"],
  ])("shares nothing and shows nothing after %s", async (_, path) => {
    // Nothing is expected to listen on port 1, so the download itself fails instead of answering
    // with a status.
    const url = path === "unreachable" ? "http://127.0.0.1:1/plan.jpg" : `${media.url}${path}`;
    await ShareUtilities.presentShare(url, null, "message", "Thumbnail");
    expect(sharedContents()).toEqual([]);
    expect(alertDialogs.showing()).toBeUndefined();
    expect(logged().some((line) => line.startsWith("Error processing image"))).toBe(true);
    expect(existsSync(sharedPicture())).toBe(false);
  });

  it("shows a failing sheet's text and still deletes the picture", async () => {
    setShareFailure(new Error("No app can share this"));
    // The sheet fails after the download succeeded, so the box appears and the deletion in the
    // finally block still runs.
    await ShareUtilities.presentShare(`${media.url}/plan.jpg`, null, "message", "Thumbnail");
    expect(alertDialogs.showing()).toMatchObject({ title: "Alert", message: "No app can share this" });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(sharedPicture())).toBe(false);
  });
});
