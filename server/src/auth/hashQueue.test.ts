/*
 * Checks the order in which queued work starts, who is refused and when. Work is held open by
 * hand, and most tests use a clock that moves only on request, so client weights are exact and no
 * result depends on how fast the machine is. A test fills the queue, ends one piece of work, lets
 * pending promises run, and then reads the log of started names. Held work must be ended before
 * its result is awaited, or the test hangs.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { Refusal } from "../refusal.js";
import { hashQueue } from "./hashQueue.js";

/** Work that ends when the test says, so the queue's order can be read without timing anything. */
function heldWork(log: string[], name: string) {
  // The promise constructor runs its callback at once, so `end` is set before it is returned; the
  // compiler cannot see that, hence the `!`.
  let end!: () => void;
  const done = new Promise<void>((resolve) => {
    end = resolve;
  });
  return {
    work: async () => {
      // Logged on start, not on completion, so the log shows the order in which the queue gave out
      // its places.
      log.push(name);
      await done;
      return name;
    },
    end,
  };
}

/**
 * An immediate runs only after the pending promise callbacks, so by then a finished piece of work
 * has freed its place and the next one has started.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function queueWithClock(options: { concurrency?: number; capacity?: number; perClient?: number } = {}) {
  let nowMs = 0;
  // The limits default to roomy values, so each test tightens just the one it is about.
  const queue = hashQueue({
    concurrency: options.concurrency ?? 1,
    capacity: options.capacity ?? 10,
    perClient: options.perClient ?? 10,
    halfLifeMs: 10_000,
    refusalPauseMs: 0,
    now: () => nowMs,
  });
  return { queue, advance: (ms: number) => (nowMs += ms) };
}

describe("the hashing queue", () => {
  it("runs no more than its concurrency, and every request in the end", async () => {
    const { queue } = queueWithClock({ concurrency: 2 });
    const started: string[] = [];
    const works = ["a", "b", "c", "d"].map((name) => heldWork(started, name));
    const results = works.map((held, at) => queue.run(`client ${at}`, held.work));
    await settle();
    expect(started).toEqual(["a", "b"]);
    expect([queue.running(), queue.waiting()]).toEqual([2, 2]);
    for (const held of works) {
      held.end();
      await settle();
    }
    expect(await Promise.all(results)).toEqual(["a", "b", "c", "d"]);
    expect([queue.running(), queue.waiting()]).toEqual([0, 0]);
  });

  it("serves the client that has asked for the fewest hashes lately first, not the one that came first", async () => {
    const { queue, advance } = queueWithClock();
    const started: string[] = [];
    const first = heldWork(started, "flood 0");
    const running = queue.run("flooder", first.work);
    const flood = Array.from({ length: 4 }, (_, at) => heldWork(started, `flood ${at + 1}`));
    const floodDone = flood.map((held) => queue.run("flooder", held.work));
    advance(100);
    // The flooder has asked five times and weighs just under 5 after the 100 ms; the victim weighs
    // 1 with this request.
    const victim = heldWork(started, "victim");
    const victimDone = queue.run("victim", victim.work);
    first.end();
    await settle();
    // The flooder had a hash already; the victim none, so it goes before the four that came earlier.
    expect(started).toEqual(["flood 0", "victim"]);
    victim.end();
    for (const held of flood) held.end();
    await Promise.all([running, victimDone, ...floodDone]);
    expect(started.slice(2)).toEqual(["flood 1", "flood 2", "flood 3", "flood 4"]);
  });

  it("forgets a client's past requests over time, so an earlier flood does not count against it for long", async () => {
    const { queue, advance } = queueWithClock();
    const started: string[] = [];
    for (let at = 0; at < 3; at++) {
      const held = heldWork(started, `past ${at}`);
      const done = queue.run("earlier", held.work);
      held.end();
      await done;
    }
    // Sixty half-lives: the weight of 3 fades to almost nothing. The new request then brings this
    // client to about 1, against 2 for the busy one; without fading it would be 4 and go last.
    advance(10 * 60_000);
    const blocker = heldWork(started, "blocker");
    const blocking = queue.run("busy", blocker.work);
    const late = heldWork(started, "busy again");
    const lateDone = queue.run("busy", late.work);
    const back = heldWork(started, "earlier again");
    const backDone = queue.run("earlier", back.work);
    blocker.end();
    await settle();
    expect(started.at(-1)).toBe("earlier again");
    back.end();
    late.end();
    await Promise.all([blocking, lateDone, backDone]);
  });

  it.each([
    ["a client's own share", { perClient: 2, capacity: 10 }, 2],
    ["the whole queue", { perClient: 10, capacity: 3 }, 3],
  ])("refuses with 503 and Retry-After past %s", async (_case, limits, places) => {
    const { queue } = queueWithClock(limits);
    const started: string[] = [];
    const blocker = heldWork(started, "blocker");
    const blocking = queue.run("flooder", blocker.work);
    const queued = Array.from({ length: places }, (_, at) => heldWork(started, `queued ${at}`));
    const queuedDone = queued.map((held) => queue.run("flooder", held.work));
    // In the second case the queue is full of the flooder's own requests. Their weight equals the
    // newcomer's, and only a heavier client gives way, so the newcomer is refused.
    const refused = await queue.run("flooder", async () => "never").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ statusCode: 503, headers: { "retry-after": "1" } });
    expect((refused as Refusal).detail).toMatch(/try again in 1 seconds/);
    expect(queue.waiting()).toBe(places);
    blocker.end();
    for (const held of queued) held.end();
    await Promise.all([blocking, ...queuedDone]);
  });

  it("answers a refused request only after its pause, so a client that asks again at once is slowed", async () => {
    // Must come before the refused request, so that the queue's pause is set on the fake timer.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // With a capacity of 0 nothing can wait: a request either starts at once or is refused.
    const queue = hashQueue({
      concurrency: 1,
      capacity: 0,
      perClient: 1,
      halfLifeMs: 10_000,
      refusalPauseMs: 1000,
    });
    const blocker = heldWork([], "blocker");
    const blocking = queue.run("flooder", blocker.work);
    let answered: unknown;
    // The handler is attached before time advances, so the rejection never goes unhandled, and
    // `answered` stays undefined until the refusal arrives.
    const refused = queue
      .run("flooder", async () => "never")
      .catch((error: Refusal) => {
        answered = error.statusCode;
      });
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await refused;
    expect(answered).toBe(503);
    blocker.end();
    await blocking;
  });

  it("gives a full queue's place of the busiest client to a client that has had none", async () => {
    const { queue } = queueWithClock({ capacity: 2 });
    const started: string[] = [];
    const blocker = heldWork(started, "blocker");
    const blocking = queue.run("flooder", blocker.work);
    const queued = [heldWork(started, "flood 1"), heldWork(started, "flood 2")];
    // Both outcomes become plain values here, because one of these requests is rejected while the
    // test is still busy with others.
    const outcomes = queued.map((held) =>
      queue.run("flooder", held.work).then(
        () => "done",
        (error: Refusal) => error.statusCode,
      ),
    );
    // The flooder weighs 3 and the victim 1, so a waiting request gives way. It is rejected at
    // once, without the pause a refused newcomer gets, which is why its outcome can be awaited
    // while the blocker still runs.
    const victim = heldWork(started, "victim");
    const victimDone = queue.run("victim", victim.work);
    // The latest request of the flooder gave way.
    expect(await outcomes[1]).toBe(503);
    blocker.end();
    await settle();
    expect(started).toEqual(["blocker", "victim"]);
    victim.end();
    queued[0]!.end();
    expect(await victimDone).toBe("victim");
    expect(await outcomes[0]).toBe("done");
    await blocking;
  });
});
