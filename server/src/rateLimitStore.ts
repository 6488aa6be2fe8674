// The rate limiter's counters kept in the store that all instances share, so that a client's requests count
// the same whichever instance answers them.
import type { FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { CounterStore } from "./store/types.js";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Keys of different limits must not meet: a route's limit is named by the route, a limiter by its place. */
export function sharedRateLimitStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  let limiters = 0;
  // The limiter makes the first with its options, and every other through `child`.
  class SharedStore {
    prefix = "";

    private answer(work: Promise<{ count: number; ttlMs: number }>, callback: Callback): void {
      work.then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      this.answer(counters.hit(this.prefix + key, timeWindow, Date.now()), callback);
    }

    read(key: string, callback: Callback): void {
      this.answer(counters.read(this.prefix + key, Date.now()), callback);
    }

    decr(key: string, callback: Callback): void {
      this.answer(counters.refund(this.prefix + key, Date.now()), callback);
    }

    // The limiter hands its merged options, with the route (if any) as `routeInfo`.
    child(options: object): SharedStore {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      // Every instance runs the same code, so the n-th limiter made is the same limit in each of them.
      const name = route?.url ? `${[route.method].flat().join(",")} ${route.url}` : `limiter ${++limiters}`;
      const store = new SharedStore();
      store.prefix = `${name}|`;
      return store;
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
