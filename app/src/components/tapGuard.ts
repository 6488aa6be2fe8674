import { log } from "../platform/log";

/** Taps closer together than this (in milliseconds) count as one. */
export const TAP_WINDOW_MS = 100;

export type Clock = () => number;

/**
 * One guard shared by every guarded control: a second tap anywhere within the window
 * of the last accepted tap is dropped, so a double tap cannot run an action twice.
 */
export function createTapGuard(clock: Clock = Date.now) {
  let lastAccepted: number | undefined;
  return function guardedPress(handler: () => void): void {
    const now = clock();
    if (lastAccepted !== undefined && now - lastAccepted < TAP_WINDOW_MS) {
      log("Too many taps");
      return;
    }
    lastAccepted = now;
    handler();
  };
}

export const handleDebouncedPress = createTapGuard();
