/*
 * Runs the browser share against a stubbed navigator, with one test for each outcome: picture
 * shared, message alone with a cancel, real failure, and the in-app box. The stub's two settings
 * decide which path the code under test takes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareDialogs } from "./shareDialogs";
import { shareSheet } from "./shareSheet.web";

/**
 * A data URL lets the picture be fetched without a network.
 */
const picture = { url: "data:image/jpeg;base64,/9j/4A==", mimeType: "image/jpeg", name: "Thumbnail.jpg" };
const content = { title: "Share via", message: "I just did 5 seconds of Squat", file: picture };

/**
 * Without a share function the in-app box is used. Otherwise canShare refuses data with files
 * unless canShareFiles is set.
 */
function browser(share?: (data: ShareData) => Promise<void>, canShareFiles = false) {
  vi.stubGlobal("navigator", {
    share,
    canShare: share ? (data: ShareData) => canShareFiles || !data.files : undefined,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The box is one module-wide instance, so one left open would carry over into the next test.
  shareDialogs.close();
});

describe("browser share", () => {
  it("hands the picture to a browser that can share files", async () => {
    const shared: ShareData[] = [];
    browser(async (data) => void shared.push(data), true);
    await shareSheet.share(content);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: "Share via", text: content.message });
    expect(shared[0]?.files?.[0]).toMatchObject({ name: "Thumbnail.jpg", type: "image/jpeg" });
  });

  it("shares the message alone where files cannot be shared, and a cancel is no failure", async () => {
    const shared: ShareData[] = [];
    browser(async (data) => {
      shared.push(data);
      throw Object.assign(new Error("cancelled"), { name: "AbortError" });
    });
    await shareSheet.share(content);
    expect(shared).toEqual([{ title: "Share via", text: content.message }]);
  });

  it("passes a real failure on", async () => {
    browser(async () => {
      // Only the name "AbortError" counts as a cancel, so this one is rethrown.
      throw Object.assign(new Error("Permission denied"), { name: "NotAllowedError" });
    });
    await expect(shareSheet.share(content)).rejects.toThrow("Permission denied");
  });

  it("opens the in-app box without a share of the browser's own, and ends when it closes", async () => {
    browser(undefined);
    let ended = false;
    // Not awaited here: the promise settles only once the box closes, which happens further down.
    const sharing = shareSheet.share(content).then(() => {
      ended = true;
    });
    await vi.waitFor(() => expect(shareDialogs.store.getState().dialog?.content).toEqual(content));
    expect(ended).toBe(false);
    shareDialogs.close();
    await sharing;
    expect(shareDialogs.store.getState().dialog).toBeNull();
  });
});
