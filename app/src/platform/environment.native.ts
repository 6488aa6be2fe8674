import type { Environment } from "./environment.types";

export const environment = {
  pageOrigin: () => null,
  // A phone build is updated through its store.
  reloadApp: () => undefined,
  isBrowser: () => false,
  setPageLanguage: (_code: string) => undefined,
  prefetchLaterScripts: () => undefined,
} satisfies Environment;
