/*
 * Drives the browser's video start against a fake page and a fake video element, without a DOM.
 * The fake element refuses to play while the player is unmuted, which sends the code down its
 * muted path. Tests wait for that refusal to be handled, then send touches or call `allowSound`,
 * and read the outcome from the player's `muted` flag, the recorded starts and the number of
 * listeners left.
 */
import { describe, expect, it } from "vitest";
import { startVideoOnPage } from "./videoStart.web";

/** A page whose touches can be sent, and a video element that refuses sound until one has happened. */
function browser({ refusal = "NotAllowedError" }: { refusal?: string } = {}) {
  const listeners = new Map<string, Set<() => void>>();
  // `Map.set` returns the map, so the second `get` fetches the set just stored for a new event
  // type.
  const of = (type: string) => listeners.get(type) ?? listeners.set(type, new Set()).get(type)!;
  const page = {
    addEventListener: (type: string, listener: () => void) => of(type).add(listener),
    removeEventListener: (type: string, listener: () => void) => of(type).delete(listener),
  } as unknown as Parameters<typeof startVideoOnPage>[0];
  const player = { muted: false, play: () => undefined };
  const starts: boolean[] = [];
  const element = {
    play(): Promise<void> {
      // Records the muted state at the moment of each attempt: a refused start followed by a muted
      // one reads `[false, true]`.
      starts.push(player.muted);
      return player.muted ? Promise.resolve() : Promise.reject(new DOMException("no sound yet", refusal));
    },
  };
  const send = (type: string) => {
    // Walks a copy, because a listener removes itself, and may add others, while it runs.
    for (const listener of [...of(type)]) listener();
  };
  return {
    page,
    player,
    starts,
    view: { nativeRef: { current: element } },
    touch: () => send("pointerdown"),
    release: () => send("pointerup"),
    listenerCount: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
}

/**
 * A zero timeout runs after pending promise callbacks, so the refusal has been handled by then. It
 * also runs after the zero timeout set at the end of a touch, which was queued earlier.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("starting a video in the browser", () => {
  it("plays muted when sound is refused, and the next touch lets the sound in once", async () => {
    const page = browser();
    startVideoOnPage(page.page, page.player, page.view);
    await settle();
    expect(page.starts).toEqual([false, true]);
    expect(page.player.muted).toBe(true);

    page.touch();
    expect(page.player.muted).toBe(false);
    page.release();
    // The touch swaps the pointerdown listener for pointerup and pointercancel, and the release
    // removes both, so a count of 0 shows that nothing leaks.
    expect(page.listenerCount()).toBe(0);
  });

  it("tells the tap of the touch that let the sound in, and only that one", async () => {
    const page = browser();
    const started = startVideoOnPage(page.page, page.player, page.view);
    await settle();
    page.touch();
    expect(page.player.muted).toBe(false);
    // the tap this touch makes
    expect(started.allowSound()).toBe(true);
    page.release();
    await settle();
    // The answer is false now because the first call used up the touch's mark, and the end of the
    // touch clears it as well.
    expect(started.allowSound()).toBe(false);
    expect(page.listenerCount()).toBe(0);
  });

  it("forgets the touch once it has ended without a tap of its own", async () => {
    const page = browser();
    const started = startVideoOnPage(page.page, page.player, page.view);
    await settle();
    page.touch();
    page.release();
    await settle();
    expect(started.allowSound()).toBe(false);
  });

  it("lets the sound in when asked, and then no longer listens for touches", async () => {
    const page = browser();
    const started = startVideoOnPage(page.page, page.player, page.view);
    await settle();
    expect(started.allowSound()).toBe(true);
    expect(page.player.muted).toBe(false);
    expect(page.listenerCount()).toBe(0);
    // a later mute of the user's own is not undone by a touch
    page.player.muted = true;
    page.touch();
    started.allowSound();
    expect(page.player.muted).toBe(true);
  });

  it("leaves a start cut short by a pause as it is", async () => {
    const page = browser({ refusal: "AbortError" });
    const started = startVideoOnPage(page.page, page.player, page.view);
    await settle();
    // Only a `NotAllowedError` leads to a second, muted attempt; an `AbortError` ends after the
    // first.
    expect(page.starts).toEqual([false]);
    expect(page.player.muted).toBe(false);
    expect(page.listenerCount()).toBe(0);
    // The browser muted nothing here, so this call must leave the player alone.
    started.allowSound();
    expect(page.player.muted).toBe(false);
  });

  it("starts the player itself when the view has no element yet", () => {
    const page = browser();
    let played = 0;
    startVideoOnPage(page.page, { ...page.player, play: () => played++ }, null);
    // No settling is needed: without an element, the player is started synchronously.
    expect(played).toBe(1);
  });
});
