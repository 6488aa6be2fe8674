// The queue in front of the password hashes. Only a few hashes run at once (they share the small thread pool
// with file reads); the rest wait here, in a bounded queue served by need: the client that has asked for the
// fewest hashes lately goes first, so a flood from some clients cannot make everyone else wait behind it.
// When the queue is full, a newcomer takes the place of the waiting request of the busiest client, if that
// client has asked for more than the newcomer's; otherwise the newcomer is refused, to try again shortly.
// Refused requests count as asked for, so a client that floods weighs more the harder it floods, and the
// refusal is answered after a pause: a flood that asks again at once would otherwise keep the server busy
// answering refusals, and everyone else's requests would wait in line behind them.
import { Refusal } from "../refusal.js";

export interface HashQueueOptions {
  /** Hashes running at once. */
  concurrency: number;
  /** Requests waiting at most, over all clients. */
  capacity: number;
  /** Requests one client may have waiting. */
  perClient: number;
  /** How fast a client's past requests are forgotten: their weight halves in this time. */
  halfLifeMs: number;
  /** How long a refused newcomer waits for its answer. */
  refusalPauseMs: number;
  now?: () => number;
}

/** Seconds a refused request is told to wait: about the time the queue takes to move on. */
export const busyRetrySeconds = 1;

export function queueFull(): Refusal {
  return new Refusal(503, `The server is busy; try again in ${busyRetrySeconds} seconds`, {
    "retry-after": String(busyRetrySeconds),
  });
}

interface Waiting {
  client: string;
  order: number;
  start(): void;
  refuse(refusal: Refusal): void;
}

/** Clients whose weight has faded below this are forgotten, so the table stays small. */
const forgottenBelow = 0.01;

export function hashQueue(options: HashQueueOptions) {
  const now = options.now ?? Date.now;
  let running = 0;
  let arrivals = 0;
  const waiting: Waiting[] = [];
  const used = new Map<string, { weight: number; atMs: number }>();

  const weightOf = (client: string): number => {
    const entry = used.get(client);
    if (!entry) return 0;
    return entry.weight * 2 ** (-(now() - entry.atMs) / options.halfLifeMs);
  };
  let prunedAtMs = Number.NEGATIVE_INFINITY;
  const charge = (client: string) => {
    used.set(client, { weight: weightOf(client) + 1, atMs: now() });
    // Looked through at most once a second, so many clients at once cost no scan per request.
    if (used.size > 1000 && now() - prunedAtMs > 1000) {
      prunedAtMs = now();
      for (const key of used.keys()) if (weightOf(key) < forgottenBelow) used.delete(key);
    }
  };
  /** The waiting request that goes next: the least-served client's, the earliest of equals. */
  const next = (): number => {
    let best = 0;
    for (let at = 1; at < waiting.length; at++) {
      const [candidate, chosen] = [waiting[at]!, waiting[best]!];
      const difference = weightOf(candidate.client) - weightOf(chosen.client);
      if (difference < 0 || (difference === 0 && candidate.order < chosen.order)) best = at;
    }
    return best;
  };
  /** The waiting request that gives way: the busiest client's, the latest of equals. */
  const yielding = (): number => {
    let worst = 0;
    for (let at = 1; at < waiting.length; at++) {
      const [candidate, chosen] = [waiting[at]!, waiting[worst]!];
      const difference = weightOf(candidate.client) - weightOf(chosen.client);
      if (difference > 0 || (difference === 0 && candidate.order > chosen.order)) worst = at;
    }
    return worst;
  };
  const finished = () => {
    running--;
    if (waiting.length > 0) waiting.splice(next(), 1)[0]!.start();
  };

  return {
    /** Runs `work` in the client's turn; refused with 503 when there is no place for it. */
    run<T>(client: string, work: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running++;
          work().then(resolve, reject).finally(finished);
        };
        charge(client);
        if (running < options.concurrency && waiting.length === 0) {
          start();
          return;
        }
        const refuseLater = () => {
          const pause = setTimeout(() => reject(queueFull()), options.refusalPauseMs);
          pause.unref();
        };
        if (waiting.filter((entry) => entry.client === client).length >= options.perClient) {
          refuseLater();
          return;
        }
        if (waiting.length >= options.capacity) {
          const worst = yielding();
          if (waiting.length === 0 || weightOf(waiting[worst]!.client) <= weightOf(client)) {
            refuseLater();
            return;
          }
          waiting.splice(worst, 1)[0]!.refuse(queueFull());
        }
        waiting.push({ client, order: arrivals++, start, refuse: reject });
      });
    },
    /** Hashes running now. */
    running: () => running,
    /** Requests waiting now. */
    waiting: () => waiting.length,
  };
}

export type HashQueue = ReturnType<typeof hashQueue>;
