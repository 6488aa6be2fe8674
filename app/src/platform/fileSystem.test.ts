/*
 * Runs the Node file system against real files and a media server started for the tests, so
 * statuses, broken transfers and paths are tried without a mock. The server is started once and
 * shared by all tests, while files are written under the data folder that the device helper names.
 * Several checks read the disk directly, so they do not depend on the adapter's own reading. The
 * last cases feed unsafe paths to the operations and expect the same error type from each.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { type MediaServer, startMediaServer } from "../testing/mediaServer";
import { fileSystem } from "./fileSystem";
import { UnsafePathError } from "./fileSystem.types";

const device = withFreshDevicePerTest();
let media: MediaServer;

beforeAll(async () => {
  media = await startMediaServer();
  media.serve("/clip.mp4", { body: "a whole video", contentType: "video/mp4" });
  media.serve("/denied.mp4", {
    status: 403,
    body: "<html>Forbidden</html>",
    contentType: "text/html; charset=utf-8",
  });
  // Cut after 1,000 of its 200,000 characters, this answer must make a download fail rather than
  // pass as a short file.
  media.serve("/cut.mp4", { body: "x".repeat(200_000), cutAfter: 1000 });
});
afterAll(() => media.stop());

const text = (path: string) => readFileSync(fileSystem.locationOf(path), "utf8");

describe("Node file system", () => {
  it("keeps its files in a folder of the data directory and hands them out as file URLs", async () => {
    expect(await fileSystem.download(`${media.url}/clip.mp4`, "clip.mp4")).toEqual({
      status: 200,
      contentType: "video/mp4",
    });
    expect(fileSystem.locationOf("clip.mp4")).toBe(join(device.dataDir(), "files", "clip.mp4"));
    expect(text("clip.mp4")).toBe("a whole video");
    expect(await fileSystem.exists("clip.mp4")).toBe(true);
    expect(await fileSystem.urlOf("clip.mp4")).toBe(`file://${fileSystem.locationOf("clip.mp4")}`);
    expect(await fileSystem.urlOf("other.mp4")).toBeNull();
    expect(await fileSystem.exists("other.mp4")).toBe(false);
    expect(await fileSystem.readText("clip.mp4")).toBe("a whole video");
    expect(await fileSystem.readText("other.mp4")).toBeNull();
  });

  it("reads back what it wrote, and nothing for a missing file or a folder", async () => {
    // 255 never occurs in valid UTF-8, so a detour through text would change this byte and fail
    // the comparison.
    await fileSystem.write("avatars/me.jpg", new Uint8Array([1, 2, 255]));
    expect(await fileSystem.read("avatars/me.jpg")).toEqual(new Uint8Array([1, 2, 255]));
    expect(await fileSystem.read("avatars/other.jpg")).toBeNull();
    expect(await fileSystem.read("avatars")).toBeNull();
  });

  it("reports the status of a refused download and fails on a body cut off", async () => {
    // A refusal by the server resolves with its status instead of throwing, and the charset
    // parameter is dropped from the type.
    expect(await fileSystem.download(`${media.url}/denied.mp4`, "in/denied.mp4")).toEqual({
      status: 403,
      contentType: "text/html",
    });
    await expect(fileSystem.download(`${media.url}/cut.mp4`, "in/cut.mp4")).rejects.toThrow();
    await expect(fileSystem.download("http://127.0.0.1:1/none.mp4", "in/none.mp4")).rejects.toThrow();
  });

  it("moves a file over another, but never over a folder", async () => {
    await fileSystem.write("staged/a", new TextEncoder().encode("new"));
    await fileSystem.write("final", new TextEncoder().encode("old"));
    await fileSystem.move("staged/a", "final");
    expect(text("final")).toBe("new");
    expect(await fileSystem.exists("staged/a")).toBe(false);

    await fileSystem.write("keep/inside", new Uint8Array([1]));
    await fileSystem.write("staged/b", new Uint8Array([2]));
    await expect(fileSystem.move("staged/b", "keep")).rejects.toThrow(/folder/);
    // The file inside proves that the folder survived; keep itself answers false because exists
    // counts files only.
    expect(await fileSystem.exists("keep/inside")).toBe(true);
    expect(await fileSystem.exists("keep")).toBe(false);
  });

  it("copies from a file URI and from the network, and removes files and folders", async () => {
    // This file lies beside the files folder, where no accepted adapter path leads, so copyFrom
    // must take it by URI.
    const outside = join(device.dataDir(), "picked.jpg");
    writeFileSync(outside, "picked picture");
    await fileSystem.copyFrom(pathToFileURL(outside).href, "avatars/1.jpg");
    expect(text("avatars/1.jpg")).toBe("picked picture");
    await fileSystem.copyFrom(`${media.url}/clip.mp4`, "avatars/2.jpg");
    expect(text("avatars/2.jpg")).toBe("a whole video");
    await expect(fileSystem.copyFrom(`${media.url}/denied.mp4`, "avatars/3.jpg")).rejects.toThrow(/403/);

    await fileSystem.remove("avatars");
    expect(await fileSystem.exists("avatars/1.jpg")).toBe(false);
    await fileSystem.remove("never-there");
  });

  it.each([
    [""],
    [".."],
    ["."],
    ["../outside"],
    ["a/../../b"],
    ["/absolute"],
    ["a//b"],
    ["back\\slash"],
    ["nul\0name"],
  ])("refuses the path %j in every operation", async (path) => {
    // With the root in place, the empty path and the single dot would name a real folder if they
    // were let through.
    mkdirSync(join(device.dataDir(), "files"), { recursive: true });
    // Each call is wrapped so that it starts only when its turn comes and its rejection is awaited
    // at once.
    for (const attempt of [
      () => fileSystem.exists(path),
      () => fileSystem.urlOf(path),
      () => fileSystem.download(`${media.url}/clip.mp4`, path),
      () => fileSystem.write(path, new Uint8Array([1])),
      () => fileSystem.readText(path),
      () => fileSystem.move("x", path),
      () => fileSystem.remove(path),
    ]) {
      await expect(attempt()).rejects.toBeInstanceOf(UnsafePathError);
    }
    // locationOf is not async, so its refusal is thrown directly instead of arriving as a rejected
    // promise.
    expect(() => fileSystem.locationOf(path)).toThrow(UnsafePathError);
  });
});
