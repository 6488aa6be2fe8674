// The web build's service worker: it keeps every file of the build (the page, every script chunk, the
// database's wasm, pictures, fonts) at install, so the app opens without the server. Backend answers are
// never kept here (the app stores what it needs itself), nor videos (the app's video cache keeps those);
// pictures of the media folder are kept once seen, so plans show theirs offline. A new build installs
// beside the running one and takes over at the next start.
import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { generateSW } from "workbox-build";

export const serviceWorkerFile = "sw.js";

// Names that carry the hash of their content need no revision of their own.
const hashedName = /[.-][0-9a-f]{32}(?:@\d+x)?\.[^./]+$/;

/** Writes `sw.js` into the finished build folder; returns how many files it keeps and their size. */
export async function generateServiceWorker(dir) {
  // A compressed copy of an old worker would be served in place of the new one.
  for (const copy of [".br", ".gz"]) await unlink(join(dir, serviceWorkerFile + copy)).catch(() => undefined);
  const { count, size, warnings } = await generateSW({
    swDest: join(dir, serviceWorkerFile),
    globDirectory: dir,
    globPatterns: ["**/*"],
    // The server picks a compressed copy by itself; the worker keeps the files as the page receives them.
    globIgnores: ["**/*.br", "**/*.gz", serviceWorkerFile, "metadata.json", ".build-settings.json"],
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cacheId: "content-app",
    // Every address of the app opens the same page; the backend's own addresses are the backend's.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/media\//, /^\/reset-password(?:\/|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // The page tells a waiting worker when to take over (at a start, or for the forced update).
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    // What the worker does beside keeping files: the rest notification's tap (app/public).
    importScripts: ["/sw-notifications.js"],
    mode: "production",
    sourcemap: false,
    disableDevLogs: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === "image" && url.pathname.startsWith("/media/"),
        handler: "StaleWhileRevalidate",
        options: {
          cacheName: "content-app-pictures",
          expiration: { maxEntries: 300, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
