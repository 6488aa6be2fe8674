// Failed sign-ins per account over all clients. After a few, every further attempt waits a delay that
// doubles with each failure, so guessing from many addresses stays slow, while the owner is only ever kept
// waiting for a bounded time; a successful sign-in or password reset lifts it.

import type { FailureStore } from "../store/types.js";

/** Failures an account may have before attempts have to wait. */
export const freeFailures = 5;
/** The longest wait between two attempts at one account. */
export const maxDelaySeconds = 15 * 60;
/** Failures older than this are forgotten. */
export const forgetFailuresMs = 24 * 60 * 60 * 1000;
/** Accounts remembered at once; the oldest are dropped first, so a flood of addresses cannot fill memory. */
const capacity = 100_000;

export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(maxDelaySeconds, 2 ** (failures - freeFailures));
}

/** The failures kept in this process's memory, for a server that runs alone. */
function failuresInMemory(): FailureStore {
  const byAccount = new Map<string, { count: number; lastMs: number }>();
  const current = (key: string, nowMs: number, forgetMs: number) => {
    const entry = byAccount.get(key);
    if (entry && nowMs - entry.lastMs > forgetMs) {
      byAccount.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    async get(key, nowMs, forgetMs) {
      return current(key, nowMs, forgetMs);
    },
    async record(key, nowMs, forgetMs) {
      const count = (current(key, nowMs, forgetMs)?.count ?? 0) + 1;
      byAccount.delete(key);
      byAccount.set(key, { count, lastMs: nowMs });
      if (byAccount.size > capacity) byAccount.delete(byAccount.keys().next().value!);
    },
    async clear(key) {
      byAccount.delete(key);
    },
  };
}

/** Kept in `store`: the process's memory by default, or the database that several instances share. */
export function failedSignIns(now: () => number = Date.now, store: FailureStore = failuresInMemory()) {
  return {
    /** Seconds until the account may be tried again; 0 when it may be tried now. */
    async waitSeconds(key: string): Promise<number> {
      const entry = await store.get(key, now(), forgetFailuresMs);
      if (!entry) return 0;
      const readyMs = entry.lastMs + delayAfter(entry.count) * 1000;
      return Math.max(0, Math.ceil((readyMs - now()) / 1000));
    },
    record(key: string): Promise<void> {
      return store.record(key, now(), forgetFailuresMs);
    },
    clear(key: string): Promise<void> {
      return store.clear(key);
    },
  };
}

export type FailedSignIns = ReturnType<typeof failedSignIns>;

/** Sign-ins name an account by its author and address. */
export function signInKey(authorId: number, mail: string): string {
  return `${authorId}|${mail}`;
}
