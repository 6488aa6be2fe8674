import { warn } from "./log";
import type { StartablePlayer, StartVideo, VideoStart } from "./videoStart.types";

/** The page's own video element behind the web build's video view. */
function videoElementOf(view: unknown): Pick<HTMLMediaElement, "play"> | null {
  const handle = view as { nativeRef?: { current?: HTMLMediaElement | null } } | null;
  return handle?.nativeRef?.current ?? null;
}

type Page = Pick<Document, "addEventListener" | "removeEventListener">;

/** The browser's start, with the page whose touches let the sound in given, so it can be tested. */
export function startVideoOnPage(page: Page, player: StartablePlayer, view: unknown): VideoStart {
  let mutedByBrowser = false;
  // On from the touch that let the sound in until that touch has ended, so its tap can tell.
  let touchLetSoundIn = false;
  const letSoundIn = (): boolean => {
    if (!mutedByBrowser) return false;
    mutedByBrowser = false;
    page.removeEventListener("pointerdown", onTouch, true);
    player.muted = false;
    return true;
  };
  const endOfTouch = () => {
    page.removeEventListener("pointerup", endOfTouch, true);
    page.removeEventListener("pointercancel", endOfTouch, true);
    // After the tap the touch makes, which is handled in the same turn.
    setTimeout(() => {
      touchLetSoundIn = false;
    }, 0);
  };
  function onTouch() {
    if (!letSoundIn()) return;
    touchLetSoundIn = true;
    page.addEventListener("pointerup", endOfTouch, true);
    page.addEventListener("pointercancel", endOfTouch, true);
  }
  const allowSound = (): boolean => {
    if (letSoundIn()) return true;
    const thisTouch = touchLetSoundIn;
    touchLetSoundIn = false;
    return thisTouch;
  };
  const element = videoElementOf(view);
  if (!element) {
    player.play();
    return { allowSound };
  }
  element.play().catch((refusal: unknown) => {
    // Any other refusal is a start cut short by a pause, which needs nothing more.
    if ((refusal as { name?: unknown } | null)?.name !== "NotAllowedError") return;
    mutedByBrowser = true;
    player.muted = true;
    page.addEventListener("pointerdown", onTouch, true);
    element.play().catch((failure: unknown) => warn("The video cannot start", failure));
  });
  return { allowSound };
}

export const startVideo: StartVideo = (player, view) => startVideoOnPage(document, player, view);
