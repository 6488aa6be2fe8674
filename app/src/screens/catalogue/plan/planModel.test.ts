/*
 * Checks the plan screen's model without rendering: which week and days its store holds, which
 * days lead to navigation, and what the progress circle shows. Each case builds a fake plan and a
 * fresh model, then calls the model's methods and reads either the store's state or the calls kept
 * by the navigation recorder. The circle is computed once when the model is created, so those
 * cases only build a model and read the value.
 */
import { describe, expect, it } from "vitest";
import { fakeDay, fakeExercise, fakePlan, fakeRest, fakeWeek } from "../../../testing/fakeRecords";
import { createNavigationRecorder } from "../../../testing/modelHarness";
import { createPlanModel } from "./planModel";

/**
 * Valid week positions run from 0 to 11, which makes 12 the first one out of range.
 */
function twelveWeekPlan() {
  return fakePlan({ weeks: Array.from({ length: 12 }, () => fakeWeek({ days: 2 })) });
}

describe("plan screen model", () => {
  it("shows the first week when it opens and the chosen week's days after a tap", () => {
    const plan = twelveWeekPlan();
    const model = createPlanModel({ navigation: createNavigationRecorder(), params: { plan } });
    expect(model.store.getState()).toMatchObject({ selectedWeek: 0, weekTabOffset: 0 });
    // `toBe` compares identity: the store holds the plan's own array of days, not a copy.
    expect(model.store.getState().shownDays).toBe(plan.weeks[0]!.days);

    model.selectWeek(8);
    expect(model.store.getState().selectedWeek).toBe(8);
    expect(model.store.getState().shownDays).toBe(plan.weeks[8]!.days);
  });

  it("keeps the tabs' resting position through a selection, so they are not scrolled back", () => {
    const model = createPlanModel({
      navigation: createNavigationRecorder(),
      params: { plan: twelveWeekPlan() },
    });
    // The store merges partial state, so `selectWeek` leaves an offset it does not mention at 640.
    // Replacing the whole state there would lose it.
    model.rememberWeekTabOffset(640);
    model.selectWeek(8);
    expect(model.store.getState().weekTabOffset).toBe(640);
  });

  it("ignores a week the plan does not have", () => {
    const plan = twelveWeekPlan();
    const model = createPlanModel({ navigation: createNavigationRecorder(), params: { plan } });
    // One past the end and one before the start. Both read `undefined` from the array, so the
    // model returns before it touches the store.
    model.selectWeek(12);
    model.selectWeek(-1);
    expect(model.store.getState().selectedWeek).toBe(0);
    expect(model.store.getState().shownDays).toBe(plan.weeks[0]!.days);
  });

  it.each([
    ["from a category row", undefined],
    ["from In Progress", 314],
  ])("opened %s, a workout day opens its list with the resume day passed on", (_from, activeDayId) => {
    const navigation = createNavigationRecorder();
    const plan = twelveWeekPlan();
    const day = plan.weeks[0]!.days[1]!;
    createPlanModel({ navigation, params: { plan, activeDayId } }).openDay(day);
    // `toEqual` treats an `undefined` property like an absent one, so the category row case passes
    // with or without an `activeDayId` key.
    expect(navigation.calls).toEqual([
      {
        action: "navigate",
        route: "Exercises",
        params: { planId: plan.id, dayId: day.id, activeDayId },
        options: { pop: true },
      },
    ]);
  });

  it("a rest day opens nothing", () => {
    const navigation = createNavigationRecorder();
    // The plan holds both forms of a day without items, `null` and an empty list; the model treats
    // them alike.
    const restDay = fakeDay({ exercises: null });
    const plan = fakePlan({ weeks: [fakeWeek({ days: [restDay, fakeDay({ exercises: [] })] })] });
    const model = createPlanModel({ navigation, params: { plan } });
    for (const day of plan.weeks[0]!.days) model.openDay(day);
    expect(navigation.calls).toEqual([]);
  });
});

describe("the plan's progress circle", () => {
  /** A plan of one day with this many exercises, `done` of them finished, and one finished rest item. */
  function planWithDone(exercises: number, done: number) {
    // Exercises before position `done` get progress 100 and the others 0. The finished rest item
    // must not count: with 0 exercises the circle stays null although that item is done.
    const items = [
      ...Array.from({ length: exercises }, (_, index) => fakeExercise({ progress: index < done ? 100 : 0 })),
      fakeRest({ progress: 100 }),
    ];
    return fakePlan({ weeks: [fakeWeek({ days: [fakeDay({ exercises: items })] })] });
  }

  // The percentage is not rounded: 1 of 200 gives 0.5, which still shows a circle, and 1 of 3 must
  // equal `100 / 3` exactly. Only a progress of 0 becomes null.
  it.each([
    { name: "nothing done", plan: () => planWithDone(4, 0), circle: null },
    { name: "only rest items", plan: () => planWithDone(0, 0), circle: null },
    { name: "no weeks", plan: () => fakePlan({ weeks: 0 }), circle: null },
    { name: "one of 200 done", plan: () => planWithDone(200, 1), circle: 0.5 },
    { name: "one of three done", plan: () => planWithDone(3, 1), circle: 100 / 3 },
    { name: "all done", plan: () => planWithDone(2, 2), circle: 100 },
  ])("with $name shows $circle", ({ plan, circle }) => {
    const model = createPlanModel({ navigation: createNavigationRecorder(), params: { plan: plan() } });
    expect(model.progressCircle).toBe(circle);
  });
});
