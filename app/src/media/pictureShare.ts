// Sharing a result: the picture is fetched into a file of its own, offered with the message, and deleted
// once the sheet has closed.

import { ALERT_TITLE } from "../app/messages";
import type { Alerts } from "../platform/alerts.types";
import type { FileSystem } from "../platform/fileSystem.types";
import { error } from "../platform/log";
import type { ShareSheet } from "../platform/shareSheet.types";

// Apart from the video cache, so a shared picture can never replace or delete a video of the same name.
const shareFolder = "shared";

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export interface PictureShareDevice {
  fileSystem: FileSystem;
  shareSheet: ShareSheet;
  alerts: Alerts;
}

export function createPictureShare({ fileSystem, shareSheet, alerts }: PictureShareDevice) {
  return {
    /**
     * Shares the message with the picture at the URL (the message alone without one). A picture that does
     * not arrive whole, or that is not a picture, shares nothing and is only logged; a failing sheet is
     * shown in a message box. Never fails to its caller.
     */
    async presentShare(
      url: string | null,
      title: string | null,
      message: string | null,
      fileName: string,
    ): Promise<void> {
      const content = { title: title ?? "Share via", message: message ?? "" };
      const path = `${shareFolder}/${fileName}.jpg`;
      let file: { url: string; mimeType: string; name: string } | undefined;
      try {
        if (url) {
          const answer = await fileSystem.download(url, path);
          if (answer.status !== 200) throw new Error(`The picture's download answered ${answer.status}`);
          if (!answer.contentType?.startsWith("image/")) {
            throw new Error(`The picture's download is no picture but ${answer.contentType ?? "untyped"}`);
          }
          const stored = await fileSystem.urlOf(path);
          if (!stored) throw new Error("The downloaded picture is gone");
          file = { url: stored, mimeType: "image/jpeg", name: `${fileName}.jpg` };
        }
      } catch (failure) {
        error("Error processing image", failure);
        await fileSystem.remove(path).catch(() => undefined);
        return;
      }
      try {
        await shareSheet.share(file ? { ...content, file } : content);
      } catch (failure) {
        alerts.alert(ALERT_TITLE, messageOf(failure));
      } finally {
        if (file)
          fileSystem.remove(path).catch((failure: unknown) => error("Error processing image", failure));
      }
    },
  };
}

export type PictureShare = ReturnType<typeof createPictureShare>;
