// Failed sign-ins per account and client (an address, or an IPv6 /64). After a few, every further attempt
// of that client waits a delay that doubles with each failure, so a guesser is slowed while the owner, on a
// client of their own, still gets in at once. Only so many clients get waits of their own at one account:
// those beyond share one, so guessing spread over many addresses stays as slow as from one.

import type { FailureStore } from "../store/types.js";

/** Failures a client may have at one account before its attempts have to wait. */
export const freeFailures = 5;
/** The longest wait between two attempts of a client at one account. */
export const maxDelaySeconds = 15 * 60;
/** Failures older than this are forgotten. */
export const forgetFailuresMs = 24 * 60 * 60 * 1000;
/** Keys (an account and a client, or an account's tally) remembered at once; the oldest are dropped first, so a flood of addresses cannot fill memory. */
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
export function failedSignIns(
  now: () => number = Date.now,
  store: FailureStore = failuresInMemory(),
  failingClients = 100,
) {
  const ownKey = (account: string, client: string) => `${account}#${client}`;
  // How many clients have their own wait, and the wait that those beyond them share.
  const clientsKey = (account: string) => `${account}#clients`;
  const othersKey = (account: string) => `${account}#others`;
  const waitOf = (entry: { count: number; lastMs: number } | undefined) => {
    if (!entry) return 0;
    const readyMs = entry.lastMs + delayAfter(entry.count) * 1000;
    return Math.max(0, Math.ceil((readyMs - now()) / 1000));
  };
  const get = (key: string) => store.get(key, now(), forgetFailuresMs);
  const full = async (account: string) => ((await get(clientsKey(account)))?.count ?? 0) >= failingClients;

  return {
    /** Seconds until the client may try the account again; 0 when it may try now. */
    async waitSeconds(account: string, client: string): Promise<number> {
      const own = await get(ownKey(account, client));
      if (own) return waitOf(own);
      return (await full(account)) ? waitOf(await get(othersKey(account))) : 0;
    },
    async record(account: string, client: string): Promise<void> {
      const key = ownKey(account, client);
      if (await get(key)) {
        await store.record(key, now(), forgetFailuresMs);
      } else if (await full(account)) {
        await store.record(othersKey(account), now(), forgetFailuresMs);
      } else {
        await store.record(key, now(), forgetFailuresMs);
        await store.record(clientsKey(account), now(), forgetFailuresMs);
      }
    },
    /** A right password from the client ends its own wait; the waits of other clients go on. */
    succeeded(account: string, client: string): Promise<void> {
      return store.clear(ownKey(account, client));
    },
    /**
     * The owner proved the address from this client, which so ends its wait; a new password makes earlier
     * guesses worthless, so clients that had not failed need share no wait. Clients that failed keep theirs.
     */
    async passwordReset(account: string, client: string): Promise<void> {
      await store.clear(ownKey(account, client));
      await store.clear(othersKey(account));
      await store.clear(clientsKey(account));
    },
  };
}

export type FailedSignIns = ReturnType<typeof failedSignIns>;

/** Sign-ins name an account by its author and address. */
export function signInKey(authorId: number, mail: string): string {
  return `${authorId}|${mail}`;
}
