import { fileSystem } from "../platform/fileSystem";
import { createVideoCache, type VideoCache } from "./videoCache";

export type { VideoCache } from "./videoCache";

/** The device's video cache. */
export const videoCache: VideoCache = createVideoCache(fileSystem);

/** The video cache as static calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class VideoProvider {
  static videoForName = videoCache.videoForName;
  static loadVideo = videoCache.loadVideo;
  static downloadAndSaveVideo = videoCache.downloadAndSaveVideo;
}
