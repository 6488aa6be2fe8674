/*
 * Checks when a web start runs the app and when it loads the page again instead, against a stubbed
 * browser. All cases but the last call browser to install the globals, then call appShell.start
 * and compare its answer with the posted messages, the registered URLs and the number of reloads.
 * The stubs must be in place before start is called, and they are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appShell } from "./appShell.web";

/**
 * A browser whose service worker registration holds the given waiting worker (or none), and an active
 * one keeping the page's scripts marked kept, where the page names scripts.
 */
function browser({
  waiting,
  controlled = true,
  scripts,
}: {
  waiting: boolean;
  controlled?: boolean;
  scripts?: { src: string; kept: boolean }[];
}) {
  const posted: unknown[] = [];
  const registered: string[] = [];
  const listeners = new Map<string, () => void>();
  const worker = {
    state: "installed",
    // Fires controllerchange within the call itself, so a listener is heard only if it was added
    // before the message was posted.
    postMessage(message: unknown) {
      posted.push(message);
      // The worker takes over: the page is controlled by it.
      listeners.get("controllerchange")?.();
    },
  };
  // The waiting worker stays here even after it was told to take over, which lets one case play a
  // takeover that never happens.
  const registration = {
    waiting: waiting ? worker : null,
    installing: null,
    active: scripts ? { state: "activated" } : null,
    update: async () => undefined,
  };
  const container = {
    controller: controlled ? {} : null,
    getRegistration: async () => registration,
    register: async (url: string) => {
      registered.push(url);
      return registration;
    },
    // Holds one listener per event name; a second one for the same name replaces the first.
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
  };
  const reload = vi.fn();
  // Lives as long as one browser call, so it carries over between several starts in a case, as
  // session storage does across reloads.
  const stored = new Map<string, string>();
  vi.stubGlobal("window", { isSecureContext: true, location: { reload }, addEventListener: vi.fn() });
  vi.stubGlobal("navigator", { serviceWorker: container });
  vi.stubGlobal("document", { readyState: "complete", querySelectorAll: () => scripts ?? [] });
  // Without scripts the set is empty, and the page stub names none either.
  const kept = new Set(scripts?.filter((script) => script.kept).map((script) => script.src));
  // Like the real cache lookup, a miss resolves to undefined instead of failing.
  vi.stubGlobal("caches", { match: async (url: string) => (kept.has(url) ? {} : undefined) });
  vi.stubGlobal("sessionStorage", {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
  });
  return { posted, registered, reload };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the kept web build at a start", () => {
  it("lets a waiting newer build take over before the app runs, and loads the page from it", async () => {
    const page = browser({ waiting: true });
    expect(await appShell.start()).toBe(false);
    expect(page.posted).toEqual([{ type: "SKIP_WAITING" }]);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.registered).toEqual([]);
  });

  it("does not load the page again and again when a takeover did not happen", async () => {
    const page = browser({ waiting: true });
    // The worker stays waiting: one more try, then the app runs on the build it has.
    expect(await appShell.start()).toBe(false);
    // Each start stands for one page load. Two of them reload, and the third gives up on the
    // waiting worker, runs the app and registers as usual.
    expect(await appShell.start()).toBe(false);
    expect(await appShell.start()).toBe(true);
    expect(page.reload).toHaveBeenCalledTimes(2);
    expect(page.registered).toEqual(["/sw.js"]);
  });

  it.each([
    ["nothing is waiting", { waiting: false }],
    ["the first worker installs on a page it does not control yet", { waiting: true, controlled: false }],
  ])("runs the app and registers the worker when %s", async (_, setup) => {
    // In the second row a worker waits but the page has no controller, so no message may be posted
    // and no reload may follow.
    const page = browser(setup);
    expect(await appShell.start()).toBe(true);
    expect(page.posted).toEqual([]);
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.registered).toEqual(["/sw.js"]);
  });

  const runtime =
    "https://app.test/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js";
  const entry = "https://app.test/_expo/static/js/web/index-9eb18a7e411c00627750709dbeb4339c.js";
  it.each([
    ["keeps every script the page names, runs the app", [true, true], true],
    // The bundler's runtime is the same file in every build: kept by the old worker for a newer page too.
    ["keeps the runtime but not the page's entry script, loads the page again", [true, false], false],
  ])("on a page the active worker %s", async (_, [runtimeKept, entryKept], runs) => {
    // In the second row the runtime is found and the entry script is not. One kept script is
    // therefore not enough to run the app: start must answer false and reload once.
    const page = browser({
      waiting: false,
      scripts: [
        { src: runtime, kept: Boolean(runtimeKept) },
        { src: entry, kept: Boolean(entryKept) },
      ],
    });
    expect(await appShell.start()).toBe(runs);
    expect(page.reload).toHaveBeenCalledTimes(runs ? 0 : 1);
  });

  it("runs the app on a page that offers no service workers", async () => {
    // This window has no location, so an attempt to reload would throw and fail the case.
    vi.stubGlobal("window", { isSecureContext: false });
    vi.stubGlobal("navigator", {});
    expect(await appShell.start()).toBe(true);
  });
});
