// When syncs run: driven by a hand-cranked timer and a client that records its runs and fails on demand.
import { describe, expect, it } from "vitest";
import type { AppStateName } from "../platform/device.types";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { createSyncService, type SyncTimers } from "./syncService";

withFreshDevicePerTest();

/**
 * Time moves only through `pass`; `pending` keeps each timer by its absolute due time, so what one
 * pass leaves over counts in the next.
 */
function crankedTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: SyncTimers = {
    set(run, ms) {
      const id = next++;
      pending.set(id, { at: now + ms, run });
      return id;
    },
    clear: (id) => void pending.delete(id as number),
  };
  return {
    timers,
    /** Moves the clock on, running each timer that comes due. */
    async pass(ms: number): Promise<void> {
      const until = now + ms;
      for (;;) {
        // Looked up afresh each round, so a timer set by a callback still runs in this pass if it
        // falls due by `until`.
        const due = [...pending.entries()]
          .filter(([, timer]) => timer.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // The clock stands at the timer's own due time while it runs, so a retry is measured from
        // there and not from the end of the pass.
        now = due[1].at;
        due[1].run();
        // A real zero timeout lets the sync's promise steps finish, so a retry set after a failure
        // is in `pending` before the next look.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      now = until;
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function serviceWith(options: { failing?: () => boolean; slow?: boolean } = {}) {
  const clock = crankedTimers();
  const runs: number[] = [];
  let release: (() => void) | null = null;
  let waiting = 0;
  let queued: () => void = () => undefined;
  const appState = new Set<(state: AppStateName) => void>();
  const reachable = new Set<() => void>();
  const service = createSyncService({
    client: {
      async syncUser(uid) {
        runs.push(uid);
        // The run is already counted when it blocks here; each slow run replaces `release`, so
        // that frees the latest one.
        if (options.slow) await new Promise<void>((resolve) => (release = resolve));
        if (options.failing?.()) throw new Error("offline");
        // A failed run never gets here, so its changes still count as waiting.
        waiting = 0;
        return { pushed: 0, pulled: 0, refused: 0 };
      },
    },
    ledger: {
      waiting: async () => waiting,
      onQueued(listener) {
        queued = listener;
        return () => undefined;
      },
    },
    session: { userId: async () => 5 },
    triggers: {
      onAppStateChange(listener) {
        appState.add(listener);
        return () => appState.delete(listener);
      },
      onReachable(listener) {
        reachable.add(listener);
        return () => reachable.delete(listener);
      },
    },
    timers: clock.timers,
    settleMs: 1000,
    firstWaitMs: 2000,
    longestWaitMs: 10_000,
  });
  service.start();
  return {
    service,
    clock,
    runs,
    change() {
      waiting += 1;
      queued();
    },
    release: () => release?.(),
    toFront: () => {
      for (const listener of appState) listener("active");
    },
    back: () => {
      for (const listener of reachable) listener();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the sync service", () => {
  it("runs once at start, then once for changes made close together, after they settle", async () => {
    const { clock, runs, change } = serviceWith();
    await clock.pass(1000);
    expect(runs).toHaveLength(1);
    change();
    await clock.pass(600);
    change();
    await clock.pass(600);
    // The clock reads 2200 ms: the first change alone was due at 2000, the second moved that to
    // 2600, and this one moves it to 3200.
    change();
    expect(runs).toHaveLength(1);
    await clock.pass(1000);
    expect(runs).toHaveLength(2);
  });

  it("tries again after waits that grow to their cap while the backend cannot be reached", async () => {
    let offline = true;
    const { clock, runs } = serviceWith({ failing: () => offline });
    await clock.pass(1000);
    const times: number[] = [];
    let at = 1000;
    // The step limit ends the loop after 100 s of clock time should retries stop. Runs fall due on
    // multiples of 500 ms, so `at` is their exact time.
    for (let step = 0; step < 200 && runs.length < 6; step++) {
      const before = runs.length;
      await clock.pass(500);
      at += 500;
      if (runs.length > before) times.push(at);
    }
    // Runs at 1 s, then 2, 4, 8, 10 and 10 s after each failure.
    expect(times).toEqual([3000, 7000, 15000, 25000, 35000]);
    offline = false;
    // The sixth failure, at 35 s, set the next try for 45 s, which this pass just reaches; its
    // success sets no further timer.
    await clock.pass(10_000);
    const settled = runs.length;
    await clock.pass(60_000);
    expect(runs.length).toBe(settled);
  });

  it.each([
    { trigger: "the app comes to the front", fire: (s: ReturnType<typeof serviceWith>) => s.toFront() },
    { trigger: "the network comes back", fire: (s: ReturnType<typeof serviceWith>) => s.back() },
  ])("runs when $trigger", async ({ fire }) => {
    const given = serviceWith();
    await given.clock.pass(1000);
    fire(given);
    // Triggers call `syncNow` with no settle wait, so the clock need not move.
    await settle();
    expect(given.runs).toHaveLength(2);
  });

  it("runs one sync at a time, and once more for what came while one ran", async () => {
    const given = serviceWith({ slow: true });
    const first = given.service.syncNow();
    // This call and the next only set the same `again` flag and get the first call's promise, so
    // together they add one run, not two.
    const second = given.service.syncNow();
    const third = given.service.syncNow();
    await settle();
    expect(given.runs).toHaveLength(1);
    given.release();
    await settle();
    await settle();
    expect(given.runs).toHaveLength(2);
    given.release();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(given.runs).toHaveLength(2);
  });

  it("says a change waits until a sync has sent it", async () => {
    const given = serviceWith();
    const seen: string[] = [];
    given.service.subscribe((state) => seen.push(state));
    given.change();
    await settle();
    expect(await given.service.state()).toBe("waiting");
    await given.clock.pass(1000);
    await settle();
    expect(await given.service.state()).toBe("upToDate");
    // One report comes from the change and one from the end of the sync; subscribing itself
    // reports nothing.
    expect(seen).toEqual(["waiting", "upToDate"]);
  });
});
