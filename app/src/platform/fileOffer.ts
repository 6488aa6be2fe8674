/*
 * Hands the offered file to recordOffer, which stores its bytes.
 */
import type { FileOffer } from "./fileOffer.types";
import { recordOffer } from "./fileOfferNode";

export const fileOffer = {
  offer: (file) => recordOffer(file),
} satisfies FileOffer;
