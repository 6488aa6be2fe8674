// Which URL a player is to use for an exercise video: the stored copy once one exists, otherwise the
// CDN's address at once while a download into the store runs beside it.

import { Utilities } from "../app/utilities";
import { fileSystem } from "../platform/fileSystem";
import { isPlainFileName } from "../platform/fileSystem.types";
import { error, log } from "../platform/log";

// Downloads land here under names of their own and move into place only after a complete 200, so a
// file under a video's name is always the whole video.
const stagingFolder = ".incoming";

/** Downloads running now, by video name: a second request for a name joins the running one. */
const running = new Map<string, Promise<string>>();

// What a crash or a closed page left staged is cleared once per process, before the first download.
let leftoversCleared: Promise<void> | null = null;

function clearLeftovers(): Promise<void> {
  leftoversCleared ??= fileSystem
    .remove(stagingFolder)
    .catch((failure: unknown) => error("Error clearing unfinished downloads:", failure));
  return leftoversCleared;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function stagedName(): string {
  return `${stagingFolder}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function refuseUnplain(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
}

async function download(url: string, name: string): Promise<string> {
  refuseUnplain(name);
  await clearLeftovers();
  const staged = stagedName();
  try {
    const { status } = await fileSystem.download(url, staged);
    if (status !== 200) throw new Error(`Video download failed with status: ${status}`);
    await fileSystem.move(staged, name);
    return fileSystem.locationOf(name);
  } finally {
    // Gone after a move; after a failure, whatever arrived is dropped.
    await fileSystem.remove(staged).catch(() => undefined);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class VideoProvider {
  /** The URL to play: the stored file, or the streaming URL with a download started beside it. */
  static async videoForName(name: string): Promise<string> {
    try {
      return await VideoProvider.loadVideo(name);
    } catch {
      // Not stored (or not storable): stream it.
    }
    const url = Utilities.video_cloud_url_from_file_name(name);
    if (!url) {
      error("Error downloading video: ", "A video needs a file name");
      throw new Error("A video needs a file name");
    }
    VideoProvider.downloadAndSaveVideo(url, name).then(
      (path) => log(`Download finished: ${path}`),
      (failure: unknown) => error(`Error downloading video: ${messageOf(failure)}`),
    );
    return url;
  }

  /** The stored file's URL; fails when the video has not been stored in full. */
  static async loadVideo(name: string): Promise<string> {
    try {
      refuseUnplain(name);
      const url = await fileSystem.urlOf(name);
      if (url === null) throw new Error(`File does not exist: ${fileSystem.locationOf(name)}`);
      return url;
    } catch (failure) {
      throw new Error(`Error loading video: ${messageOf(failure)}`);
    }
  }

  /** Downloads the video into the store; a download of the same name already running is joined. */
  static async downloadAndSaveVideo(url: string, name: string): Promise<string> {
    let task = running.get(name);
    if (!task) {
      task = download(url, name).finally(() => running.delete(name));
      running.set(name, task);
    }
    try {
      return await task;
    } catch (failure) {
      throw new Error(`Error downloading: ${messageOf(failure)}`);
    }
  }
}
