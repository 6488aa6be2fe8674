import { appShell } from "./appShell";
import type { Environment } from "./environment.types";

export const environment = {
  pageOrigin() {
    const origin = typeof window === "undefined" ? undefined : window.location?.origin;
    // file:// pages report the text "null" as their origin.
    return origin && origin !== "null" ? origin : null;
  },
  reloadApp() {
    // The service worker would load the build it keeps: a newer one on the server takes over first.
    void appShell.takeNewestBuild().finally(() => window.location.reload());
  },
  isBrowser: () => true,
  setPageLanguage(code) {
    if (typeof document !== "undefined") document.documentElement.lang = code;
  },
} satisfies Environment;
