/*
 * Reads the page origin and counts reloads through environmentNode; setting the language does
 * nothing.
 */
import type { Environment } from "./environment.types";
import { nodePageOrigin, recordReload } from "./environmentNode";

export const environment = {
  pageOrigin: () => nodePageOrigin(),
  reloadApp: () => recordReload(),
  setPageLanguage: (_code: string) => undefined,
} satisfies Environment;
