// Which URL a player is to use for an exercise video: the stored copy once one exists, otherwise the
// CDN's address at once while a download into the store runs beside it.

import { videoCloudUrl } from "../app/mediaUrls";
import { type FileSystem, isPlainFileName } from "../platform/fileSystem.types";
import { error, log } from "../platform/log";

// Downloads land here under names of their own and move into place only after a complete 200, so a
// file under a video's name is always the whole video.
const stagingFolder = ".incoming";

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function stagedName(): string {
  return `${stagingFolder}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function refuseUnplain(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
}

/** The video cache in the app's files: stored copies of exercise videos, fetched as they are first played. */
export function createVideoCache(fileSystem: FileSystem) {
  /** Downloads running now, by video name: a second request for a name joins the running one. */
  const running = new Map<string, Promise<string>>();

  // What a crash or a closed page left staged is cleared once per cache, before its first download.
  let leftoversCleared: Promise<void> | null = null;

  function clearLeftovers(): Promise<void> {
    leftoversCleared ??= fileSystem
      .remove(stagingFolder)
      .catch((failure: unknown) => error("Error clearing unfinished downloads:", failure));
    return leftoversCleared;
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

  const cache = {
    /** The URL to play: the stored file, or the streaming URL with a download started beside it. */
    async videoForName(name: string): Promise<string> {
      try {
        return await cache.loadVideo(name);
      } catch {
        // Not stored (or not storable): stream it.
      }
      const url = videoCloudUrl(name);
      if (!url) {
        error("Error downloading video: ", "A video needs a file name");
        throw new Error("A video needs a file name");
      }
      cache.downloadAndSaveVideo(url, name).then(
        (path) => log(`Download finished: ${path}`),
        (failure: unknown) => error(`Error downloading video: ${messageOf(failure)}`),
      );
      return url;
    },

    /** The stored file's URL; fails when the video has not been stored in full. */
    async loadVideo(name: string): Promise<string> {
      try {
        refuseUnplain(name);
        const url = await fileSystem.urlOf(name);
        if (url === null) throw new Error(`File does not exist: ${fileSystem.locationOf(name)}`);
        return url;
      } catch (failure) {
        throw new Error(`Error loading video: ${messageOf(failure)}`);
      }
    },

    /** Downloads the video into the store; a download of the same name already running is joined. */
    async downloadAndSaveVideo(url: string, name: string): Promise<string> {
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
    },
  };
  return cache;
}

export type VideoCache = ReturnType<typeof createVideoCache>;
