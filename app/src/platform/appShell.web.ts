// Browser: the build's service worker (/sw.js, written by the web build). It is registered once the page
// has loaded, so keeping the build never slows the first start. A worker waiting with a newer build takes
// over at the next start, before the old build runs; never while the app runs, since the running build
// may still fetch chunks that only the old worker keeps.
import type { AppShell } from "./appShell.types";
import { warn } from "./log";

const scriptUrl = "/sw.js";
const takeOverMessage = { type: "SKIP_WAITING" };
// A takeover that did not happen must not reload the page again and again.
const takeOverMark = "app-shell-took-over-at";
const takeOverPauseMs = 30_000;

function workers(): ServiceWorkerContainer | null {
  if (typeof window === "undefined" || typeof navigator === "undefined") return null;
  // Browsers give service workers to secure pages only (https, or localhost).
  if (!window.isSecureContext || !("serviceWorker" in navigator)) return null;
  return navigator.serviceWorker;
}

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** Tells the waiting worker to take over; resolves once it controls the page, or after a while. */
function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<void> {
  const controlled = new Promise<void>((resolve) =>
    container.addEventListener("controllerchange", () => resolve(), { once: true }),
  );
  waiting.postMessage(takeOverMessage);
  // A worker may wait on the old one's unfinished requests; the page loads again all the same, and the
  // next start tries once more.
  return Promise.race([controlled, later(3_000, undefined)]);
}

/** Resolves once the worker has finished installing (or failed to), or after a while. */
function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== "installing") return Promise.resolve();
  const done = new Promise<void>((resolve) => {
    const check = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", check);
      resolve();
    };
    worker.addEventListener("statechange", check);
  });
  return Promise.race([done, later(60_000, undefined)]);
}

// Attempts within the pause: two, since a worker that waits on the old one's requests may miss the first.
const takeOverAttempts = 2;

function recentTakeOvers(): number[] {
  try {
    const marks = JSON.parse(sessionStorage.getItem(takeOverMark) ?? "[]") as unknown;
    if (!Array.isArray(marks)) return [];
    return marks.filter((at): at is number => typeof at === "number" && Date.now() - at < takeOverPauseMs);
  } catch {
    return [];
  }
}

function tookOverLately(): boolean {
  return recentTakeOvers().length >= takeOverAttempts;
}

function markTakeOver(): void {
  try {
    sessionStorage.setItem(takeOverMark, JSON.stringify([...recentTakeOvers(), Date.now()]));
  } catch {
    // Without the mark a failing takeover is tried at the next start only.
  }
}

/** Resolves once the worker is active, or after a while. */
async function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state === "activated") return;
  const done = new Promise<void>((resolve) => {
    const check = () => {
      if (worker.state !== "activated" && worker.state !== "redundant") return;
      worker.removeEventListener("statechange", check);
      resolve();
    };
    worker.addEventListener("statechange", check);
  });
  await Promise.race([done, later(5_000, undefined)]);
}

/**
 * Whether the build this page runs is one the active worker keeps. A newer worker can take over by
 * itself while a reload is on its way (the old page gone, the new one served by the old worker): the
 * page then names scripts that are no longer kept, nor on the server.
 */
async function keepsThisPage(worker: ServiceWorker): Promise<boolean> {
  // Every script the page names: the first ones (the bundler's runtime) may be the same in every build.
  const scripts = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/static/js/"]'),
  );
  if (scripts.length === 0 || typeof caches === "undefined") return true;
  await activated(worker);
  const kept = await Promise.all(
    scripts.map(async (script) => (await caches.match(script.src)) !== undefined),
  );
  return kept.every(Boolean);
}

function register(container: ServiceWorkerContainer): void {
  const go = () => {
    container
      .register(scriptUrl, { scope: "/", updateViaCache: "none" })
      .catch((failure: unknown) => warn("The app could not be kept for offline use:", failure));
  };
  if (document.readyState === "complete") go();
  else window.addEventListener("load", go, { once: true });
}

export const appShell = {
  async start() {
    const container = workers();
    if (!container) return true;
    // A page no worker controls (the first start in a profile) runs as the server sent it: nothing can
    // take over, so the first screen does not wait on the browser for the registration.
    if (!container.controller) {
      register(container);
      return true;
    }
    try {
      const registration = await container.getRegistration("/");
      if (registration?.waiting && !tookOverLately()) {
        markTakeOver();
        await takeOver(container, registration.waiting);
        window.location.reload();
        return false;
      }
      const active = registration?.active;
      if (active && !tookOverLately() && !(await keepsThisPage(active))) {
        markTakeOver();
        window.location.reload();
        return false;
      }
    } catch (failure) {
      warn("The app's kept build could not be checked:", failure);
    }
    register(container);
    return true;
  },

  async takeNewestBuild() {
    const container = workers();
    if (!container) return;
    try {
      const registration = await container.getRegistration("/");
      if (!registration) return;
      // Without an answer from the server the kept build stays.
      await Promise.race([registration.update(), later(10_000, undefined)]);
      const incoming = registration.installing ?? registration.waiting;
      if (incoming) await installed(incoming);
      if (registration.waiting) await takeOver(container, registration.waiting);
    } catch (failure) {
      warn("No newer build of the app could be fetched:", failure);
    }
  },
} satisfies AppShell;
