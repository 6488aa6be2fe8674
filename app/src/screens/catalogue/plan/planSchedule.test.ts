/*
 * Checks the texts and row objects the plan screen shows, by calling the `planSchedule` functions
 * on fake records. The functions keep no state, so nearly every case is one input against one
 * expected value. The exception is the `dayRow` group, which sets a page origin shared by the
 * module and must clear it afterwards, because thumbnail addresses are built on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ExerciseItem } from "../../../catalogue/types";
import { setPageOrigin } from "../../../platform/environmentNode";
import { fakeDay, fakeExercise, fakePlan, fakeRest, fakeWeek } from "../../../testing/fakeRecords";
import {
  averagePerWorkout,
  dayRow,
  daySubtitle,
  exerciseCountLabel,
  factTiles,
  weekTabLabel,
} from "./planSchedule";

/**
 * Builds items that differ in name and position; an empty string stands for an unnamed item.
 */
const named = (...names: string[]): ExerciseItem[] =>
  names.map((name, index) => fakeExercise({ name, index }));

describe("factTiles", () => {
  it.each([
    [{ type: "Strength", difficulty: "Hard" }, ["2 Weeks", "Strength Workout type", "Hard Difficulty"]],
    [{ type: "", difficulty: "Hard" }, ["2 Weeks", "Hard Difficulty"]],
    [{ type: "Yoga", difficulty: "" }, ["2 Weeks", "Yoga Workout type"]],
    [{ type: "", difficulty: "" }, ["2 Weeks"]],
  ])("%j shows %j", (fields, tiles) => {
    const plan = fakePlan({ weeks: 2, ...fields });
    // Joins value and label into one string, so a case checks the order of the tiles as well as
    // which ones are left out.
    expect(factTiles(plan).map((tile) => `${tile.value} ${tile.label}`)).toEqual(tiles);
  });
});

describe("averagePerWorkout", () => {
  // An empty or non-string duration gives null, meaning no row, while "0" is a text and passes
  // through to the formatter, which gives an empty string.
  it.each([
    ["90", "1 hour 30 minutes"],
    ["60", "1 hour"],
    ["45", "45 minutes"],
    ["121", "2 hours 1 minute"],
    // the row shows, with nothing to its right
    ["0", ""],
    ["", null],
    [undefined, null],
    [null, null],
    // a number in this field is not shown
    [90, null],
  ])("a duration of %j shows %j", (duration, shown) => {
    expect(averagePerWorkout({ duration })).toBe(shown);
  });
});

describe("exerciseCountLabel", () => {
  it("counts every item of every week and day, rest items too", () => {
    // The first week adds 3 items and 0 for its null day, the second 3 days of 3, so 3 + 0 + 9 =
    // 12.
    const plan = fakePlan({
      weeks: [
        fakeWeek({
          days: [
            fakeDay({ exercises: [fakeExercise(), fakeRest(), fakeExercise()] }),
            fakeDay({ exercises: null }),
          ],
        }),
        fakeWeek({ days: 3, exercisesPerDay: 3 }),
      ],
    });
    expect(exerciseCountLabel(plan)).toBe("12 exercises");
  });

  it.each([
    [1, "1 exercise"],
    [2, "2 exercises"],
    [0, null],
  ])("%i items: %j", (count, label) => {
    const plan = fakePlan({ weeks: [fakeWeek({ days: [fakeDay({ exercises: count })] })] });
    expect(exerciseCountLabel(plan)).toBe(label);
  });
});

describe("weekTabLabel", () => {
  it("writes the word, two blanks and the number", () => {
    // `map` also passes the index and the array; `weekTabLabel` takes just the number, so they
    // have no effect.
    expect([1, 9, 12].map(weekTabLabel)).toEqual(["Week  1", "Week  9", "Week  12"]);
  });
});

describe("daySubtitle", () => {
  it.each([
    [["A", "B", "Rest", "C"], "A, \nB, \nRest..."],
    [["A", "B"], "A, \nB"],
    [["A", "B", "C"], "A, \nB, \nC"],
    // unnamed items are neither shown nor counted
    [["A", "", "B", "", "C"], "A, \nB, \nC"],
    [["", "A"], "A"],
  ])("items named %j give %j", (names, subtitle) => {
    expect(daySubtitle(fakeDay({ exercises: named(...names) }))).toBe(subtitle);
  });
});

describe("dayRow", () => {
  // Without an origin set, the full thumbnail address expected below would not be fixed.
  beforeEach(() => setPageOrigin("https://app.test"));
  afterEach(() => setPageOrigin(null));

  it.each([[[]], [null], [undefined]])("a day with items %j is a rest-day tile", (exercises) => {
    // `exercises` is overwritten after the factory has run, so null and undefined reach `dayRow`
    // exactly as listed.
    const day = { ...fakeDay(), exercises };
    expect(dayRow(day, 3)).toEqual({ kind: "rest", key: "day-3", text: "Rest day 😴" });
  });

  it("a workout day shows its number, subtitle and the first item's thumbnail", () => {
    // The title comes from the day's own `index` (4 + 1 = 5), the key from the position passed in
    // (0), so the two differ on purpose.
    const day = fakeDay({
      index: 4,
      exercises: [fakeExercise({ name: "Squat", video: "legs/squat.mp4" }), fakeRest({ name: "Rest" })],
    });
    expect(dayRow(day, 0)).toEqual({
      kind: "workout",
      key: "day-0",
      day,
      title: "Day 5",
      completedLine: null,
      subtitle: "Squat, \nRest",
      thumbnail: "https://app.test/media/9/thumbnails/legs/squat.jpeg",
    });
  });

  it("a day whose first item is a rest item has no picture", () => {
    // Only the first item is looked at for a picture; the exercise behind it is not used as a
    // fallback.
    const day = fakeDay({ exercises: [fakeRest(), fakeExercise()] });
    expect(dayRow(day, 0)).toMatchObject({ kind: "workout", thumbnail: null });
  });

  it.each([
    [[100, 100], "(Completed)"],
    // an exercise done, a rest item not, another done: 67, not completed
    [[100, 0, 100], null],
    [[0, 0], null],
  ])("progress %j marks the day %j", (progress, line) => {
    // Completion is the mean over the items: 100, 0, 100 gives about 67, and only a full 100 earns
    // the line.
    const day = fakeDay({ exercises: progress.map((value) => fakeExercise({ progress: value })) });
    expect(dayRow(day, 0)).toMatchObject({ completedLine: line });
  });
});
