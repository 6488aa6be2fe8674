// A first-come, first-served lock for the adapters: the database engine serialises writers across
// handles, but a writer that waits for the engine's lock inside one JavaScript thread would wait for
// itself, so handles of one app take their turns here first.

export interface Lock {
  /** Resolves with a release function once the caller holds the lock. */
  acquire(): Promise<() => void>;
}

export function createLock(): Lock {
  let tail: Promise<void> = Promise.resolve();
  return {
    acquire() {
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const turn = tail.then(() => release);
      tail = tail.then(() => held);
      return turn;
    },
  };
}

/** What the transaction protocol needs of a handle. */
export interface TransactionHost {
  exec(sql: string): Promise<void>;
  /** Whether the engine holds an open transaction on this handle. */
  isInTransaction(): Promise<boolean>;
}

/** The transaction protocol shared by the adapters. `state` belongs to one handle. */
export async function runTransaction<T>(
  lock: Lock,
  state: { inTransaction: boolean },
  host: TransactionHost,
  work: () => Promise<T>,
): Promise<T> {
  if (state.inTransaction) throw new Error("Transactions do not nest");
  state.inTransaction = true;
  const release = await lock.acquire();
  try {
    await host.exec("BEGIN IMMEDIATE");
    const result = await work();
    await host.exec("COMMIT");
    return result;
  } catch (failure) {
    // Some failures end the transaction inside the engine already; roll back only what is still open.
    if (await host.isInTransaction()) await host.exec("ROLLBACK");
    throw failure;
  } finally {
    state.inTransaction = false;
    release();
  }
}
