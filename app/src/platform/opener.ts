/*
 * Hands each address to the Node recorder, so nothing opens.
 */
import type { Opener } from "./opener.types";
import { recordOpen } from "./openerNode";

export const opener = {
  openUrl: (url: string) => recordOpen(url),
} satisfies Opener;
