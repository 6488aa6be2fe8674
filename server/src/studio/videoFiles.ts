// Uploaded videos: checked with ffprobe, transcoded with ffmpeg to the H.264/AAC MP4 the app streams, with
// a thumbnail where the app looks for it. The finished files are written under new names made here and
// only then named in the video's record, so a failed file never replaces a working one.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

/** Why uploads cannot be taken on this server, or null when ffmpeg and ffprobe are there. */
export function videoTools(ffmpegPath: string, ffprobePath: string) {
  let checked: Promise<string | null> | undefined;
  return {
    ffmpegPath,
    ffprobePath,
    missing(): Promise<string | null> {
      checked ??= Promise.all([
        run(ffmpegPath, ["-version"], { timeout: 10_000 }),
        run(ffprobePath, ["-version"], { timeout: 10_000 }),
      ]).then(
        () => null,
        () =>
          "Video uploads need ffmpeg and ffprobe on the server (Debian's ffmpeg package, or FFMPEG_PATH and " +
          "FFPROBE_PATH); they were not found.",
      );
      return checked;
    },
  };
}
export type VideoTools = ReturnType<typeof videoTools>;

/** The file is not a video the app could play, in words for the author. */
export class NotAVideo extends Error {}

interface Probe {
  streams?: Array<{ codec_type?: string }>;
  format?: { format_name?: string; duration?: string };
}

/** The video's length in seconds; refuses what holds no moving picture. */
export async function probeVideo(tools: VideoTools, file: string): Promise<number> {
  let probe: Probe;
  try {
    const { stdout } = await run(
      tools.ffprobePath,
      ["-v", "error", "-print_format", "json", "-show_format", "-show_streams", file],
      { timeout: 60_000, maxBuffer: 4 * 1024 * 1024 },
    );
    probe = JSON.parse(stdout) as Probe;
  } catch {
    throw new NotAVideo("The file is not a video that can be read");
  }
  const duration = Number(probe.format?.duration);
  const still = /^(image2|.*_pipe)$/.test(probe.format?.format_name ?? "");
  if (!probe.streams?.some((stream) => stream.codec_type === "video") || still || !(duration > 0))
    throw new NotAVideo("The file holds no video");
  return duration;
}

/** The names under the author's folder of a new transcode: the video and its thumbnail. */
export function newVideoNames(videoId: number): { file: string; thumbnail: string } {
  const base = `studio-${videoId}-${randomBytes(6).toString("hex")}`;
  return { file: `${base}.mp4`, thumbnail: `thumbnails/${base}.jpeg` };
}

/** Transcodes `input` into the author's folder under `names`, each file appearing only once complete. */
export async function transcode(
  tools: VideoTools,
  input: string,
  authorFolder: string,
  names: { file: string; thumbnail: string },
  durationSeconds: number,
): Promise<void> {
  const video = join(authorFolder, names.file);
  const thumbnail = join(authorFolder, names.thumbnail);
  await mkdir(dirname(thumbnail), { recursive: true });
  const partial = (path: string) => `${path}.partial`;
  try {
    await run(
      tools.ffmpegPath,
      [
        ...["-y", "-v", "error", "-i", input, "-map", "0:v:0", "-map", "0:a:0?"],
        ...["-c:v", "libx264", "-preset", "veryfast", "-crf", "23", "-pix_fmt", "yuv420p"],
        // Phones need even sides; nothing wider than full HD is worth streaming to them.
        ...["-vf", "scale='trunc(min(1920,iw)/2)*2':-2", "-c:a", "aac", "-b:a", "128k"],
        ...["-movflags", "+faststart", "-f", "mp4", partial(video)],
      ],
      { timeout: 60 * 60_000, maxBuffer: 4 * 1024 * 1024 },
    );
    const at = Math.min(1, durationSeconds / 2).toFixed(2);
    await run(
      tools.ffmpegPath,
      [
        ...["-y", "-v", "error", "-ss", at, "-i", partial(video), "-frames:v", "1"],
        ...["-vf", "scale=480:-2", "-f", "image2", "-c:v", "mjpeg", partial(thumbnail)],
      ],
      { timeout: 5 * 60_000 },
    );
    await rename(partial(thumbnail), thumbnail);
    await rename(partial(video), video);
  } catch (error) {
    await Promise.all([rm(partial(video), { force: true }), rm(partial(thumbnail), { force: true })]);
    throw new NotAVideo(`The video could not be converted: ${firstLine(error)}`);
  }
}

function firstLine(error: unknown): string {
  const text = (error as { stderr?: string }).stderr || (error as Error).message || String(error);
  return text.trim().split("\n")[0]!.slice(0, 300);
}
