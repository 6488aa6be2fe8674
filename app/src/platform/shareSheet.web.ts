// Browsers: the system share when the browser has one (with the picture where it can share files), else
// an in-app box with the message to copy and the picture to save. A share the user cancels is no failure.
import { shareDialogs } from "./shareDialogs";
import type { ShareContent, ShareSheet } from "./shareSheet.types";

function isCancel(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === "AbortError";
}

async function fileOf(content: ShareContent): Promise<File | null> {
  if (!content.file) return null;
  const blob = await (await fetch(content.file.url)).blob();
  return new File([blob], content.file.name, { type: content.file.mimeType });
}

export const shareSheet = {
  async share(content) {
    const share = typeof navigator === "undefined" ? undefined : navigator.share?.bind(navigator);
    if (!share) {
      await shareDialogs.open(content);
      return;
    }
    const file = await fileOf(content);
    const withFile = file && navigator.canShare?.({ files: [file] }) ? { files: [file] } : {};
    try {
      await share({ title: content.title, text: content.message, ...withFile });
    } catch (failure) {
      if (!isCancel(failure)) throw failure;
    }
  },
} satisfies ShareSheet;
