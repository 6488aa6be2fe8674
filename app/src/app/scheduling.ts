/**
 * Settles once what was just put on screen has been painted: after the next frame where there are frames
 * (browsers, phones), at the next turn of the event loop elsewhere.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => unknown })
      .requestAnimationFrame;
    // The frame's callback runs before its paint; the timer after it runs once the paint is done.
    if (frame) frame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
