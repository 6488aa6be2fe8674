// The rest countdown: it counts from a stored end time, so a page or app that was put away shows the true
// time left when it comes back, whatever timers ran meanwhile.

export const EXTRA_REST_MS = 30_000;

export interface RestCountdown {
  /** Milliseconds since 1970 at which the rest ends. */
  endsAt: number;
  /** Whole seconds left, rounded up: a rest shows 0 only once it is over. */
  secondsLeft: number;
  over: boolean;
  /** The end has been signalled (or skipped), so it is not signalled again. */
  signalled: boolean;
}

function at(endsAt: number, now: number, signalled: boolean): RestCountdown {
  const left = Math.max(0, endsAt - now);
  return { endsAt, secondsLeft: Math.ceil(left / 1000), over: left === 0, signalled };
}

/** The countdown of a rest of `minutes` starting now; none for a rest without a length. */
export function startRest(minutes: number | undefined, now: number): RestCountdown | null {
  if (!minutes || !Number.isFinite(minutes) || minutes <= 0) return null;
  return at(now + minutes * 60_000, now, false);
}

/** The countdown as it stands at `now`. */
export function restAt(rest: RestCountdown, now: number): RestCountdown {
  return at(rest.endsAt, now, rest.signalled);
}

/** Thirty seconds more; a rest already over runs again for them, and its end is signalled anew. */
export function extendedRest(rest: RestCountdown, now: number): RestCountdown {
  return at(Math.max(rest.endsAt, now) + EXTRA_REST_MS, now, false);
}

/** The rest ends now, without a signal: the user ended it. */
export function skippedRest(rest: RestCountdown, now: number): RestCountdown {
  return at(Math.min(rest.endsAt, now), now, true);
}

/** The time left as minutes and seconds: "1:05". */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
