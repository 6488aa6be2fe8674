import type { Opener } from "./opener.types";

export const opener = {
  async openUrl(url: string) {
    const opened = window.open(url, "_blank");
    if (!opened) throw new Error(`Could not open ${url}`);
    // The opened page must not reach back into the app.
    opened.opener = null;
  },
} satisfies Opener;
