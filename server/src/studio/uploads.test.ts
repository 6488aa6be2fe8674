// Video uploads through the resumable protocol: a real small video made with ffmpeg is transcoded to the
// MP4 the app streams, with its thumbnail; a file that is no video, or one over the size limit, is refused
// and never replaces the files of a ready video.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { studioAuthor, type TestAuthor } from "../testing/studioAuthor.js";
import { startTestServer, type TestServer, tempDir } from "../testing/testServer.js";

/**
 * Both programs are tried while the file loads, because describe.skipIf needs the answer before
 * beforeAll has run. A program that is not installed makes spawnSync return a null status instead
 * of throwing, so it counts as missing here.
 */
const hasFfmpeg =
  spawnSync("ffmpeg", ["-version"]).status === 0 && spawnSync("ffprobe", ["-version"]).status === 0;
if (!hasFfmpeg)
  console.warn("Skipping the transcode tests: ffmpeg and ffprobe are not on PATH (Debian's ffmpeg package)");

/**
 * Set once in beforeAll and shared by the tests of the first group; each of those tests creates
 * its own video, so none depends on a record another one changed.
 */
let server: TestServer;
let author: TestAuthor;
let fixtures: string;
/** One second of a test picture with a tone, in a format the app does not stream (MPEG-4 part 2 in AVI). */
let sample: Buffer;

/**
 * Builds the tus Upload-Metadata header: each key, a space and its value in base64, with commas
 * between the pairs. A videoId of 7 becomes "videoId Nw==".
 */
const metadata = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value).toString("base64")}`)
    .join(",");

/**
 * The protocol wants its version on each creation and PATCH, so these headers are spread into
 * both.
 */
const tusHeaders = { "tus-resumable": "1.0.0" };

/** Creates an upload for the video and sends the file in `chunks` parts, as a resumable client does. */
async function upload(videoId: number, file: Buffer, chunks = 2, who = author) {
  // The file name tries to climb out of the upload directory on purpose: the first test then
  // checks that no path was made from it.
  const created = await server.inject({
    method: "POST",
    url: "/studio/api/uploads",
    headers: {
      ...who.headers,
      ...tusHeaders,
      "upload-length": String(file.length),
      "upload-metadata": metadata({ videoId: String(videoId), filename: "../../etc/passwd.mp4" }),
    },
  });
  // A refused creation gives no address to send parts to. Callers see `finished` undefined and
  // read the status from `created`.
  if (created.statusCode !== 201) return { created, finished: undefined };
  const location = String(created.headers.location);
  // Rounded up, so there are never more than `chunks` parts: 10 bytes in 3 parts give a size of 4,
  // offsets 0, 4 and 8, and a last part of 2 bytes.
  const size = Math.ceil(file.length / chunks);
  let finished: Awaited<ReturnType<typeof server.inject>> | undefined;
  for (let offset = 0; offset < file.length; offset += size) {
    // The parts go one after another, because tus accepts a part only at the offset the server has
    // already reached. The location may be a path or a bare id; both lead to the same route.
    finished = await server.inject({
      method: "PATCH",
      url: location.startsWith("/") ? location : `/studio/api/uploads/${location}`,
      headers: {
        ...who.headers,
        ...tusHeaders,
        "upload-offset": String(offset),
        "content-type": "application/offset+octet-stream",
      },
      payload: file.subarray(offset, offset + size),
    });
    // Stops at the first refusal, so `finished` holds the answer that matters: for a file that
    // fails the probe, the 415 to its last part.
    if (finished.statusCode !== 204) break;
  }
  return { created, finished, location };
}

async function newVideo(title: string) {
  const answer = await server.inject({
    method: "POST",
    url: "/studio/api/videos",
    headers: author.headers,
    payload: { title },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json() as { id: number; status: string };
}

/**
 * Reads the record afresh over the API, as its status moves on between calls.
 */
const video = async (id: number) =>
  (await server.inject({ method: "GET", url: `/studio/api/videos/${id}`, headers: author.headers })).json();

beforeAll(async () => {
  // A limit of 2 MiB lets the small sample through, while the 3 MiB buffer in the refusal cases
  // goes over it.
  server = await startTestServer({ studioUploadLimitBytes: 2 * 1024 * 1024 });
  author = await studioAuthor(server, 9);
  fixtures = tempDir("studio-upload-");
  // This hook also runs for the group without ffmpeg below, so on a machine lacking the programs
  // it must not try to make the sample.
  if (hasFfmpeg) {
    const file = join(fixtures, "sample.avi");
    execFileSync("ffmpeg", [
      ...["-v", "error", "-f", "lavfi", "-i", "testsrc=duration=1:size=160x120:rate=10"],
      ...["-f", "lavfi", "-i", "sine=frequency=440:duration=1", "-c:v", "mpeg4", "-c:a", "mp2", file],
    ]);
    sample = readFileSync(file);
  }
});
afterAll(async () => {
  await server.close();
  rmSync(fixtures, { recursive: true, force: true });
});

describe.skipIf(!hasFfmpeg)("video uploads", () => {
  it("transcode a small video to H.264 and AAC in MP4 with a thumbnail, under names the server makes", async () => {
    const made = await newVideo("Squat");
    expect(made.status).toBe("waiting");
    const { created, finished } = await upload(made.id, sample, 3);
    expect(created.statusCode, created.body).toBe(201);
    expect(finished?.statusCode).toBe(204);
    // The last part is answered as soon as the probe has passed, while the transcode runs in the
    // background. Without this wait the record could still say "processing".
    await server.settled();
    const record = await video(made.id);
    expect(record).toMatchObject({ status: "ready", error: null });
    expect(record.url).toMatch(/^9\/studio-\d+-[0-9a-f]+\.mp4$/);
    // Video and thumbnail share one base name: 9/studio-4-ab.mp4 goes with
    // 9/thumbnails/studio-4-ab.jpeg.
    expect(record.thumbnail).toBe(record.url.replace(/^9\//, "9/thumbnails/").replace(/\.mp4$/, ".jpeg"));
    // With 0 digits, anything less than half a second away from 1 passes, which leaves room for
    // the container's rounding.
    expect(record.duration_seconds).toBeCloseTo(1, 0);

    const mp4 = join(server.app.services.settings.mediaDir, record.url);
    const probe = JSON.parse(
      execFileSync(
        "ffprobe",
        ["-v", "error", "-print_format", "json", "-show_streams", "-show_format", mp4],
        {
          encoding: "utf8",
        },
      ),
    );
    // ffprobe names a family of formats in one comma-separated string, so the test looks for mp4
    // within it.
    expect(probe.format.format_name).toContain("mp4");
    expect(probe.streams.map((stream: { codec_name: string }) => stream.codec_name).sort()).toEqual([
      "aac",
      "h264",
    ]);
    // Served as media, where the app looks for the video and its thumbnail.
    const thumbnail = await server.inject({ method: "GET", url: `/media/${record.thumbnail}` });
    expect(thumbnail.statusCode).toBe(200);
    expect(thumbnail.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect((await server.inject({ method: "GET", url: `/media/${record.url}` })).statusCode).toBe(200);
    // The parts of the upload are gone once it is processed, and the author's file name was used nowhere.
    expect(readdirSync(join(server.dataDir, "uploads"))).toEqual([]);
    expect(existsSync(join(server.app.services.settings.mediaDir, "etc"))).toBe(false);
  });

  // The files are given as functions because this table is built while the tests are collected,
  // before beforeAll has set `fixtures` and before the still picture exists.
  it.each([
    ["a text file", () => Buffer.from("just some words, not a video at all\n".repeat(100)), 415],
    ["a still picture", () => readFileSync(join(fixtures, "still.jpeg")), 415],
    ["a file over the size limit", () => Buffer.alloc(3 * 1024 * 1024, 1), 413],
  ])("refuse %s and keep the ready video's files", async (_name, file, status) => {
    // Runs again for each row, hence -y to overwrite the picture of the row before.
    execFileSync("ffmpeg", [
      "-v",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "testsrc=size=64x48",
      "-frames:v",
      "1",
      join(fixtures, "still.jpeg"),
    ]);
    const made = await newVideo("Replaced");
    await upload(made.id, sample);
    await server.settled();
    const ready = await video(made.id);
    expect(ready.status).toBe("ready");

    const { created, finished } = await upload(made.id, file());
    // The oversized file is refused at creation from its declared length, so there is no
    // `finished` and the 413 is in `created`. The other two are received whole and refused with
    // 415 by the probe after the last part.
    expect(finished?.statusCode ?? created.statusCode).toBe(status);
    await server.settled();
    const after = await video(made.id);
    // A failure writes only status and error to the record, so the address of the working video
    // has to stay as it was.
    expect(after.url).toBe(ready.url);
    expect(after.thumbnail).toBe(ready.thumbnail);
    // The oversized file never reaches the probe, which is where this failure is recorded. The
    // pattern accepts either wording of probeVideo, for an unreadable file or for one without a
    // moving picture.
    if (status === 415)
      expect(after).toMatchObject({ status: "failed", error: expect.stringMatching(/no video|not a video/) });
    expect(existsSync(join(server.app.services.settings.mediaDir, ready.url))).toBe(true);
  });

  it("refuse an upload without the session's CSRF token, for another author's video, or at another author's upload", async () => {
    const made = await newVideo("Guarded");
    // Sends the cookie without the other headers of the author, so the session is there but its
    // token is not.
    const forged = await server.inject({
      method: "POST",
      url: "/studio/api/uploads",
      headers: {
        cookie: author.cookie,
        ...tusHeaders,
        "upload-length": "10",
        "upload-metadata": metadata({ videoId: String(made.id), filename: "a.mp4" }),
      },
    });
    expect(forged.statusCode).toBe(403);
    const stranger = await studioAuthor(server, 10);
    // The stranger is properly signed in, but the video is looked up in the stranger's own
    // document, where it does not exist: hence 404.
    const theirs = await upload(made.id, sample, 1, stranger);
    expect(theirs.created.statusCode).toBe(404);
    // Creates the upload without sending a part, which leaves an open address that starts with
    // author 9's id. The stranger's id is 10, so the route answers 404 before the upload handler
    // sees the request.
    const mine = await server.inject({
      method: "POST",
      url: "/studio/api/uploads",
      headers: {
        ...author.headers,
        ...tusHeaders,
        "upload-length": String(sample.length),
        "upload-metadata": metadata({ videoId: String(made.id), filename: "a.mp4" }),
      },
    });
    const location = String(mine.headers.location);
    const hijack = await server.inject({
      method: "PATCH",
      url: location,
      headers: {
        ...stranger.headers,
        ...tusHeaders,
        "upload-offset": "0",
        "content-type": "application/offset+octet-stream",
      },
      payload: sample,
    });
    expect(hijack.statusCode).toBe(404);
    // The stranger sent the whole sample: had it been accepted, the upload would have finished and
    // the status moved past "uploading".
    expect((await video(made.id)).status).toBe("uploading");
  });
});

describe("a server without ffmpeg", () => {
  it("starts, and refuses uploads with a clear reason", async () => {
    // The tool paths are settings read at start, so this needs a server of its own. The paths lead
    // nowhere, so the test also runs where ffmpeg is installed.
    const bare = await startTestServer({
      ffmpegPath: "/nonexistent/ffmpeg",
      ffprobePath: "/nonexistent/ffprobe",
    });
    try {
      const someone = await studioAuthor(bare, 9);
      const made = await bare.inject({
        method: "POST",
        url: "/studio/api/videos",
        headers: someone.headers,
        payload: { title: "x" },
      });
      const refused = await bare.inject({
        method: "POST",
        url: "/studio/api/uploads",
        headers: {
          ...someone.headers,
          ...tusHeaders,
          "upload-length": "10",
          "upload-metadata": metadata({ videoId: String(made.json().id), filename: "a.mp4" }),
        },
      });
      // The tools are checked before the metadata and the video's record, so the refusal comes
      // before any status is changed.
      expect(refused.statusCode).toBe(503);
      expect(refused.json().detail).toContain("ffmpeg");
    } finally {
      await bare.close();
    }
    // A server of its own starts and passwords are hashed, on a machine that may be busy.
  }, 20_000);
});
