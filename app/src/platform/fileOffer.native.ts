// Phones: the share sheet with the file, from which it can be saved to the files or sent on.

import type { FileOffer } from "./fileOffer.types";
import { shareSheet } from "./shareSheet";

export const fileOffer = {
  takesCopy: false,
  offer: ({ url, name, mimeType, title }) =>
    shareSheet.share({ title, message: title, file: { url, name, mimeType } }),
} satisfies FileOffer;
