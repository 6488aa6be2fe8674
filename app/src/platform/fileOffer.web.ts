// Browsers: a download of the stored file under its name.
import type { FileOffer } from "./fileOffer.types";

export const fileOffer = {
  async offer({ url, name }) {
    const link = document.createElement("a");
    link.href = url;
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
