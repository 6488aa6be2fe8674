// Controls over a video that show on a touch and hide after three seconds without one.
export const AUTO_HIDE_MS = 3000;

export interface AutoHide {
  /** Shows the control and starts the three seconds again. */
  touch(): void;
  /** Cancels the timer (the screen goes away). */
  stop(): void;
}

export function createAutoHide(setShown: (shown: boolean) => void): AutoHide {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    touch() {
      stop();
      setShown(true);
      timer = setTimeout(() => {
        timer = null;
        setShown(false);
      }, AUTO_HIDE_MS);
    },
    stop,
  };
}
