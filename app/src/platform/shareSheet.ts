/*
 * Hands each share to the Node recorder and displays nothing.
 */
import type { ShareSheet } from "./shareSheet.types";
import { recordShare } from "./shareSheetNode";

export const shareSheet = {
  share: (content) => recordShare(content),
} satisfies ShareSheet;
