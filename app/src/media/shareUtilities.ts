// Sharing a result: the picture is fetched into a file of its own, offered with the message, and deleted
// once the sheet has closed.

import { alerts } from "../platform/alerts";
import { fileSystem } from "../platform/fileSystem";
import { error } from "../platform/log";
import { shareSheet } from "../platform/shareSheet";

// Apart from the video cache, so a shared picture can never replace or delete a video of the same name.
const shareFolder = "shared";

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class ShareUtilities {
  /**
   * Shares the message with the picture at the URL (the message alone without one). A picture that does
   * not arrive whole, or that is not a picture, shares nothing and is only logged; a failing sheet is
   * shown in a message box. Never fails to its caller.
   */
  static async presentShare(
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
      alerts.alert("Alert", messageOf(failure));
    } finally {
      if (file) fileSystem.remove(path).catch((failure: unknown) => error("Error processing image", failure));
    }
  }
}
