// A video never plays while the app is behind other apps or inactive; what that held back resumes when
// the app returns, unless the screen paused it meanwhile.
import type { AppStateName } from "../../../platform/device.types";

/** What the player is to do after a change of the app's state. */
export type PlaybackChange = "pause" | "play" | null;

export function createForegroundPlayback(initial: AppStateName) {
  let inForeground = initial === "active";
  let heldBack = false;
  return {
    /** Whether a loaded video may start now; one held back by the app's absence starts on return. */
    mayStart(paused: boolean): boolean {
      if (paused) return false;
      if (!inForeground) heldBack = true;
      return inForeground;
    },
    changed(next: AppStateName, playing: boolean, paused: boolean): PlaybackChange {
      if (next !== "active") {
        const wasInFront = inForeground;
        inForeground = false;
        if (!wasInFront || !playing) return null;
        heldBack = true;
        return "pause";
      }
      inForeground = true;
      const resume = heldBack && !paused;
      heldBack = false;
      return resume ? "play" : null;
    },
  };
}
