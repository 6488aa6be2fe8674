/*
 * Drives the outbox sender over a SQLite store in a temporary folder, with a delivery function
 * supplied by each test in place of real mail. Every test gets a new store holding the account its
 * mails refer to. Only `Date` is faked, so due times move just when a test moves them, while real
 * timers and promises go on working.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { background } from "../background.js";
import { openSqliteStore } from "../store/sqlite/sqliteStore.js";
import type { OutboxJob, Store } from "../store/types.js";
import { tempDir } from "../testing/testServer.js";
import { maxAttempts, outboxSender, retryDelayMs } from "./outbox.js";

let dir: string;
let store: Store;
let accountId: number;

beforeEach(async () => {
  dir = tempDir("outbox-");
  store = openSqliteStore(join(dir, "store.sqlite"));
  await store.content.ensureAuthor(9);
  accountId = (await store.accounts.create({
    authorId: 9,
    name: "A",
    mail: "a@example.test",
    passwordHash: "h",
  }))!.id;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_000_000);
});
afterEach(async () => {
  vi.useRealTimers();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

function sender(deliver: (job: OutboxJob) => Promise<void>) {
  const work = background();
  const errors: Array<{ job?: OutboxJob; givenUp?: boolean }> = [];
  const outbox = outboxSender({
    store,
    background: work,
    deliver,
    onError: (_error, job, givenUp) => errors.push({ job, givenUp }),
  });
  return {
    errors,
    // Waits for the background work to settle, so a test can check the outcome as soon as this
    // returns.
    async run() {
      outbox.kick();
      await work.settled();
    },
  };
}

describe("the outbox sender", () => {
  it("sends each queued mail once and forgets it", async () => {
    const sent: number[] = [];
    const { run } = sender(async (job) => {
      sent.push(job.id);
    });
    // Twelve is more than the batch of ten, so the sender has to claim again after a full batch.
    for (let n = 0; n < 12; n++)
      await store.outbox.add({ kind: "password-reset", accountId, origin: "o" }, Date.now());
    await run();
    await run();
    expect(sent).toHaveLength(12);
    expect(new Set(sent).size).toBe(12);
  });

  it("tries a failed mail again later, waiting longer each time, and gives it up after the last attempt", async () => {
    const tried: number[] = [];
    const { run, errors } = sender(async (job) => {
      tried.push(job.attempts);
      throw new Error("the mail server is down");
    });
    await store.outbox.add({ kind: "password-reset", accountId, origin: "o" }, Date.now());
    // The waits are 30, 60, 120 and 240 seconds. Each round looks one millisecond early, then
    // moves to the exact due time for the next.
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      await run();
      expect(tried).toHaveLength(attempt);
      // Not before its time.
      vi.setSystemTime(Date.now() + retryDelayMs(attempt) - 1);
      await run();
      expect(tried).toHaveLength(attempt);
      vi.setSystemTime(Date.now() + 1);
    }
    await run();
    expect(tried).toEqual([1, 2, 3, 4, 5]);
    expect(errors.map((error) => error.givenUp)).toEqual([false, false, false, false, true]);
    // Claims as of 1e9 ms ahead, about eleven days, so a mail merely waiting for a retry would
    // show up; none does, as it was removed.
    expect(await store.outbox.claim(10, Date.now() + 1e9, 1)).toEqual([]);
  });
});
