/*
 * Checks the exercise list model without drawing a screen: the rows it builds from a day, and the
 * navigation calls and alerts its actions cause. Each test builds fake records, passes them to the
 * model with a fresh harness, and compares what the harness recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findPreview } from "../../../navigation/routeRecords";
import { setPageOrigin } from "../../../platform/environmentNode";
import {
  fakeCategory,
  fakeDay,
  fakeExercise,
  fakePlan,
  fakeRest,
  fakeWeek,
} from "../../../testing/fakeRecords";
import { createModelHarness } from "../../../testing/modelHarness";
import { createExercisesModel, exercisesTitle } from "./exercisesModel";

// Media addresses are built on the page origin, so the expected thumbnails and video URLs depend
// on this value. Clearing it afterwards keeps it from leaking into other tests.
beforeEach(() => setPageOrigin("https://app.test"));
afterEach(() => setPageOrigin(null));

describe("exercise list model", () => {
  // Day indexes count from 0 and titles from 1, so index 6 gives "Day  7". The two blanks are part
  // of the expected text.
  it.each([
    [0, "Day  1"],
    [6, "Day  7"],
  ])("day index %i is titled %j, replacing the route's title on first show", (index, title) => {
    const deps = createModelHarness();
    const day = fakeDay({ index });
    createExercisesModel({ ...deps, params: { plan: fakePlan(), day } }).firstShow();
    expect(exercisesTitle(index)).toBe(title);
    // Comparing the whole call list also proves that the first show makes no other navigation
    // call.
    expect(deps.navigation.calls).toEqual([{ action: "setOptions", options: { title } }]);
  });

  // The rest sits in the middle to show that rows keep the day's order and that a rest takes a key
  // of its own, "1", between "0" and "2".
  it("shows an exercise tile, the rest cell and another tile for a day with a rest of 2 minutes between", () => {
    const first = fakeExercise({
      index: 0,
      name: "Squat",
      description: "Feet apart",
      video: "legs/squat.mp4",
    });
    const rest = fakeRest({ index: 1, name: "Rest", amount: 2 });
    const third = fakeExercise({ index: 2, name: "Plank", description: "Hold", video: "core.mov" });
    const deps = createModelHarness();
    const model = createExercisesModel({
      ...deps,
      params: { plan: fakePlan(), day: fakeDay({ exercises: [first, rest, third] }) },
    });
    // The thumbnail path keeps the video's folder and swaps its extension: "legs/squat.mp4"
    // becomes "thumbnails/legs/squat.jpeg". The second video is a .mov, which shows that the swap
    // is not tied to .mp4.
    expect(model.rows).toEqual([
      {
        kind: "exercise",
        key: "0",
        item: first,
        title: "Squat",
        subtitle: "Feet apart",
        thumbnail: "https://app.test/media/9/thumbnails/legs/squat.jpeg",
      },
      { kind: "rest", key: "1", text: "Rest  2  minutes" },
      {
        kind: "exercise",
        key: "2",
        item: third,
        title: "Plank",
        subtitle: "Hold",
        thumbnail: "https://app.test/media/9/thumbnails/core.jpeg",
      },
    ]);
  });

  // Even an amount of 1 gives "minutes"; the plural is fixed text here, not chosen by count.
  it.each([
    ["a rest of 1 minute", 1, "Rest  1  minutes"],
    ["a long rest", 10, "Rest  10  minutes"],
  ])("the word after %s does not change with the number", (_case, amount, text) => {
    const model = createExercisesModel({
      ...createModelHarness(),
      params: { plan: fakePlan(), day: fakeDay({ exercises: [fakeRest({ name: "Rest", amount })] }) },
    });
    expect(model.rows[0]).toMatchObject({ kind: "rest", text });
  });

  it("an item without a video, not named Rest, is a tile without picture that answers Coming soon", () => {
    const quiet = fakeExercise({ name: "Breathing", video: "" });
    const deps = createModelHarness();
    const model = createExercisesModel({
      ...deps,
      params: { plan: fakePlan(), day: fakeDay({ exercises: [quiet] }) },
    });
    expect(model.rows[0]).toMatchObject({ kind: "exercise", thumbnail: null });
    // An empty string and a missing video must be treated alike, so two previews give two alerts
    // and no navigation.
    model.preview(quiet);
    model.preview({ ...quiet, video: undefined });
    expect(deps.navigation.calls).toEqual([]);
    expect(deps.shownAlerts).toEqual([
      { title: "Alert", message: "Coming soon" },
      { title: "Alert", message: "Coming soon" },
    ]);
  });

  it("previews an exercise's video in the player from the start", () => {
    const squat = fakeExercise({ name: "Squat", video: "legs/squat.mp4" });
    const day = fakeDay({ exercises: [squat] });
    // The day has to hang inside the plan, because the lookup at the end walks from the catalogue
    // to the item by ids alone.
    const plan = fakePlan({ weeks: [fakeWeek({ days: [day] })] });
    const deps = createModelHarness();
    createExercisesModel({ ...deps, params: { plan, day } }).preview(squat);
    // Only ids travel in the route, and the same object serves as the expected parameters and as
    // the lookup's input. This ties what the model sends to what the player's screen can resolve.
    const params = { planId: plan.id, dayId: day.id, itemId: squat.id };
    expect(deps.navigation.calls).toEqual([
      { action: "navigate", route: "DailyVideoPlayer", params, options: { pop: true } },
    ]);
    // The player finds the item in the loaded catalogue and streams its video.
    expect(findPreview({ catalogue: [fakeCategory({ plans: [plan] })] }, params)).toEqual({
      found: { url: "https://app.test/media/9/legs/squat.mp4", title: "Squat" },
    });
  });

  // `toEqual` treats an undefined property like an absent one, so the first case accepts a call
  // with or without the `activeDayId` key; the second proves that a given id is passed on.
  it.each([[undefined], [42]])(
    "Start opens the session with the day, the plan and the resume day %j",
    (activeDayId) => {
      const deps = createModelHarness();
      const plan = fakePlan();
      // Relies on the default fake plan having at least one week with a day; otherwise this line
      // would throw before the model is made.
      const day = plan.weeks[0]!.days[0]!;
      createExercisesModel({ ...deps, params: { plan, day, activeDayId } }).start();
      expect(deps.navigation.calls).toEqual([
        {
          action: "navigate",
          route: "Exercise",
          params: { planId: plan.id, dayId: day.id, activeDayId },
          options: { pop: true },
        },
      ]);
    },
  );
});
