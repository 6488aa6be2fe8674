// Failed sign-ins per account over all clients. After a few, every further attempt waits a delay that
// doubles with each failure, so guessing from many addresses stays slow, while the owner is only ever kept
// waiting for a bounded time; a successful sign-in or password reset lifts it.

/** Failures an account may have before attempts have to wait. */
export const freeFailures = 5;
/** The longest wait between two attempts at one account. */
export const maxDelaySeconds = 15 * 60;
/** Failures older than this are forgotten. */
const memoryMs = 24 * 60 * 60 * 1000;
/** Accounts remembered at once; the oldest are dropped first, so a flood of addresses cannot fill memory. */
const capacity = 100_000;

interface Failures {
  count: number;
  lastMs: number;
}

export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(maxDelaySeconds, 2 ** (failures - freeFailures));
}

export function failedSignIns(now: () => number = Date.now) {
  const byAccount = new Map<string, Failures>();
  const current = (key: string): Failures | undefined => {
    const entry = byAccount.get(key);
    if (entry && now() - entry.lastMs > memoryMs) {
      byAccount.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    /** Seconds until the account may be tried again; 0 when it may be tried now. */
    waitSeconds(key: string): number {
      const entry = current(key);
      if (!entry) return 0;
      const readyMs = entry.lastMs + delayAfter(entry.count) * 1000;
      return Math.max(0, Math.ceil((readyMs - now()) / 1000));
    },
    record(key: string): void {
      const count = (current(key)?.count ?? 0) + 1;
      byAccount.delete(key);
      byAccount.set(key, { count, lastMs: now() });
      if (byAccount.size > capacity) byAccount.delete(byAccount.keys().next().value!);
    },
    clear(key: string): void {
      byAccount.delete(key);
    },
  };
}

export type FailedSignIns = ReturnType<typeof failedSignIns>;

/** Sign-ins name an account by its author and address. */
export function signInKey(authorId: number, mail: string): string {
  return `${authorId}|${mail}`;
}
