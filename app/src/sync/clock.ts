// A hybrid logical clock: stamps follow the wall clock where they can, never go backwards on one device
// (even when its wall clock does), and pass every stamp the device has seen, so a change made after pulling
// another device's change wins over it.
import type { Stamp } from "contract/sync";

/** Readings within one millisecond that the counter holds; past it the clock moves a millisecond on. */
const countLimit = 0xffff;

export interface HybridClock {
  /** A stamp for a change made now on this device: later than every stamp before it. */
  tick(): Stamp;
  /** Takes in a stamp seen from another device, so the next tick comes after it. */
  observe(stamp: Stamp): void;
  /** The latest reading, to keep across restarts. */
  last(): Stamp;
}

export function createHybridClock(device: string, wallClock: () => number, last?: Stamp): HybridClock {
  let time = last?.time ?? 0;
  let count = last?.count ?? 0;

  function advance(seenTime: number, seenCount: number): void {
    const wall = Math.floor(wallClock());
    const next = Math.max(time, seenTime, wall);
    let nextCount: number;
    if (next === time && next === seenTime) nextCount = Math.max(count, seenCount) + 1;
    else if (next === time) nextCount = count + 1;
    else if (next === seenTime) nextCount = seenCount + 1;
    else nextCount = 0;
    if (nextCount > countLimit) {
      time = next + 1;
      count = 0;
    } else {
      time = next;
      count = nextCount;
    }
  }

  return {
    tick() {
      advance(-1, 0);
      return { time, count, device };
    },
    observe(stamp) {
      advance(stamp.time, stamp.count);
    },
    last: () => ({ time, count, device }),
  };
}
