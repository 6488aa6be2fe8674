// Work that goes on after a request has been answered, such as sending a mail. Closing the server waits
// for it (it may still need the store), and tests wait for it before they look at what it did.
export interface Background {
  /** Starts the task without waiting for it; its failure goes to `onError`, never to a client. */
  run(task: () => Promise<unknown>, onError: (error: unknown) => void): void;
  /** Resolves once every task started so far, and every task those started, has finished. */
  settled(): Promise<void>;
}

export function background(): Background {
  const pending = new Set<Promise<void>>();
  return {
    run(task, onError) {
      const running = (async () => {
        try {
          await task();
        } catch (error) {
          onError(error);
        }
      })().finally(() => pending.delete(running));
      pending.add(running);
    },
    async settled() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
