// The author's side of the studio tests: an author account made as `npm run server -- author add` makes
// it, and a small video made at test time.
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { repoRoot, serverCli } from "./paths.js";
import type { RunningServer } from "./server.js";

export interface NewAuthor {
  mail: string;
  /** The one-time link's token, as the CLI prints it for the author. */
  token: string;
}

/** Runs the CLI's `author add` against the backend's data folder and reads the link it prints. */
export function addStudioAuthor(server: RunningServer): NewAuthor {
  const mail = `author-${randomUUID()}@example.test`;
  const made = spawnSync(join(repoRoot, "node_modules", ".bin", "tsx"), [serverCli, "author", "add", mail], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: "utf8",
  });
  const token = /set-password\?token=([^\s]+)/.exec(made.stdout)?.[1];
  if (made.status !== 0 || !token) throw new Error(`author add failed: ${made.stdout}\n${made.stderr}`);
  return { mail, token };
}

/** A one-second test picture as an MP4, as a phone or a camera would hand the author one. */
export function makeTestVideo(folder: string, name = "warm-up.mp4"): string {
  const file = join(folder, name);
  const made = spawnSync(
    "ffmpeg",
    [
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "testsrc=duration=1:size=160x120:rate=10",
      "-pix_fmt",
      "yuv420p",
      file,
    ],
    { encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`ffmpeg could not make the test video: ${made.stderr}`);
  return file;
}
