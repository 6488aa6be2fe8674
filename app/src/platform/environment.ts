/*
 * Answers from the settable state in `environmentNode`; a reload only raises a counter, and page
 * language and prefetching do nothing.
 */
import type { Environment } from "./environment.types";
import { nodeIsBrowser, nodePageOrigin, recordReload } from "./environmentNode";

export const environment = {
  pageOrigin: () => nodePageOrigin(),
  reloadApp: () => recordReload(),
  isBrowser: () => nodeIsBrowser(),
  setPageLanguage: (_code: string) => undefined,
  prefetchLaterScripts: () => undefined,
} satisfies Environment;
