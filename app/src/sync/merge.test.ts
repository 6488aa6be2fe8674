// Two devices of one user, each with its own wall clock, keeping their records in step through a relay that
// may hand a change over more than once: every case ends with both devices holding the same, expected state.
import type { Change } from "contract/sync";
import { describe, expect, it } from "vitest";
import { createHybridClock, type HybridClock } from "./clock";
import {
  emptySyncedState,
  mergeChanges,
  type SyncedState,
  sessionsOf,
  singleValue,
  weightLog,
} from "./merge";

type DeviceName = "A" | "B";

/**
 * One simulated phone. Its wall clock is set by hand, its outbox holds what has not landed on the
 * relay for certain, and its state already includes its own changes before any push.
 */
interface Device {
  clock: HybridClock;
  wall: number;
  state: SyncedState;
  outbox: Change[];
  /**
   * An index into the relay's list, not a stamp: with five changes relayed and a cursor of 3, the
   * next pull takes those at 3 and 4.
   */
  cursor: number;
}

/**
 * The keys present tell the steps apart. Where `at` is given it becomes the device's wall time in
 * milliseconds before anything else in the step happens, so a pull may carry it too.
 */
type Step =
  | { on: DeviceName; at: number; attempt: string; item?: number }
  | { on: DeviceName; at: number; weight: string }
  | { on: DeviceName; at: number; unit: "kg" | "lb" }
  | { on: DeviceName; at: number; language: "eng" | "lv" | "ru" }
  | { on: DeviceName; push: "all" | "half" }
  | { on: DeviceName; pull: true };

/**
 * Puts the name's bytes in hex into the last group: "a1" is 61 31, so the group reads
 * 000000006131. Names of one length keep their own order as ids, and six bytes are the most that
 * fit the twelve digits.
 */
const uuid = (name: string) =>
  `00000000-0000-4000-8000-${Buffer.from(name).toString("hex").padStart(12, "0")}`;

/** Runs the steps, then a full round of pushes and pulls on both devices, and answers their states. */
function run(steps: Step[]): Record<DeviceName, SyncedState> & { relayed: number } {
  // The backend's sequence, seen as the list of what was pushed, repeats included.
  const relay: Change[] = [];
  const device = (name: DeviceName): Device => {
    // The clock's callback reads `made.wall` afresh on every reading, so assigning `wall` later is
    // enough to move this device's time. Creating the clock takes no reading, so `made` is set by
    // the time one is taken.
    const made: Device = {
      clock: createHybridClock(`device-${name.toLowerCase()}`, () => made.wall),
      wall: 0,
      state: emptySyncedState,
      outbox: [],
      cursor: 0,
    };
    return made;
  };
  const devices: Record<DeviceName, Device> = { A: device("A"), B: device("B") };

  const write = (on: Device, change: Change) => {
    // The device's own change goes through the same merge as a pulled one, and is then queued.
    // When the relay hands it back, the merge has to recognise it as a repeat.
    on.state = mergeChanges(on.state, [change]).state;
    on.outbox.push(change);
  };
  const pull = (on: Device) => {
    // The slice also holds what this device pushed itself, so each pull after a push exercises
    // repeats as well.
    const fresh = relay.slice(on.cursor);
    on.cursor = relay.length;
    // Attempts and weights carry no stamp and leave the clock alone. With a wall at 1000,
    // observing (50000, 0) moves the clock to (50000, 1); the next tick gives (50000, 2) and so
    // beats the pulled change.
    for (const change of fresh) if ("stamp" in change) on.clock.observe(change.stamp);
    on.state = mergeChanges(on.state, fresh).state;
  };
  const push = (on: Device, half: boolean) => {
    // A push cut off half-way lands its first part; the device, without an answer, keeps its outbox.
    if (half) {
      // Rounded up, so one waiting change still lands: four give two, five give three. As the
      // outbox stays, the next push sends those same changes again.
      relay.push(...on.outbox.slice(0, Math.ceil(on.outbox.length / 2)));
      return;
    }
    relay.push(...on.outbox);
    on.outbox = [];
  };

  for (const step of steps) {
    const on = devices[step.on];
    // This has to come before the branches below, since `tick()` reads the wall clock while the
    // change is being built.
    if ("at" in step) on.wall = step.at;
    if ("attempt" in step) {
      write(on, {
        kind: "attempt",
        id: uuid(step.attempt),
        item: step.item ?? 7,
        sets: [{ id: 1, reps: 10, weight: 20 }],
        duration: 60,
        done_at: step.at,
      });
    } else if ("weight" in step) {
      // Weight dates are in seconds, unlike an attempt's `done_at`: a step at 4500 is dated 4.5.
      write(on, { kind: "weight", id: uuid(step.weight), date: step.at / 1000, weight: 70, unit: "kg" });
    } else if ("unit" in step) {
      write(on, { kind: "unit", value: step.unit, stamp: on.clock.tick() });
    } else if ("language" in step) {
      write(on, { kind: "language", value: step.language, stamp: on.clock.tick() });
    } else if ("push" in step) {
      push(on, step.push === "half");
    } else {
      pull(on);
    }
  }
  // One round is not enough: A's first pull comes before B's first push, so A gets B's changes
  // only in the second round. Pushes are whole here, which also sends again whatever a half push
  // left in an outbox.
  for (const name of ["A", "B", "A", "B"] as const) {
    push(devices[name], false);
    pull(devices[name]);
  }
  return { A: devices.A.state, B: devices.B.state, relayed: relay.length };
}

/**
 * The default item is the one `run` gives to attempts whose step names none, so the two sevens
 * must stay equal.
 */
const sessions = (state: SyncedState, item = 7) =>
  sessionsOf(state, item).map(({ session, attempt }) => [session, attempt.id]);

describe("merging the changes of two devices", () => {
  it.each<{
    name: string;
    steps: Step[];
    sessions?: Array<[number, string]>;
    weights?: string[];
    unit?: "kg" | "lb";
    language?: string;
  }>([
    {
      name: "histories made offline on both interleave into sessions by when they were done",
      steps: [
        { on: "A", at: 1000, attempt: "a1" },
        { on: "B", at: 2000, attempt: "b1" },
        { on: "A", at: 3000, attempt: "a2" },
        { on: "B", at: 4000, attempt: "b2" },
        { on: "B", at: 4500, weight: "w1" },
        { on: "B", at: 4600, weight: "w2" },
      ],
      sessions: [
        [1, uuid("a1")],
        [2, uuid("b1")],
        [3, uuid("a2")],
        [4, uuid("b2")],
      ],
      weights: [uuid("w1"), uuid("w2")],
    },
    {
      name: "the same value changed on both: the later change wins, whichever is pushed first",
      steps: [
        { on: "A", at: 5000, unit: "lb" },
        { on: "B", at: 6000, unit: "kg" },
        { on: "B", push: "all" },
        { on: "A", push: "all" },
      ],
      unit: "kg",
    },
    {
      name: "changes at the same moment on both: the device ordered last wins on both",
      steps: [
        { on: "B", at: 7000, language: "ru" },
        { on: "A", at: 7000, language: "lv" },
      ],
      language: "ru",
    },
    {
      name: "a wall clock that goes backwards: the device's later change still wins",
      steps: [
        { on: "B", at: 10_000, unit: "lb" },
        { on: "B", at: 1000, unit: "kg" },
        { on: "A", at: 5000, unit: "lb" },
      ],
      unit: "kg",
    },
    {
      name: "a wall clock behind another device's: a change made after pulling still wins",
      steps: [
        { on: "A", at: 50_000, unit: "lb" },
        { on: "A", push: "all" },
        { on: "B", at: 1000, pull: true },
        { on: "B", at: 1000, unit: "kg" },
      ],
      unit: "kg",
    },
    {
      name: "a push cut off half-way and sent again: nothing lost, nothing doubled",
      steps: [
        { on: "A", at: 1000, attempt: "a1" },
        { on: "A", at: 2000, attempt: "a2" },
        { on: "A", at: 3000, weight: "w1" },
        { on: "A", at: 4000, attempt: "a3" },
        { on: "A", push: "half" },
        { on: "B", pull: true },
        { on: "B", at: 2500, attempt: "b1" },
        { on: "A", push: "half" },
      ],
      sessions: [
        [1, uuid("a1")],
        [2, uuid("a2")],
        [3, uuid("b1")],
        [4, uuid("a3")],
      ],
      weights: [uuid("w1")],
    },
  ])("$name", ({ steps, sessions: expectedSessions, weights, unit, language }) => {
    // A case states only the results it is about; the fields it leaves out are not checked, but
    // the equality of both states always is.
    const { A, B } = run(steps);
    // The devices filled their maps in different orders. The comparison goes by key and value, so
    // only the contents have to agree.
    expect(A).toEqual(B);
    if (expectedSessions) expect(sessions(A)).toEqual(expectedSessions);
    if (weights) expect(weightLog(A).map((entry) => entry.id)).toEqual(weights);
    if (unit) expect(singleValue(A, "unit")).toBe(unit);
    if (language) expect(singleValue(A, "language")).toBe(language);
  });

  it("takes each change once: a repeat changes nothing and is not applied again", () => {
    const attempt: Change = {
      kind: "attempt",
      id: uuid("x"),
      item: 3,
      sets: [],
      duration: 5,
      done_at: 10,
    };
    // The same id with other contents. An attempt is kept by its key, so the first one taken
    // stands and the 99 must not show up anywhere.
    const altered: Change = { ...attempt, duration: 99 };
    const first = mergeChanges(emptySyncedState, [attempt, attempt]);
    // The second copy comes in the same call and already finds the key set by the first, so it is
    // applied once.
    expect(first.applied).toEqual([attempt]);
    const again = mergeChanges(first.state, [altered, attempt]);
    expect(again.applied).toEqual([]);
    expect(again.state).toEqual(first.state);
    expect(sessionsOf(again.state, 3)).toEqual([{ session: 1, attempt }]);
  });

  it("keeps each item's progress and place apart, the newest stamp of each", () => {
    const stamp = (time: number) => ({ time, count: 0, device: "d" });
    // For item 1, progress at time 4 is older than the kept 5 and is skipped, while active at 3
    // replaces active at 2. Item 2's progress at time 1 still counts, as it is compared only with
    // its own key.
    const { state, applied } = mergeChanges(emptySyncedState, [
      { kind: "progress", item: 1, value: 100, stamp: stamp(5) },
      { kind: "progress", item: 2, value: 100, stamp: stamp(1) },
      { kind: "progress", item: 1, value: 0, stamp: stamp(4) },
      { kind: "active", item: 1, value: true, stamp: stamp(2) },
      { kind: "active", item: 1, value: false, stamp: stamp(3) },
    ]);
    expect([
      singleValue(state, "progress", 1),
      singleValue(state, "progress", 2),
      singleValue(state, "active", 1),
    ]).toEqual([100, 100, false]);
    expect(singleValue(state, "active", 2)).toBeUndefined();
    // Four of the five changes win when their turn comes, but the applied ones are held by key:
    // the second active takes the first one's place, which leaves three.
    expect(applied.map((change) => change.kind)).toEqual(["progress", "progress", "active"]);
  });
});

describe("the hybrid logical clock", () => {
  it("never goes backwards on one device, whatever its wall clock does", () => {
    const walls = [1000, 1000, 900, 5, 1000, 2000, 1999];
    let at = 0;
    const clock = createHybridClock("d", () => walls[at]!);
    // `at` is moved on before each tick, so the clock meets the readings one by one. While the
    // wall is at or below 1000 only the count rises; 2000 resets it to 0, and the step back to
    // 1999 counts on from there.
    const stamps = walls.map((_, n) => {
      at = n;
      return clock.tick();
    });
    expect(stamps.map(({ time, count }) => [time, count])).toEqual([
      [1000, 0],
      [1000, 1],
      [1000, 2],
      [1000, 3],
      [1000, 4],
      [2000, 0],
      [2000, 1],
    ]);
  });

  // Each row is name, wall time, stamp seen, expected tick, starting from a kept (200, 2). In the
  // first, observing (500, 3) gives (500, 4) and the tick (500, 5). In the second the wall leads,
  // so observing gives (900, 0). In the third the higher count, 7, is carried on to 8 and then 9.
  it.each<[string, number, { time: number; count: number }, { time: number; count: number }]>([
    ["a stamp ahead of the wall clock", 100, { time: 500, count: 3 }, { time: 500, count: 5 }],
    ["a stamp behind the wall clock", 900, { time: 500, count: 3 }, { time: 900, count: 1 }],
    [
      "a stamp at the clock's own time, with a higher count",
      200,
      { time: 200, count: 7 },
      { time: 200, count: 9 },
    ],
  ])("ticks after %s it has seen (taking it in is itself a reading)", (_name, wall, seen, next) => {
    const clock = createHybridClock("d", () => wall, { time: 200, count: 2, device: "d" });
    clock.observe({ ...seen, device: "other" });
    expect(clock.tick()).toEqual({ ...next, device: "d" });
  });

  it("moves a millisecond on when the counter is full, and carries on from a kept reading", () => {
    // The count would become 65536, above the limit, so the time goes to 11 although the wall
    // still reads 10.
    const clock = createHybridClock("d", () => 10, { time: 10, count: 0xffff, device: "d" });
    expect(clock.tick()).toEqual({ time: 11, count: 0, device: "d" });
    // `last()` takes no reading of its own. With the wall now at 0 the kept 11 is the greatest
    // time, so only the count goes up.
    const restarted = createHybridClock("d", () => 0, clock.last());
    expect(restarted.tick()).toEqual({ time: 11, count: 1, device: "d" });
  });
});
