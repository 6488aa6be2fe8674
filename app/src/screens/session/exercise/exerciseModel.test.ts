/*
 * Runs the workout session model from opening a day to its completion screen and checks three
 * things: the store's state, the records kept in storage and the calls noted by the navigation,
 * alert and rest signal doubles. The `session` helper registers the plan's item ids, builds the
 * model and waits for `open`, after which a test calls the model's methods in the order a screen
 * would. Time comes from the module's `clock`, which moves only when a test adds to it, so
 * durations and countdowns come out exact. `clock` and `videoRequests` are shared by the tests and
 * set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Utilities } from "../../../app/utilities";
import type { Day, ExerciseItem, Plan } from "../../../catalogue/types";
import { device } from "../../../platform/device";
import { resetNodeDevice, setNodeAppState, setNodeReachable } from "../../../platform/deviceNode";
import { captureLog } from "../../../platform/log";
import { restSignal } from "../../../platform/restSignal";
import {
  nodeRestSignalCalls,
  resetNodeRestSignal,
  setNodeRestSignal,
} from "../../../platform/restSignalNode";
import { ConfigStorage } from "../../../storage/configStorage";
import { StorageManager } from "../../../storage/storageManager";
import { signInNewUser } from "../../../testing/accounts";
import { fakeDay, fakeExercise, fakePlan, fakeRest, fakeWeek } from "../../../testing/fakeRecords";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { createExerciseModel } from "./exerciseModel";
import { createRepsOverlay } from "./sets";

withFreshDataDirectory();

/**
 * Milliseconds, as `Date.now` gives them. A change is seen at the model's next reading of the
 * time, so a countdown or clock text moves on only after `tick` or another call that reads it.
 */
let clock = 0;
let videoRequests: string[] = [];
const videos = {
  async videoForName(name: string) {
    videoRequests.push(name);
    // The model hands this message to the alerts, so the text is checked word for word further
    // down.
    if (name === "broken.mp4") throw new Error("No way to the video");
    // Videos not stored on the device are streamed from the CDN's address; the others are stored copies.
    if (name.startsWith("streamed-")) return Utilities.video_cloud_url_from_file_name(name)!;
    // Any URL other than the item's CDN address counts as a stored copy, so a video with a plain
    // name plays with the network gone.
    return `https://cdn.test/${name}`;
  },
};

beforeEach(async () => {
  // A whole number of seconds: the model rounds the start time down, and `clock / 1000` equals it
  // only without a remainder.
  clock = 1_700_000_000_000;
  videoRequests = [];
  resetNodeRestSignal();
  resetNodeDevice();
  await signInNewUser();
});

/** A one-day plan (or the given plan) whose items are registered for the signed-in user. */
async function session(day: Day, options: { plan?: Plan; activeDayId?: number | null } = {}) {
  // A test that crosses from one day to the next must pass its own plan holding `day`, since the
  // item that follows the last one is looked up in the plan.
  const plan = options.plan ?? fakePlan({ weeks: [fakeWeek({ days: [day] })] });
  // Rest items are registered along with exercises, because Next stores an attempt for them too.
  await StorageManager.storeExerciseIds(
    plan.weeks.flatMap((week) => week.days.flatMap((d) => (d.exercises ?? []).map((item) => item.id))),
  );
  const harness = createModelHarness();
  const model = createExerciseModel({
    navigation: harness.navigation,
    services: harness.services,
    alerts: harness.alerts,
    device,
    signal: restSignal,
    platform: "web",
    params: { plan, day, activeDayId: options.activeDayId },
    videos,
    // A function, not the value: the model has to see what a test adds to `clock` after the model
    // was made.
    now: () => clock,
  });
  // Waits for the first item's video lookup and sets as well. The notification for a rest's end is
  // arranged without being awaited, so it is not covered by this.
  await model.open();
  // `state` reads the store afresh at each call; an object taken once would go stale with the next
  // change.
  return { model, harness, plan, state: () => model.store.getState() };
}

const items = (count: number, extra: (index: number) => Partial<ExerciseItem> = () => ({})) =>
  Array.from({ length: count }, (_, index) => fakeExercise({ index, ...extra(index) }));
const attemptsOf = (item: ExerciseItem) => StorageManager.getAttemptsForExercise(item.id);
/**
 * What an item without a stored attempt starts with. No entry has a `done` key, which the strict
 * comparison in the last test depends on.
 */
const defaults = [
  { id: 1, weight: 8, reps: 8 },
  { id: 2, weight: 8, reps: 8 },
  { id: 3, weight: 8, reps: 8 },
];

describe("session: opening and the resume point", () => {
  it("shows the first item with its video, bar and default sets, and makes it active", async () => {
    const day = fakeDay({ exercises: items(3) });
    const { state } = await session(day);
    const first = day.exercises![0]!;
    expect(state()).toMatchObject({
      position: 0,
      item: first,
      videoUrl: `https://cdn.test/${first.video}`,
      loading: false,
      sets: defaults,
      showPrevious: false,
      bar: { title: first.name, subtitle: first.description, titleOpensTips: false },
      startTime: clock / 1000,
    });
    // Being shown is enough to become active; no Next is needed.
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([first.id]);
  });

  it("resumes the day in progress at its active item with the highest id", async () => {
    // The ids run 900, 910, 920, 930, 940, so the second item has 910 and the fourth 930.
    const day = fakeDay({ exercises: items(5, (index) => ({ id: 900 + index * 10 })) });
    const [, second, , fourth] = day.exercises!;
    // The higher id is stored first, so neither "the last stored" nor "the first in the day"
    // would... lead to the same answer by rule: only the highest id explains position 3 against a
    // later entry for position 1.
    await ConfigStorage.storeActiveExerciseId(fourth!.id);
    await ConfigStorage.storeActiveExerciseId(second!.id);
    const { state } = await session(day, { activeDayId: day.id });
    expect(state().position).toBe(3);
    expect(state().item).toBe(fourth);
  });

  // The active list names the third item in both cases, yet it is not consulted unless
  // `activeDayId` equals the day's id.
  it.each([
    ["another day is in progress", (day: Day) => day.id + 1000],
    ["no day is named", () => undefined],
  ])("starts at the first item when %s", async (_, activeDayId) => {
    const day = fakeDay({ exercises: items(3) });
    await ConfigStorage.storeActiveExerciseId(day.exercises![2]!.id);
    const { state } = await session(day, { activeDayId: activeDayId(day) });
    expect(state().position).toBe(0);
  });

  it("takes a done item off the active list instead of adding it", async () => {
    // An item with progress 100 takes the removing branch when it becomes current. Without it,
    // looking at a finished day again would put a resume point back on it.
    const day = fakeDay({ exercises: items(2, () => ({ progress: 100 })) });
    await ConfigStorage.storeActiveExerciseId(day.exercises![0]!.id);
    await session(day);
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([]);
  });

  // The lookup's failure is caught where the video is shown, so `open` still resolves and the
  // item's sets and start time are filled in as usual.
  it("shows a failed video lookup's text and goes on without a video", async () => {
    const day = fakeDay({ exercises: [fakeExercise({ video: "broken.mp4" })] });
    const { state, harness } = await session(day);
    expect(harness.alertMessages()).toEqual(["No way to the video"]);
    expect(state()).toMatchObject({ videoUrl: null, loading: false });
  });
});

describe("session: a video never downloaded, without the network", () => {
  // Columns: the case, whether the network is reachable, the video's name, and whether the offline
  // line is expected.
  it.each([
    ["offline, a video not stored shows the offline line", false, "streamed-a.mp4", true],
    ["online, it streams", true, "streamed-a.mp4", false],
    ["offline, a stored video plays", false, "a.mp4", false],
  ])("%s", async (_, reachable, video, offlineLine) => {
    // Has to come before `session`, because reachability is asked while the model opens.
    setNodeReachable(reachable);
    try {
      const day = fakeDay({ exercises: [fakeExercise({ index: 0, video }), fakeExercise({ index: 1 })] });
      const { model, state } = await session(day);
      expect(state()).toMatchObject({ videoOffline: offlineLine, loading: false });
      // The URL is absent exactly when the offline line shows, so the two never compete for the
      // same place.
      expect(state().videoUrl === null).toBe(offlineLine);
      // Next goes on as with a video.
      await model.next();
      // The second item's video counts as stored, so the offline flag of the first must be cleared
      // here even while the network is still gone.
      expect(state()).toMatchObject({ position: 1, videoOffline: false });
      expect(await attemptsOf(day.exercises![0]!)).toHaveLength(1);
    } finally {
      setNodeReachable(true);
    }
  });

  it("gives way to the offline line when the stream fails with the network gone", async () => {
    const day = fakeDay({ exercises: [fakeExercise({ index: 0, video: "streamed-a.mp4" })] });
    const { model, state } = await session(day);
    expect(state().videoOffline).toBe(false);
    // Cut only after opening: the lookup succeeded online and left a streamed URL in the state,
    // which is what `playerFailed` examines.
    setNodeReachable(false);
    try {
      // `playerFailed` logs the failure before it looks at the network, so the log is captured
      // around the call.
      const log = captureLog();
      await model.playerFailed(new Error("network"));
      log.restore();
      expect(state()).toMatchObject({ videoOffline: true, videoUrl: null });
    } finally {
      setNodeReachable(true);
    }
  });
});

describe("session: the bar and the tips", () => {
  // The two lengths stand on either side of the threshold: 30 characters are still shown as they
  // are, 31 are replaced by the hint. With the short one a tap on the title returns early, so it
  // neither opens tips nor pauses.
  it.each([
    [30, "x".repeat(30), false],
    [31, "Tap to see tips", true],
  ])("a description of %i characters gives the subtitle %j", async (length, subtitle, opensTips) => {
    const description = "x".repeat(length);
    const { model, state } = await session(fakeDay({ exercises: [fakeExercise({ description })] }));
    expect(state().bar).toMatchObject({ subtitle, titleOpensTips: opensTips });
    model.titleTapped();
    expect(state().tipsOpen).toBe(opensTips);
    expect(state().paused).toBe(opensTips);
  });

  it("opens the tips with a pause, closes them on a second tap or a tap beside, the pause staying", async () => {
    const { model, state } = await session(
      fakeDay({ exercises: [fakeExercise({ description: "y".repeat(80) })] }),
    );
    // The sets are opened first so that `setsOpen: false` after the tap shows the tips closing
    // them, not just the initial state.
    model.openReps();
    model.titleTapped();
    expect(state()).toMatchObject({ tipsOpen: true, setsOpen: false, paused: true });
    expect(state().bar.subtitle).toBe("Tap to close tips");
    model.titleTapped();
    // Closing leaves `paused` alone; the title's second tap and the tap beside behave alike in
    // this.
    expect(state()).toMatchObject({ tipsOpen: false, paused: true, bar: { subtitle: "Tap to see tips" } });
    model.titleTapped();
    model.closeTips();
    expect(state()).toMatchObject({ tipsOpen: false, paused: true });
    model.titleTapped();
    model.openReps();
    expect(state()).toMatchObject({ tipsOpen: false, setsOpen: true });
  });
});

describe("session: Next and Previous", () => {
  it("stores one attempt for a single-item day, marks it done and opens the completion screen", async () => {
    const day = fakeDay({ exercises: items(1) });
    const { model, harness, plan } = await session(day);
    // The item became current at the old clock value, so the attempt's duration is 65 000 ms, or
    // 65 whole seconds.
    clock += 65_000;
    await model.next();
    expect(await attemptsOf(day.exercises![0]!)).toEqual([
      { id: 1, duration: 65, reps: defaults, doneAt: expect.any(Number) },
    ]);
    expect(await StorageManager.getExerciseProgress([day.exercises![0]!.id])).toEqual([
      { id: day.exercises![0]!.id, progress: 100 },
    ]);
    // Navigation is the last step of finishing the day, after the attempt and the progress are
    // stored, so the completion screen can read both.
    expect(harness.navigation.calls.at(-1)).toEqual({
      action: "navigate",
      route: "ExerciseComplete",
      params: { planId: plan.id, dayId: day.id, completedIndex: 0 },
      options: { pop: true },
    });
  });

  it("stores nothing on Previous; the next Next stores a new attempt for the item gone back to", async () => {
    const day = fakeDay({ exercises: items(3) });
    const [first, second, third] = day.exercises!;
    const { model, state } = await session(day);
    await model.next();
    await model.next();
    // Position 2 back to position 1. The second item already has its one attempt from the second
    // Next, and Previous must not add another.
    await model.previous();
    expect(state().item).toBe(second);
    expect(state()).toMatchObject({ showPrevious: true, sets: defaults });
    expect((await attemptsOf(second!)).length).toBe(1);
    // Going back made the item current again and restarted its time, so the new attempt lasts 7 s.
    // The first lasted 0 s because the clock had not moved.
    clock += 7000;
    await model.next();
    expect((await attemptsOf(second!)).map((attempt) => [attempt.id, attempt.duration])).toEqual([
      [1, 0],
      [2, 7],
    ]);
    expect((await attemptsOf(first!)).length).toBe(1);
    expect((await attemptsOf(third!)).length).toBe(0);
    expect(state().item).toBe(third);
  });

  it("gives a rest item the rest panel without a video, and an attempt with the current sets", async () => {
    const rest = fakeRest({ index: 1, amount: 2 });
    const day = fakeDay({ exercises: [fakeExercise({ index: 0 }), rest, fakeExercise({ index: 2 })] });
    const { model, state } = await session(day);
    await model.next();
    expect(state()).toMatchObject({ item: rest, videoUrl: null, loading: false });
    // Only the exercise before the rest asked for a video; an item without one skips the lookup.
    expect(videoRequests).toEqual([day.exercises![0]!.video]);
    // Values unlike the defaults, so the attempt can be told to hold the sets edited on the rest
    // itself.
    const edited = [{ id: 1, weight: 0, reps: 30 }];
    model.openReps();
    model.closeReps(edited);
    await model.next();
    expect((await attemptsOf(rest)).map((attempt) => attempt.reps)).toEqual([edited]);
  });

  it("holds a Next tapped while the one before still stores: one attempt per item, no item skipped", async () => {
    const day = fakeDay({ exercises: items(3) });
    const { model, state } = await session(day);
    // Both calls are made before either has done its work. The second waits its turn and then
    // reads position 1; reading the state at the tap would give position 0 twice and store two
    // attempts for the first item.
    await Promise.all([model.next(), model.next()]);
    for (const item of day.exercises!.slice(0, 2)) expect((await attemptsOf(item)).length).toBe(1);
    expect(state().position).toBe(2);
  });

  it("shows the next item while its attempt is still being written; the same item next reads it", async () => {
    const [first, second] = items(2);
    // The third entry repeats the second's id under another name and index, so moving from
    // position 1 to 2 reads the attempts of the very item just stored.
    const day = fakeDay({ exercises: [first!, second!, { ...second!, index: 2, name: "Once more" }] });
    const plan = fakePlan({ weeks: [fakeWeek({ days: [day] })] });
    await StorageManager.storeExerciseIds([first!.id, second!.id]);
    // Built by hand instead of through `session`, because the progress service has to be replaced
    // before the model is made.
    const harness = createModelHarness();
    const store = harness.services.progress;
    let release: () => void = () => undefined;
    let writing: Promise<void> | null = new Promise<void>((resolve) => {
      release = resolve;
    });
    const progress = {
      ...store,
      // Holds a write back for as long as `writing` is set, then passes it on unchanged. Reads go
      // straight to the real service.
      async addExerciseAttempt(...args: Parameters<typeof store.addExerciseAttempt>) {
        if (writing) await writing;
        return store.addExerciseAttempt(...args);
      },
    };
    const model = createExerciseModel({
      navigation: harness.navigation,
      services: { ...harness.services, progress },
      alerts: harness.alerts,
      device,
      signal: restSignal,
      platform: "web",
      params: { plan, day },
      videos,
      now: () => clock,
    });
    await model.open();
    const next = model.next();
    // `next` is not awaited, so the change of item has to be waited for; awaiting `next` here
    // would hang, as it needs the held write to finish.
    await vi.waitFor(() => expect(model.store.getState().item).toBe(second));
    expect(await attemptsOf(first!)).toEqual([]);
    // The promise must be resolved before the variable is cleared: the pending write waits on it.
    // With `writing` null, later writes reach the service at once and so come before the next
    // item's read.
    release();
    writing = null;
    await next;
    expect((await attemptsOf(first!)).length).toBe(1);

    const edited = [{ id: 1, weight: 30, reps: 6 }];
    model.closeReps(edited);
    await model.next();
    // `sets: edited` proves the order of write and read: had the read come first, the item would
    // show the default sets.
    expect(model.store.getState()).toMatchObject({ position: 2, sets: edited, showPrevious: true });
    // Leaving drops the whole day's ids, this shared one included, so the current item's id must
    // be set after the dropping for it to remain.
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([second!.id]);
  });

  it("after the last Next stores nothing more, whatever is tapped", async () => {
    const day = fakeDay({ exercises: items(1) });
    const { model, harness } = await session(day);
    // The second Next runs after the day is finished and returns at the `finished` check, so there
    // is one attempt and one navigation.
    await Promise.all([model.next(), model.next()]);
    await model.previous();
    expect((await attemptsOf(day.exercises![0]!)).length).toBe(1);
    expect(harness.navigatedRoutes()).toEqual(["ExerciseComplete"]);
  });

  it("points the active list at the next day's first item, and at nothing after the plan's last day", async () => {
    const days = [fakeDay({ index: 0, exercises: items(2) }), fakeDay({ index: 1, exercises: items(2) })];
    const plan = fakePlan({ weeks: [fakeWeek({ days })] });
    // Both sessions get the same plan; with the default one-day plan no item would follow the
    // first day.
    const firstDay = await session(days[0]!, { plan });
    await firstDay.model.next();
    await firstDay.model.next();
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([days[1]!.exercises![0]!.id]);
    expect(await StorageManager.getExerciseProgress(days[0]!.exercises!.map((item) => item.id))).toEqual(
      days[0]!.exercises!.map((item) => ({ id: item.id, progress: 100 })),
    );

    const lastDay = await session(days[1]!, { plan, activeDayId: days[1]!.id });
    await lastDay.model.next();
    await lastDay.model.next();
    // No item follows the plan's last one, so the day's ids are removed and nothing is stored in
    // their place.
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([]);
  });

  it("keeps the attempts of two items apart", async () => {
    const day = fakeDay({ exercises: items(2) });
    const { model, state } = await session(day);
    // The edited sets are handed over without opening the overlay; they become part of the first
    // item's attempt at Next and come back from storage after Previous.
    model.closeReps([{ id: 1, weight: 20, reps: 5 }]);
    await model.next();
    expect(state()).toMatchObject({ sets: defaults, showPrevious: false });
    await model.previous();
    expect(state()).toMatchObject({ sets: [{ id: 1, weight: 20, reps: 5 }], showPrevious: true });
  });

  it("counts the strip's offset by the position, and clears the pause on every new item", async () => {
    const { model, state } = await session(
      fakeDay({ exercises: items(3, () => ({ description: "z".repeat(40) })) }),
    );
    // A 40-character description makes the title open the tips, which also pauses, so there is a
    // pause for Next to clear.
    model.titleTapped();
    await model.next();
    expect(state()).toMatchObject({ position: 1, paused: false, tipsOpen: false });
    // One step of 55 for position 1; the first item has offset 0.
    expect(model.stripOffset(state().position)).toBe(55);
  });
});

describe("session: the full-screen player", () => {
  it("pauses, asks for the URL again and opens the player at the position reached", async () => {
    const day = fakeDay({ exercises: items(1) });
    const { model, state, harness } = await session(day);
    model.positionChanged(42.5);
    await model.openFullScreen();
    expect(state()).toMatchObject({ paused: true, fullScreen: true });
    // One request from opening the item and one from opening the player, which does not reuse the
    // URL already in the state.
    expect(videoRequests).toEqual([day.exercises![0]!.video, day.exercises![0]!.video]);
    expect(harness.navigation.calls.at(-1)).toMatchObject({
      route: "FullScreenVideo",
      params: {
        blobUrl: `https://cdn.test/${day.exercises![0]!.video}`,
        currentTime: 42.5,
        title: day.exercises![0]!.name,
      },
    });
    const key = state().playerKey;
    // Returning focus while `fullScreen` is set means the player was left. The raised key asks for
    // a new inline player, which starts paused at 0 instead of at 42.5.
    model.focus();
    expect(state()).toMatchObject({
      fullScreen: false,
      paused: true,
      playbackPosition: 0,
      playerKey: key + 1,
    });
  });
});

describe("session: the rest countdown", () => {
  /** A day of an exercise and a rest of two minutes, opened on the rest. */
  async function onRest(options: { allowance?: "granted" | "denied" | "undecided" } = {}) {
    // Set before the session opens, because the allowance is asked as soon as the rest becomes
    // current. "denied" as the default keeps notifications and the question out of the tests about
    // counting.
    setNodeRestSignal({ allowance: options.allowance ?? "denied" });
    const day = fakeDay({ exercises: [fakeExercise(), fakeRest({ amount: 2 }), fakeExercise()] });
    const opened = await session(day);
    await opened.model.next();
    return opened;
  }
  const rings = () => nodeRestSignalCalls().filter((call) => call === "ring").length;
  // A scheduled notification is recorded as an object holding its time, the other calls as plain
  // strings.
  const schedules = () =>
    nodeRestSignalCalls().flatMap((call) => (typeof call === "object" ? [call.schedule] : []));

  it("counts from the stored end: 90 s away from a 120 s rest leave 30 s, whatever ticked meanwhile", async () => {
    const { model, state } = await onRest();
    expect(state().rest).toMatchObject({ secondsLeft: 120, over: false, endsAt: clock + 120_000 });
    // No tick happens while away. Because the time left is worked out from the stored end, a
    // single tick on return is enough: 120 - 90 = 30.
    setNodeAppState("background");
    clock += 90_000;
    setNodeAppState("active");
    model.tick();
    expect(state().rest).toMatchObject({ secondsLeft: 30, over: false });
    // 119.5 s have passed in all, so the remainder of 0.5 s is rounded up and the rest is not yet
    // over.
    clock += 29_500;
    model.tick();
    // half a second left still shows as a second
    expect(state().rest).toMatchObject({ secondsLeft: 1, over: false });
    expect(rings()).toBe(0);
  });

  it("signals the end once, however often it is looked at, and again after +30 s runs out", async () => {
    const { model, state } = await onRest();
    clock += 120_000;
    // Ticks at 120, 120.5 and 121 s. The first rings and marks the rest as signalled; the other
    // two find the mark.
    for (let n = 0; n < 3; n++) {
      model.tick();
      clock += 500;
    }
    expect(state().rest).toMatchObject({ secondsLeft: 0, over: true });
    expect(rings()).toBe(1);
    model.moreRest();
    // The clock stands 1.5 s past the old end, so the extra 30 s are counted from now. Added to
    // the old end they would leave only 28.5 s.
    expect(state().rest).toMatchObject({ secondsLeft: 30, over: false });
    clock += 30_000;
    model.tick();
    model.tick();
    expect(rings()).toBe(2);
  });

  it("adds 30 s to a running rest, and moves the notification with it", async () => {
    const { model, state } = await onRest({ allowance: "granted" });
    const end = clock + 120_000;
    expect(schedules()).toEqual([end]);
    // 20 s are left after 100 s, which with the extra 30 gives 50, and the end moves by exactly 30
    // 000 ms.
    clock += 100_000;
    model.tick();
    model.moreRest();
    expect(state().rest).toMatchObject({ secondsLeft: 50, endsAt: end + 30_000 });
    // `moreRest` returns without waiting for the notification to be arranged, so the second
    // schedule is polled for.
    await vi.waitFor(() => expect(schedules()).toEqual([end, end + 30_000]));
    expect(nodeRestSignalCalls()).toContainEqual({
      schedule: end,
      notice: { title: "Rest is over", body: "Time for your next exercise" },
    });
  });

  it("ends the rest on Skip without a signal, and drops its notification", async () => {
    const { model, state } = await onRest({ allowance: "granted" });
    clock += 10_000;
    // Skipping leaves the rest over, but the tick that follows must not take that for a countdown
    // that has just run out.
    model.skipRest();
    clock += 500;
    model.tick();
    expect(state().rest).toMatchObject({ over: true, secondsLeft: 0 });
    expect(rings()).toBe(0);
    expect(nodeRestSignalCalls()).toContain("cancel");
  });

  it("leaves the signal to the notification when the end comes while the app is away", async () => {
    const { model, state } = await onRest({ allowance: "granted" });
    setNodeAppState("background");
    clock += 121_000;
    // This tick marks the end as signalled without ringing, since the app is not in front. The
    // tick after the return then has nothing left to signal, so the user is not told twice.
    model.tick();
    setNodeAppState("active");
    model.tick();
    expect(state().rest?.over).toBe(true);
    expect(rings()).toBe(0);
  });

  it("drops the notification when Next leaves the rest, and has no countdown on an exercise", async () => {
    const { model, state } = await onRest({ allowance: "granted" });
    await model.next();
    expect(state().rest).toBeNull();
    // The cancel is sent while the old rest is still in the state, and the exercise that follows
    // arranges nothing, so it stays the last call.
    expect(nodeRestSignalCalls().at(-1)).toBe("cancel");
  });

  it("asks once, at the first rest, when the user has not decided; Allow asks the system and arranges it", async () => {
    const { model, state } = await onRest({ allowance: "undecided" });
    expect(state().restNotice).toBe(true);
    // Nothing is scheduled until the user has answered.
    expect(schedules()).toEqual([]);
    await model.allowRestNotice();
    expect(state().restNotice).toBe(false);
    expect(nodeRestSignalCalls()).toContain("askAllowance");
    // The notification is set for the end of the rest already running; answering does not restart
    // the countdown.
    expect(schedules()).toEqual([state().rest!.endsAt]);
  });

  it("does not ask again at a later rest once asked, nor when notifications are refused", async () => {
    const first = await onRest({ allowance: "undecided" });
    first.model.dismissRestNotice();
    expect(first.state().restNotice).toBe(false);
    // A new model for the same user: that the question was put is remembered in storage, and was
    // noted when it was shown, not when it was dismissed.
    const again = await onRest({ allowance: "undecided" });
    expect(again.state().restNotice).toBe(false);
    const refused = await onRest({ allowance: "denied" });
    expect(refused.state().restNotice).toBe(false);
    expect(schedules()).toEqual([]);
    // The system is asked only after the user taps Allow in the panel, which happens in none of
    // these three sessions.
    expect(nodeRestSignalCalls()).not.toContain("askAllowance");
  });
});

describe("session: the workout clock and the unit", () => {
  it("counts from the day's start, goes on after leaving and opening the day again, and starts anew after the day", async () => {
    const day = fakeDay({ exercises: items(2) });
    const first = await session(day);
    clock += 65_000;
    first.model.tick();
    expect(first.model.clockText(first.state())).toBe("1:05");
    // Leaving keeps the stored start of the workout; only finishing the day clears it.
    first.model.leave();

    clock += 600_000;
    // 65 + 600 = 665 s, shown as 11:05. Opening brings the clock to the present itself, so no tick
    // is needed before reading the text.
    const again = await session(day);
    expect(again.model.clockText(again.state())).toBe("11:05");
    // 665 + 3600 = 4265 s, one hour and 665 s. From an hour on, the minutes are padded to two
    // digits.
    clock += 3_600_000;
    again.model.tick();
    expect(again.model.clockText(again.state())).toBe("1:11:05");
    await again.model.next();
    await again.model.next();
    expect(again.state().finished).toBe(true);

    clock += 60_000;
    const anew = await session(day);
    expect(anew.model.clockText(anew.state())).toBe("0:00");
    // another day has a clock of its own
    clock += 5_000;
    // The stored start belongs to the day before, so it is replaced by a new one; taken over, it
    // would show 0:05.
    const other = await session(fakeDay({ exercises: items(1) }));
    expect(other.model.clockText(other.state())).toBe("0:00");
  });

  it("shows weights in the unit the user chose for the weight log", async () => {
    const day = fakeDay({ exercises: items(1) });
    expect((await session(day)).state().unit).toBe("kg");
    // The unit is read when a session opens, so the change is looked for in a new session, not in
    // the one already open.
    await StorageManager.storeOrUpdateUser({ measurementUnit: "lb" });
    expect((await session(day)).state().unit).toBe("lb");
  });
});

describe("session: sets ticked off", () => {
  it("stores which sets were done with the attempt, and nothing of the kind for a user who never ticks", async () => {
    const day = fakeDay({ exercises: items(2) });
    const { model } = await session(day);
    const [ticked, plain] = day.exercises!;
    // `closeReps` is passed without its object, which works because it uses the store directly and
    // not `this`.
    const overlay = createRepsOverlay(model.closeReps);
    overlay.show(model.store.getState().sets);
    overlay.toggleDone(0);
    overlay.toggleDone(1);
    // Closing hands the list to the model; the ticks reach the attempt only through this.
    overlay.close();
    await model.next();
    await model.next();
    // Once a set is ticked, the unticked third one is stored as `false` rather than left without
    // the key.
    expect((await attemptsOf(ticked!))[0]!.reps.map((set) => set.done)).toEqual([true, true, false]);
    // The strict comparison also refuses a `done` key holding `undefined`, and shows that the
    // first item's ticks were not carried over to the second.
    expect((await attemptsOf(plain!))[0]!.reps).toStrictEqual(defaults);
  });
});
