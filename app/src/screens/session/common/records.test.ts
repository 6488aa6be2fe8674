/*
 * Checks the record arithmetic through tables of cases: the estimated maximum, the records
 * gathered from a list of attempts, what a later attempt beats of them, and the volume. The
 * attempts are built in memory, so no case needs storage or a screen.
 */
import { describe, expect, it } from "vitest";
import { epley, type LiftedAttempt, newRecords, recordsOf, volumeOf } from "./records";

/**
 * Without a third entry the set gets no `done` key at all. Such a set still counts, because
 * `countedSets` turns away only an explicit false.
 */
const attempt = (...sets: [weight: number, reps: number, done?: boolean][]): LiftedAttempt => ({
  reps: sets.map(([weight, reps, done]) => ({ weight, reps, ...(done === undefined ? {} : { done }) })),
});

describe("records of an exercise", () => {
  it.each([
    [100, 1, 100],
    [100, 10, 100 * (1 + 10 / 30)],
    [60, 5, 70],
  ])("estimates %d kg for %d reps at a maximum of %d kg (Epley)", (weight, reps, maximum) => {
    expect(epley(weight, reps)).toBeCloseTo(maximum, 10);
  });

  it.each<[string, LiftedAttempt[], [number, number][], number | null]>([
    ["no attempts", [], [], null],
    ["one set", [attempt([20, 8])], [[8, 20]], epley(20, 8)],
    [
      "the heaviest weight per number of reps, whichever attempt it came in",
      [attempt([20, 8], [25, 5]), attempt([22.5, 8], [20, 5]), attempt([21, 8])],
      [
        [5, 25],
        [8, 22.5],
      ],
      epley(25, 5),
    ],
    [
      "more reps at a lighter weight can hold the best maximum",
      [attempt([100, 1]), attempt([90, 5])],
      [
        [1, 100],
        [5, 90],
      ],
      epley(90, 5),
    ],
    [
      "sets without weight or reps, and sets left unticked, count for nothing",
      [attempt([0, 10], [30, 0], [50, 3, false], [40, 3, true])],
      [[3, 40]],
      epley(40, 3),
    ],
  ])("%s", (_, attempts, byReps, oneRepMax) => {
    const records = recordsOf(attempts);
    // Spreading the map into pairs makes its order part of the check: repetitions must ascend
    // although the attempts list 8 before 5.
    expect([...records.bestByReps]).toEqual(byReps);
    if (oneRepMax === null) expect(records.oneRepMax).toBeNull();
    else expect(records.oneRepMax).toBeCloseTo(oneRepMax, 10);
  });

  // For 50 kg, 8 reps estimate 63.33 against 58.33 for 5, so only the maximum improves. In the
  // pounds case 17.64 / 2.20462 is about 8.0014, which is above 8 but counts as the same weight,
  // so neither record falls.
  it.each<[string, LiftedAttempt[], LiftedAttempt, string[]]>([
    ["a first attempt: nothing to beat", [], attempt([50, 5]), []],
    ["the same weights again", [attempt([50, 5])], attempt([50, 5]), []],
    ["lighter", [attempt([50, 5])], attempt([45, 5]), []],
    ["heavier for the same reps", [attempt([50, 5])], attempt([55, 5]), ["weight 5 55", "oneRepMax"]],
    ["a number of reps never done before sets no weight record", [attempt([50, 5])], attempt([20, 12]), []],
    [
      "more reps at the same weight: a better maximum only",
      [attempt([50, 5])],
      attempt([50, 8]),
      ["oneRepMax"],
    ],
    [
      "pounds typed back as shown are the weight they were shown from",
      [attempt([8, 8])],
      attempt([17.64 / 2.20462, 8]),
      [],
    ],
  ])("new records: %s", (_, before, latest, found) => {
    expect(
      newRecords(recordsOf(before), latest).map((record) =>
        record.kind === "weight" ? `weight ${record.reps} ${record.weight}` : record.kind,
      ),
    ).toEqual(found);
  });

  it("sums weight x reps over the counted sets", () => {
    expect(volumeOf(attempt([20, 10], [22.5, 8], [25, 6]))).toBe(200 + 180 + 150);
    // The unticked set would have added 180.
    expect(volumeOf(attempt([20, 10, true], [22.5, 8, false]))).toBe(200);
  });
});
