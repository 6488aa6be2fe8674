/*
 * Checks how the signed-in user's id travels from the credential store to the session. The first
 * group drives a session with a restore settled by hand, to fix the order of overlapping
 * questions, hand-ons and failures. The second records what the credential store reports on writes
 * and clears, then joins both parts and counts reads of the store.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../platform/log";
import type { SecureEntry, SecureStore } from "../platform/secureStore.types";
import { createCredentialStore } from "./credentialStore";
import { createUserSession } from "./userSession";

/** A restore that answers when the test says, counting its calls. */
function controlledRestore() {
  // One entry per restore call, in call order, so answer(0, …) settles the first call and
  // answer(1, …) the second. An index with no call behind it is silently ignored.
  const pending: { resolve: (id: number | null) => void; reject: (failure: Error) => void }[] = [];
  return {
    calls: () => pending.length,
    restore: () =>
      new Promise<number | null>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as userId() has called
        // restore, and a test can answer without awaiting first.
        pending.push({ resolve, reject });
      }),
    answer: (at: number, id: number | null) => pending[at]?.resolve(id),
    fail: (at: number) => pending[at]?.reject(new Error("store closed")),
  };
}

describe("the user session", () => {
  it("restores once for every question asked meanwhile and after", async () => {
    const source = controlledRestore();
    const session = createUserSession(source.restore);
    const first = session.userId();
    // Asked while the first restore is still pending, so it must share that promise; a second
    // restore would never be answered here.
    const second = session.userId();
    source.answer(0, 12);
    expect(await Promise.all([first, second])).toEqual([12, 12]);
    expect(await session.userId()).toBe(12);
    expect(source.calls()).toBe(1);
  });

  it("keeps what was handed on over a restore that was still under way", async () => {
    const source = controlledRestore();
    const session = createUserSession(source.restore);
    const early = session.userId();
    // Replaces the session's promise while `early` still holds the old one. The late 12 therefore
    // reaches only `early`, and the next question gets 30.
    session.handOn(30);
    source.answer(0, 12);
    expect(await early).toBe(12);
    expect(await session.userId()).toBe(30);
    // A null handed on counts as a known answer, unlike forget(), so the question after it starts
    // no restore and the count stays at 1.
    session.handOn(null);
    expect(await session.userId()).toBeNull();
    expect(source.calls()).toBe(1);
  });

  it("answers null for a failed restore and tries again at the next question; restores again after forget", async () => {
    const source = controlledRestore();
    const session = createUserSession(source.restore);
    const failed = session.userId();
    source.fail(0);
    expect(await failed).toBeNull();
    const retried = session.userId();
    // Index 1 exists only because the failure cleared the remembered promise; had the null been
    // kept, `retried` would be null instead of 7.
    source.answer(1, 7);
    expect(await retried).toBe(7);
    session.forget();
    const again = session.userId();
    source.answer(2, 8);
    expect(await again).toBe(8);
    expect(source.calls()).toBe(3);
  });
});

/** A secure store in memory whose writes can be made to fail. */
function memoryStore() {
  const entries = new Map<string, SecureEntry>();
  let failing = false;
  const store: SecureStore = {
    async setEntry(service, entry) {
      // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
      // exception.
      if (failing) throw new Error("store refused");
      entries.set(service, entry);
    },
    async getEntry(service) {
      return entries.get(service) ?? null;
    },
    async deleteEntry(service) {
      if (failing) throw new Error("store refused");
      entries.delete(service);
    },
    surelyEmpty: (service) => !entries.has(service),
  };
  // There is no way back from fail(): later writes and deletes keep failing, while reads still
  // work.
  return { store, fail: () => (failing = true) };
}

describe("the credential store hands the user id on", () => {
  // The undefined before each result means the id is unknown while the write is under way; null
  // means it is known that there is none.
  it.each([
    { what: "a write naming a user", write: 12, handed: [undefined, 12] },
    { what: "a write without a user id", write: null, handed: [undefined, null] },
  ])("$what: $handed", async ({ write, handed }) => {
    const { store } = memoryStore();
    const seen: (number | null | undefined)[] = [];
    const credentials = createCredentialStore(store, (id) => seen.push(id));
    expect(await credentials.setCredentials("ann@example.com", write, "digest", "pw", "token")).toBe(true);
    expect(seen).toEqual(handed);
  });

  it("a clear hands on null, and a failed write or clear leaves the id unknown", async () => {
    const { store, fail } = memoryStore();
    const seen: (number | null | undefined)[] = [];
    const credentials = createCredentialStore(store, (id) => seen.push(id));
    await credentials.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    expect(await credentials.clearCredentials()).toBe(true);
    expect(seen.slice(-1)).toEqual([null]);
    fail();
    // The log is captured around the failures provoked here, and the finally gives it back even
    // when an expectation throws.
    const capture = captureLog();
    try {
      expect(await credentials.setCredentials("bob@example.com", 30, "digest", "pw", "token")).toBe(false);
      expect(await credentials.clearCredentials()).toBe(false);
    } finally {
      capture.restore();
    }
    // The successful clear ended on null, so both of these came from the failing calls, and the
    // refused 30 is not the last word.
    expect(seen.slice(-2)).toEqual([undefined, undefined]);
  });

  it("so a session over it follows sign-in and sign-out without reading the store again", async () => {
    const { store } = memoryStore();
    let reads = 0;
    const counted: SecureStore = {
      ...store,
      getEntry: (service) => {
        reads += 1;
        return store.getEntry(service);
      },
    };
    // The callback names `session` before its declaration below, which works as long as it first
    // runs after that line, here at the first setCredentials.
    const credentials = createCredentialStore(counted, (id) =>
      id === undefined ? session.forget() : session.handOn(id),
    );
    const session = createUserSession(() => credentials.readUserId());
    expect(await session.userId()).toBeNull();
    await credentials.setCredentials("ann@example.com", 12, "digest", "pw", "token");
    expect(await session.userId()).toBe(12);
    await credentials.setCredentials("bob@example.com", 30, "digest", "pw", "token");
    expect(await session.userId()).toBe(30);
    await credentials.clearCredentials();
    expect(await session.userId()).toBeNull();
    // The one read is the first question's restore, which found nobody. Each later question comes
    // after a completed write or clear has handed its id on, so none needs the store.
    expect(reads).toBe(1);
  });
});
