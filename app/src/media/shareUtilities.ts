import { alerts } from "../platform/alerts";
import { fileSystem } from "../platform/fileSystem";
import { shareSheet } from "../platform/shareSheet";
import { createPictureShare, type PictureShare } from "./pictureShare";

export type { PictureShare } from "./pictureShare";

/** Sharing through the device's share sheet and message boxes. */
export const pictureShare: PictureShare = createPictureShare({ fileSystem, shareSheet, alerts });

/** Sharing as a static call. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class ShareUtilities {
  static presentShare = pictureShare.presentShare;
}
