// Sends the mail waiting in the store's outbox. Whichever instance queued a mail starts sending at once;
// every instance also looks for due mail now and then, which picks up retries and the mail of an instance
// that stopped. A claim holds each mail for one sender, so it goes out once however many instances run.
import type { Background } from "../background.js";
import type { OutboxJob, Store } from "../store/types.js";

/** How long a claimed mail stays with its sender before another may take it. */
const leaseMs = 2 * 60_000;
/** Sends tried before a mail is given up. */
export const maxAttempts = 5;
const batch = 10;

export function retryDelayMs(attempts: number): number {
  return 30_000 * 2 ** (attempts - 1);
}

export interface OutboxSender {
  /** Sends what is due now, in the background. */
  kick(): void;
  /** Looks for due mail every `pollMs` until `stop`. */
  start(pollMs: number): void;
  stop(): void;
}

export function outboxSender(options: {
  store: Store;
  background: Background;
  /** Sends one mail; throws when it could not be sent. */
  deliver(job: OutboxJob): Promise<void>;
  onError(error: unknown, job?: OutboxJob, givenUp?: boolean): void;
}): OutboxSender {
  const { store, background, deliver, onError } = options;
  let running = false;
  let again = false;
  let timer: NodeJS.Timeout | undefined;

  async function drain(): Promise<void> {
    for (;;) {
      const jobs = await store.outbox.claim(batch, Date.now(), leaseMs);
      for (const job of jobs) {
        try {
          await deliver(job);
          await store.outbox.remove(job.id);
        } catch (error) {
          const givenUp = job.attempts >= maxAttempts;
          onError(error, job, givenUp);
          if (givenUp) await store.outbox.remove(job.id);
          else await store.outbox.retryAt(job.id, Date.now() + retryDelayMs(job.attempts));
        }
      }
      if (jobs.length < batch) return;
    }
  }

  function kick(): void {
    // One drain at a time in this instance; a kick during one makes it look once more at the end.
    if (running) {
      again = true;
      return;
    }
    running = true;
    background.run(
      async () => {
        try {
          do {
            again = false;
            await drain();
          } while (again);
        } finally {
          running = false;
        }
      },
      (error) => onError(error),
    );
  }

  return {
    kick,
    start(pollMs) {
      kick();
      timer = setInterval(kick, pollMs).unref();
    },
    stop() {
      clearInterval(timer);
    },
  };
}
