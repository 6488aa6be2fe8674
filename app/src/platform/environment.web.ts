import { appShell } from "./appShell";
import type { Environment } from "./environment.types";

/** The page's meta element naming a script for later; written by the web build. */
const laterScriptMeta = "app-later-script";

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
  prefetchLaterScripts() {
    if (typeof document === "undefined") return;
    // The build names them in the page; a prefetch at lowest priority, so nothing waits for it.
    for (const named of Array.from(
      document.querySelectorAll<HTMLMetaElement>(`meta[name="${laterScriptMeta}"]`),
    )) {
      const href = named.content;
      if (!href || document.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) continue;
      const link = document.createElement("link");
      link.rel = "prefetch";
      link.as = "script";
      link.href = href;
      document.head.appendChild(link);
    }
  },
} satisfies Environment;
