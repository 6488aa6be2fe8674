// When the signed-in user's records are synced: a short while after each change (changes close together go
// in one push), at start, when the app comes back to the front and when the network returns; after a
// failure again after a growing wait. One sync runs at a time; a reason that comes while one runs makes one
// more run after it.
import type { AppStateName } from "../platform/device.types";
import { warn } from "../platform/log";
import type { SyncLedger } from "../storage/progress/progressStore";
import type { UserSession } from "../storage/userSession";
import type { SyncClient } from "./syncClient";

/** What the profile's state line says. */
export type SyncState = "waiting" | "upToDate";

export interface SyncTriggers {
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
  /** Calls the listener when the network comes back, where the platform tells. */
  onReachable?(listener: () => void): () => void;
}

export interface SyncTimers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

export interface SyncServiceDeps {
  client: Pick<SyncClient, "syncUser">;
  ledger: Pick<SyncLedger, "waiting" | "onQueued">;
  session: UserSession;
  triggers?: SyncTriggers;
  timers?: SyncTimers;
  /** The wait after a change before it is sent. */
  settleMs?: number;
  /** The first wait after a failure; each further failure doubles it, up to `longestWaitMs`. */
  firstWaitMs?: number;
  longestWaitMs?: number;
}

const realTimers: SyncTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export function createSyncService({
  client,
  ledger,
  session,
  triggers,
  timers = realTimers,
  settleMs = 1500,
  firstWaitMs = 2000,
  longestWaitMs = 5 * 60_000,
}: SyncServiceDeps) {
  let running: Promise<boolean> | null = null;
  let again = false;
  let timer: unknown = null;
  let failures = 0;
  const listeners = new Set<(state: SyncState) => void>();
  const stops: (() => void)[] = [];

  function later(ms: number): void {
    if (timer !== null) timers.clear(timer);
    timer = timers.set(() => {
      timer = null;
      void syncNow();
    }, ms);
  }

  async function tell(): Promise<void> {
    if (listeners.size === 0) return;
    const now = await state();
    for (const listener of listeners) listener(now);
  }

  async function runOnce(): Promise<boolean> {
    const uid = await session.userId();
    if (uid === null) return true;
    try {
      await client.syncUser(uid);
      failures = 0;
      return true;
    } catch (failure) {
      failures += 1;
      const wait = Math.min(firstWaitMs * 2 ** (failures - 1), longestWaitMs);
      warn(`Sync failed; trying again in ${Math.round(wait / 1000)} s:`, failure);
      later(wait);
      return false;
    }
  }

  /** Syncs now, or once more after the sync under way; true when the last run reached the backend. */
  function syncNow(): Promise<boolean> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let reached: boolean;
      do {
        again = false;
        reached = await runOnce();
      } while (again && reached);
      return reached;
    })().finally(() => {
      running = null;
      void tell();
    });
    return running;
  }

  async function state(): Promise<SyncState> {
    const uid = await session.userId();
    if (uid === null) return "upToDate";
    return (await ledger.waiting(uid)) > 0 ? "waiting" : "upToDate";
  }

  return {
    syncNow,
    state,
    /** A change was recorded: sent after a short while, with the ones that follow it. */
    nudge(): void {
      void tell();
      later(settleMs);
    },
    /** Listens for the state line; the returned function stops it. */
    subscribe(listener: (state: SyncState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Starts the triggers, and a first sync after the settle wait (out of the way of the start). */
    start(): void {
      if (stops.length > 0) return;
      stops.push(ledger.onQueued(() => this.nudge()));
      if (triggers) {
        stops.push(triggers.onAppStateChange((now) => now === "active" && void syncNow()));
        if (triggers.onReachable) stops.push(triggers.onReachable(() => void syncNow()));
      }
      later(settleMs);
    },
    stop(): void {
      for (const stop of stops.splice(0)) stop();
      if (timer !== null) timers.clear(timer);
      timer = null;
    },
  };
}

export type SyncService = ReturnType<typeof createSyncService>;
