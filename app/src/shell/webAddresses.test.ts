/*
 * Checks the two directions between navigation state and web address, and what becomes of a
 * finished workout in the browser's history. An address's target is turned into steps, bottom
 * screen first, by following the `below` entries of the address tables and looking its ids up in
 * the loaded records. `nextMove` adds the user's situation to that and decides whether to wait,
 * follow or drop. The workout tests use hand-made states, in which a screen is known by its route
 * key.
 */
import { describe, expect, it } from "vitest";
import { fakeCategory, fakePlan } from "../testing/fakeRecords";
import {
  type AddressSetting,
  closedScreensOnTop,
  closedSessionScreens,
  type NavState,
  nextMove,
  type Situation,
  stateForAddress,
  stepsTo,
} from "./webAddresses";

const plan = fakePlan({ weeks: 2 });
/**
 * The third day of the second week, in the second plan of the second category: finding it takes a
 * search past the first entry at each level.
 */
const day = plan.weeks![1]!.days[2]!;
const category = fakeCategory({ plans: [fakePlan(), plan] });
const catalogue = [fakeCategory(), category];

const setting: AddressSetting = { tabs: ["Home", "Profile"] };

/**
 * Values are text, as an address holds them; the steps expected below carry numbers, so "7" has to
 * come back as 7.
 */
const dayTarget = {
  stack: "Home" as const,
  route: "Exercises",
  values: { planId: String(plan.id), dayId: String(day.id), activeDayId: "7" },
};

describe("the state as the address bar shows it", () => {
  // What stays is decided by each route's `carries`: ids for Plans and Exercises, nothing for
  // Greeting or FullScreenVideo, which list none. The `screen` parameter of HomeStack goes too.
  it("carries ids in place of records and drops what cannot travel", () => {
    const state: NavState = {
      index: 1,
      routes: [
        {
          name: "OnboardingStack",
          state: { routes: [{ name: "Greeting", params: { blobUrl: "https://x/y.mp4" } }] },
        },
        {
          name: "HomeStack",
          params: { screen: "Home" },
          state: {
            routes: [
              {
                name: "Home",
                state: {
                  routes: [
                    { name: "CategoriesList" },
                    { name: "Plans", params: { categoryId: category.id } },
                    { name: "Exercises", params: { planId: plan.id, dayId: day.id, activeDayId: undefined } },
                    { name: "FullScreenVideo", params: { blobUrl: "https://x/z.mp4", currentTime: 3 } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    const shown = stateForAddress(state, setting);
    const [onboarding, home] = shown.routes;
    expect(onboarding?.state?.routes[0]?.params).toBeUndefined();
    expect(home?.params).toBeUndefined();
    expect(home?.state?.routes[0]?.state?.routes.map((route) => route.params)).toEqual([
      undefined,
      { categoryId: category.id },
      { planId: plan.id, dayId: day.id },
      undefined,
    ]);
  });
});

describe("following an address", () => {
  it("reopens the day above its plan and the home screen, once the catalogue is loaded", () => {
    // CategoriesList has nothing to find and can open at once, while Plan needs the catalogue. The
    // outcome is "waiting" rather than "cut" because the plan may still turn up.
    expect(stepsTo(dayTarget, {})).toEqual({ steps: [{ route: "CategoriesList" }], outcome: "waiting" });
    // Exercises lies above Plan and Plan above CategoriesList, so the steps run in the opposite
    // order. A step gets just the values its own route carries: Plan receives planId and
    // activeDayId but no dayId.
    expect(stepsTo(dayTarget, { catalogue })).toEqual({
      steps: [
        { route: "CategoriesList" },
        { route: "Plan", params: { planId: plan.id, activeDayId: 7 } },
        { route: "Exercises", params: { planId: plan.id, dayId: day.id, activeDayId: 7 } },
      ],
      outcome: "complete",
    });
  });

  // The last column counts the steps still opened: 1 is the home screen alone, 2 adds the plan.
  // The catalogue is loaded here, so a missing record is final. An id with a trailing "x" must not
  // be read as the number before it.
  it.each([
    ["a plan that is gone", { planId: "999999", dayId: String(day.id) }, 1],
    ["a day the plan does not have", { planId: String(plan.id), dayId: "999999" }, 2],
    ["a plan id that is no number", { planId: `${plan.id}x`, dayId: String(day.id) }, 1],
    ["an address without the day", { planId: String(plan.id) }, 2],
  ])("stops below %s", (_case, values, reached) => {
    const { steps, outcome } = stepsTo({ ...dayTarget, values }, { catalogue });
    expect(outcome).toBe("cut");
    expect(steps).toHaveLength(reached);
  });

  // The defaults describe the start-up check: not signed in, not yet on the start screen, no
  // records loaded.
  const situation = (overrides: Partial<Situation>): Situation => ({
    signedIn: false,
    onStartScreen: false,
    records: {},
    ...overrides,
  });

  it.each([
    ["signed out", situation({ onStartScreen: true }), "wait"],
    ["signed in, catalogue not loaded", situation({ signedIn: true }), "follow"],
    ["signed in, catalogue loaded", situation({ signedIn: true, records: { catalogue } }), "follow"],
  ])("a home tab's address, %s: %s", (_case, now, kind) => {
    expect(nextMove(dayTarget, now).kind).toBe(kind);
  });

  // `waiting` tells the caller that the target is not reached yet, so the address must be kept and
  // tried again once the records are there.
  it("opens the screens that load the records first and keeps the address until they are there", () => {
    const move = nextMove(dayTarget, situation({ signedIn: true }));
    expect(move).toEqual({ kind: "follow", steps: [{ route: "CategoriesList" }], waiting: true });
  });

  // The reverse of a home tab's address: these screens can be followed on the start screen, and
  // mean nothing once someone is signed in.
  it.each([
    ["during the start-up check", situation({}), "wait"],
    ["on the start screen", situation({ onStartScreen: true }), "follow"],
    ["once signed in", situation({ signedIn: true }), "drop"],
  ])("an account screen's address, %s: %s", (_case, now, kind) => {
    const move = nextMove({ stack: "OnboardingStack", route: "Register", values: {} }, now);
    expect(move.kind).toBe(kind);
    // The check on `kind` lets the type narrow to the move that has steps; of the three rows, the
    // start screen's gets here. Login comes first because Register names it as `below`.
    if (move.kind === "follow") expect(move.steps).toEqual([{ route: "Login" }, { route: "Register" }]);
  });

  it("never reopens a screen whose parameters an address cannot bring back, only what lies beneath", () => {
    const move = nextMove(
      { stack: "Profile", route: "SaveCalories", values: {} },
      situation({ signedIn: true, records: { catalogue } }),
    );
    expect(move).toEqual({ kind: "follow", steps: [{ route: "ProfileHome" }] });
  });

  // The day list keeps activeDayId 7 from the address, while the session's `reopenedWith` replaces
  // it with its own dayId.
  it("reopens a session above its day list, resuming its own day", () => {
    const values = { planId: String(plan.id), dayId: String(day.id), activeDayId: "7" };
    expect(stepsTo({ stack: "Home", route: "Exercise", values }, { catalogue })).toEqual({
      steps: [
        { route: "CategoriesList" },
        { route: "Plan", params: { planId: plan.id, activeDayId: 7 } },
        { route: "Exercises", params: { planId: plan.id, dayId: day.id, activeDayId: 7 } },
        { route: "Exercise", params: { planId: plan.id, dayId: day.id, activeDayId: day.id } },
      ],
      outcome: "complete",
    });
  });
});

describe("the player's address", () => {
  // One route serves both videos, and itemId tells them apart: with it the screen beneath is
  // Exercises, without it CategoriesList.
  it("reopens an exercise's preview above its day list and the daily video above the home screen", () => {
    const item = day.exercises![0]!;
    const values = { planId: String(plan.id), dayId: String(day.id), itemId: String(item.id) };
    const preview = stepsTo({ stack: "Home", route: "DailyVideoPlayer", values }, { catalogue });
    expect(preview.steps.map((step) => step.route)).toEqual([
      "CategoriesList",
      "Plan",
      "Exercises",
      "DailyVideoPlayer",
    ]);
    expect(preview.steps.at(-1)?.params).toEqual({ planId: plan.id, dayId: day.id, itemId: item.id });
    const daily = { url: "https://cdn.test/9/daily/a.mp4", title: "Morning" };
    // The daily video has no ids to carry, so its parameters are an empty object and the video
    // itself comes from the records.
    expect(
      stepsTo({ stack: "Home", route: "DailyVideoPlayer", values: {} }, { catalogue, dailyVideo: daily }),
    ).toEqual({
      steps: [{ route: "CategoriesList" }, { route: "DailyVideoPlayer", params: {} }],
      outcome: "complete",
    });
  });
});

describe("a finished workout in the browser's history", () => {
  // The key stands for one opened screen: two routes of the same name with different keys are
  // different screens.
  const route = (name: string, key: string) => ({ name, key });
  /** The root with the home tab's stack holding these routes. */
  const rootWith = (...routes: { name: string; key: string }[]): NavState => ({
    key: "root",
    index: 1,
    routes: [
      { name: "OnboardingStack", key: "o-1", state: { key: "onboarding", routes: [route("Login", "l-1")] } },
      {
        name: "HomeStack",
        key: "h-1",
        state: {
          key: "tabs",
          index: 0,
          routes: [{ name: "Home", key: "t-1", state: { key: "home", routes } }],
        },
      },
    ],
  });
  const day = [route("CategoriesList", "c-1"), route("Plan", "p-1"), route("Exercises", "e-1")];
  // A session with its completion screen on top is what makes a workout count as finished.
  const finished = rootWith(...day, route("Exercise", "s-1"), route("ExerciseComplete", "x-1"));

  // In the second row s-1 is still in the stack, yet it counts as closed: leaving the completion
  // screen ends the session beneath it as well. In the first, the new home screen has the key c-2
  // and none of the old screens remain.
  it.each([
    ["Close to a new home screen", rootWith(route("CategoriesList", "c-2")), ["s-1", "x-1"]],
    ["Back from the completion screen", rootWith(...day, route("Exercise", "s-1")), ["s-1", "x-1"]],
    ["a session still on display", finished, []],
  ])("%s closes %j", (_case, next, keys) => {
    expect(closedSessionScreens(finished, next)).toEqual(keys);
  });

  // No ExerciseComplete was on the stack, so leaving s-1 closes nothing and the session can still
  // be returned to.
  it("a session left halfway is no finished workout", () => {
    const halfway = rootWith(...day, route("Exercise", "s-1"));
    expect(closedSessionScreens(halfway, rootWith(...day))).toEqual([]);
  });

  it("counts the closed screens on top of the stack on display, and nothing beneath them", () => {
    const closed = new Set(["s-1", "x-1"]);
    // Counting runs down from the top: x-1 and s-1 are closed, e-1 is not, which gives 2. The key
    // is that of the innermost stack, not of the tabs or the root.
    expect(closedScreensOnTop(finished, closed)).toEqual({ stackKey: "home", count: 2 });
    expect(closedScreensOnTop(rootWith(...day, route("Exercise", "s-1")), closed)).toEqual({
      stackKey: "home",
      count: 1,
    });
    // A new session, s-2, has the same route name as the closed one but another key, so it is left
    // alone.
    expect(closedScreensOnTop(rootWith(...day, route("Exercise", "s-2")), closed)).toBeUndefined();
    expect(closedScreensOnTop(rootWith(...day), closed)).toBeUndefined();
  });
});
