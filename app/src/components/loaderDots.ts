export const DOTS_STEP_MS = 500;

/** "", ".", "..", "..." and round again. */
export function nextDots(dots: string): string {
  return dots.length >= 3 ? "" : `${dots}.`;
}

export interface DotsCycle {
  /** Starts stepping every 500 ms from the current dots; a running cycle is left alone. */
  start(): void;
  /** Stops stepping; the dots keep their value for the next start. */
  stop(): void;
  current(): string;
}

export function createDotsCycle(onChange: (dots: string) => void): DotsCycle {
  let dots = "";
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start() {
      if (timer !== undefined) return;
      timer = setInterval(() => {
        dots = nextDots(dots);
        onChange(dots);
      }, DOTS_STEP_MS);
    },
    stop() {
      if (timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
    },
    current: () => dots,
  };
}
