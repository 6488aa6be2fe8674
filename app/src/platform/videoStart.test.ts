import { describe, expect, it } from "vitest";
import { startVideoOnPage } from "./videoStart.web";

/** A page whose touches can be sent, and a video element that refuses sound until one has happened. */
function browser({ refusal = "NotAllowedError" }: { refusal?: string } = {}) {
  const listeners = new Set<() => void>();
  const page = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  } as unknown as Parameters<typeof startVideoOnPage>[0];
  const player = { muted: false, play: () => undefined };
  const starts: boolean[] = [];
  const element = {
    play(): Promise<void> {
      starts.push(player.muted);
      return player.muted ? Promise.resolve() : Promise.reject(new DOMException("no sound yet", refusal));
    },
  };
  return {
    page,
    player,
    starts,
    view: { nativeRef: { current: element } },
    touch: () => {
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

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
    expect(page.listenerCount()).toBe(0);
  });

  it("lets the sound in when asked, and then no longer listens for touches", async () => {
    const page = browser();
    const started = startVideoOnPage(page.page, page.player, page.view);
    await settle();
    started.allowSound();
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
    expect(page.starts).toEqual([false]);
    expect(page.player.muted).toBe(false);
    expect(page.listenerCount()).toBe(0);
    started.allowSound();
    expect(page.player.muted).toBe(false);
  });

  it("starts the player itself when the view has no element yet", () => {
    const page = browser();
    let played = 0;
    startVideoOnPage(page.page, { ...page.player, play: () => played++ }, null);
    expect(played).toBe(1);
  });
});
