import type { FileOffer } from "./fileOffer.types";
import { recordOffer } from "./fileOfferNode";

export const fileOffer = {
  // The recorded offer holds the bytes.
  takesCopy: true,
  offer: (file) => recordOffer(file),
} satisfies FileOffer;
