// Browsers: a download under the file's name, from a copy in memory, so the stored file can go at once.
import type { FileOffer } from "./fileOffer.types";

// Long enough for the browser to have read the copy into its download.
const COPY_LIFETIME_MS = 60_000;

export const fileOffer = {
  takesCopy: true,
  async offer({ url, name, mimeType }) {
    const bytes = await (await fetch(url)).arrayBuffer();
    const copy = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    setTimeout(() => URL.revokeObjectURL(copy), COPY_LIFETIME_MS);
    const link = document.createElement("a");
    link.href = copy;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
} satisfies FileOffer;
