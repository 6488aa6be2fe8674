/*
 * Tests the home screen's model without drawing it. Each test makes the model over a harness that
 * records navigation, alerts and the busy overlay, answers its requests from a recording backend,
 * and then reads the store's state. The backend is shared by the whole file, so request counts are
 * mostly compared as differences, while the user, device and push state are set anew before each
 * test. Stored progress, active ids and the kept catalogue go through the storage classes, so a
 * second model in the same test sees what the first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { versionCheck } from "../../../api/versionCheck";
import type { Category, Plan } from "../../../catalogue/types";
import { findCategory, findPreview, routeRecords } from "../../../navigation/routeRecords";
import type { PlatformName } from "../../../platform/appInfo.types";
import { device } from "../../../platform/device";
import type { AppStateName } from "../../../platform/device.types";
import {
  nodeBackHandlerCount,
  pressNodeHardwareBack,
  resetNodeDevice,
  setNodeAppState,
  setNodeReachable,
} from "../../../platform/deviceNode";
import { captureLog, type LogCapture } from "../../../platform/log";
import { push } from "../../../platform/push";
import { nodePushCalls, resetNodePush, setNodePush } from "../../../platform/pushNode";
import { ConfigStorage } from "../../../storage/configStorage";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { signInNewUser } from "../../../testing/accounts";
import { fakeCategory, fakeDay, fakeExercise, fakePlan, fakeWeek } from "../../../testing/fakeRecords";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { type Answer, heldAnswer, withRecordingBackendPerFile } from "../../../testing/recordingBackend";
import { type CategoriesListDeps, createCategoriesListModel, greetedName } from "./categoriesListModel";

const hour = 3_600_000;
/**
 * A fixed clock, given to every model by default, so the age of a plan or video does not depend on
 * when the tests run. ago(72) is exactly three days before it.
 */
const now = new Date(Date.UTC(2024, 4, 10, 12, 0, 0));
const ago = (hours: number) => new Date(now.getTime() - hours * hour).toISOString();
const categoriesPath = "/categories/9";
const dailyPath = "/daily/9";

withFreshDataDirectory();
const backend = withRecordingBackendPerFile();
let capture: LogCapture;

// The new user matters beyond the credentials: a catalogue is kept per user, so one kept by an
// earlier test cannot turn a failed load into an offline one. The empty daily answer means no
// daily video unless a test serves one.
beforeEach(async () => {
  resetNodeDevice();
  resetNodePush();
  capture = captureLog();
  await signInNewUser();
  backend.answer("GET", dailyPath, { status: 200, body: {} });
});
// Spies and the log capture reach shared objects, so they are undone even when a test fails.
afterEach(() => {
  capture.restore();
  vi.restoreAllMocks();
});

/** Answers the catalogue request with a copy of the tree, as a backend sends it anew with every request. */
function serveCatalogue(categories: Category[] | Answer): void {
  // An array is short for a successful answer with that body; anything else is taken as the answer
  // itself. Since the model receives a clone, a test may compare its own records by id or content,
  // but must take objects for identity checks from the model's state.
  const answer = Array.isArray(categories) ? { status: 200, body: categories } : categories;
  backend.answer("GET", categoriesPath, () => structuredClone(answer));
}

function homeModel(overrides: Partial<CategoriesListDeps> = {}) {
  const deps = createModelHarness();
  // The overrides come last and win over the defaults. Each model gets its own offlineNotice
  // unless a test passes one, so an outage announced by one model does not silence another. A
  // random draw of 0 makes the suggested plan predictable.
  const model = createCategoriesListModel({
    ...deps,
    device,
    push,
    platform: "ios",
    now: () => now,
    random: () => 0,
    offlineNotice: { announced: false },
    ...overrides,
  });
  // state is a function because the store's state is replaced on a change; an object taken before
  // a load would stay as it was.
  return { ...deps, model, state: () => model.store.getState() };
}

function planIds(plans: readonly Plan[]): number[] {
  return plans.map((plan) => plan.id);
}

/** Three categories; the first holds a plan of two weeks added 3 days ago and a plan without weeks added 2 hours ago. */
function catalogue() {
  // The two ages lie on either side of the six hours a new plan must wait, so Older is the latest
  // plan although Soon was added after it. Soon, having no weeks, also serves as the plan that
  // cannot be opened.
  const older = fakePlan({ name: "Older", weeks: 2, created_at: ago(72) });
  const soon = fakePlan({ name: "Soon", weeks: 0, created_at: ago(2) });
  return [
    fakeCategory({ name: "Strength", plans: [older, soon] }),
    fakeCategory({ name: "Cardio", plans: 1 }),
    fakeCategory({ name: "Mobility", plans: 2 }),
  ];
}

/**
 * The conditional type takes the row type out of the model's store, so the helper needs no import
 * for it. Suggestion rows all become the same text, which lets one array show both the order of
 * the categories and the place of the suggestion.
 */
function rowTitles(
  rows: ReturnType<typeof homeModel>["model"]["store"] extends { getState(): { rows: infer R } } ? R : never,
) {
  return rows.map((row) => (row.kind === "category" ? row.category.name : "We recommend"));
}

describe("home screen load", () => {
  it("shows the busy overlay while nothing is held, then prepares the tree and replaces the state", async () => {
    const tree = catalogue();
    // The first item of Cardio's only plan. Its progress is stored before the load while the
    // served tree is left alone, so the 100 expected below can come only from the storage.
    const done = tree[1]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!;
    await StorageManager.storeOrUpdateExercise([{ id: done.id, progress: 100 }]);
    serveCatalogue(tree);
    const home = homeModel();

    await home.model.load();

    expect(home.busyChanges).toEqual(["show", "hide"]);
    const state = home.state();
    expect(state.categories.map((category) => category.name)).toEqual(["Strength", "Cardio", "Mobility"]);
    expect(state.categories[1]!.plans[0]!.weeks[0]!.days[0]!.exercises!.map((item) => item.progress)).toEqual(
      [100, 0, 0],
    );
    expect(state.latestPlan?.name).toBe("Older");
    // the random draw of 0 picks the first category's first plan with weeks, shown after the first row
    expect(state.suggestedPlan).toMatchObject({ categoryIndex: 0, plan: { name: "Older" } });
    // The suggestion must be the very object held in the categories, not an equal copy, hence
    // toBe.
    expect(state.suggestedPlan!.plan).toBe(state.categories[0]!.plans[0]);
    expect(rowTitles(state.rows)).toEqual(["Strength", "We recommend", "Cardio", "Mobility"]);
    expect(state.dailyVideo).toBeNull();
    expect(state.activePlans).toBeNull();
    expect(home.shownAlerts).toEqual([]);
  });

  it.each([
    ["the backend fails", { status: 500, body: { detail: "down" } }, "Request failed with status code 500"],
    ["nobody is signed in", null, "No Credentials"],
  ])("when %s it says so, hides the overlay and keeps the empty state", async (_case, answer, text) => {
    // A null answer marks the case without credentials: they are removed, and the load fails with
    // its own message instead of a status code.
    if (answer) serveCatalogue(answer);
    else await KeyStorage.clearCredentials();
    const home = homeModel();
    await home.model.load();
    expect(home.shownAlerts).toEqual([{ title: "Alert", message: `Error loading Exercises: ${text}` }]);
    expect(home.busyChanges).toEqual(["show", "hide"]);
    expect(home.state()).toMatchObject({ categories: [], rows: [], latestPlan: null, suggestedPlan: null });
  });

  it("a reload while categories are shown raises no overlay, and a failed one keeps the content under the offline line", async () => {
    serveCatalogue(catalogue());
    backend.answer("GET", dailyPath, {
      status: 200,
      body: { video: "d.mp4", title: "T", created_at: ago(1) },
    });
    const home = homeModel();
    await home.model.load();
    const shown = home.state();
    expect(shown.offline).toBe(false);
    expect(shown.dailyVideo).not.toBeNull();

    serveCatalogue({ status: 503 });
    // Emptied in place, as the harness goes on writing to this same array. After that, it holds
    // just the changes of the second load, where a hide is allowed but a show is not.
    home.busyChanges.length = 0;
    await home.model.load();
    expect(home.busyChanges).not.toContain("show");
    const { categories, rows, latestPlan, suggestedPlan, activePlans } = shown;
    expect(home.state()).toMatchObject({ categories, rows, latestPlan, suggestedPlan, activePlans });
    // toMatchObject above accepts equal copies; this line also demands that the failed reload left
    // the same tree in place.
    expect(home.state().categories).toBe(categories);
    // The daily video streams, so it goes with the network.
    expect(home.state()).toMatchObject({ offline: true, dailyVideo: null });
    expect(home.shownAlerts).toEqual([
      { title: "Alert", message: "Error loading Exercises: Request failed with status code 503" },
    ]);
  });

  // What decides about the overlay is whether categories are held, not whether a load was tried
  // before. The first load failed and left none, so the second one shows it too.
  it("a reload after a failed first load raises the overlay again", async () => {
    serveCatalogue({ status: 500 });
    const home = homeModel();
    await home.model.load();
    serveCatalogue(catalogue());
    await home.model.load();
    expect(home.busyChanges).toEqual(["show", "hide", "show", "hide"]);
    expect(home.state().categories).toHaveLength(3);
  });

  it("logs a malformed answer and keeps what was shown", async () => {
    serveCatalogue(catalogue());
    const home = homeModel();
    await home.model.load();
    const shown = home.state();

    serveCatalogue([{ id: 1, name: "No plans list" } as unknown as Category]);
    await home.model.load();
    // Identity of the whole state proves that nothing was written to the store, not even the
    // offline flag. A malformed answer is thus treated differently from a failed request: it goes
    // to the log and raises no alert.
    expect(home.state()).toBe(shown);
    expect(home.shownAlerts).toEqual([]);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]!.level).toBe("error");
    expect(capture.lines[0]!.text).toMatch(
      /^Error handling exercise ids and progress: Error: The catalogue is malformed: categories\[0\]\.plans is not a list/,
    );
  });

  it("shows the result of the load that completes last", async () => {
    const first = catalogue();
    const second = [fakeCategory({ name: "Only" })];
    const held = heldAnswer({ status: 200, body: first });
    let calls = 0;
    // The first request gets the held responder and later ones are answered at once, so the load
    // that started first finishes last.
    backend.answer("GET", categoriesPath, (request) => {
      calls += 1;
      return calls === 1 ? held.responder(request) : { status: 200, body: second };
    });
    const home = homeModel();
    // The backend lives through the whole file, so the count goes on from the earlier tests' requests.
    const before = backend.received("GET", categoriesPath).length;
    const slow = home.model.load();
    // The second load starts once the first one's request is held, so the order of arrival is known.
    await backend.waitFor("GET", categoriesPath, before + 1);
    await home.model.load();
    expect(home.state().categories.map((category) => category.name)).toEqual(["Only"]);
    // Letting the first answer through now replaces the newer load's single category with the
    // three older ones. The order of completion counts, not the order of starting.
    held.release();
    await slow;
    expect(home.state().categories.map((category) => category.name)).toEqual([
      "Strength",
      "Cardio",
      "Mobility",
    ]);
  });
});

describe("the first rows", () => {
  /** The harness's progress store, whose preparation waits while held. */
  function heldProgress(real: CategoriesListDeps["services"]["progress"]) {
    // The gate starts resolved, so a load passes freely until hold puts a pending promise in its
    // place. A load already past the await is not stopped by a later hold.
    let gate = Promise.resolve();
    let release: () => void = () => undefined;
    let asked = 0;
    const progressStore = {
      storeExerciseIds: (ids: readonly number[]) => real.storeExerciseIds(ids),
      getExerciseProgress: (ids: readonly number[]) => real.getExerciseProgress(ids),
      storeExerciseIdsAndGetProgress: async (ids: readonly number[]) => {
        // Counted before the wait, so a test can tell that the model has reached the progress step
        // while it is still kept there.
        asked += 1;
        await gate;
        return real.storeExerciseIdsAndGetProgress(ids);
      },
    };
    const hold = () => {
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    // release is wrapped because hold assigns the variable anew. Returning the variable itself
    // would hand out the first function, which does nothing, and the held load would wait forever.
    return { progressStore, hold, release: () => release(), asked: () => asked };
  }

  function heldHome() {
    // The probe is made for its services and is not loaded. Its real progress store sits behind
    // the gate, and the second model gets the same services, so both ways to the progress lead to
    // one store.
    const probe = homeModel();
    const held = heldProgress(probe.services.progress);
    return { held, home: homeModel({ progressStore: held.progressStore, services: probe.services }) };
  }

  it("are drawn from the catalogue with the overlay down before the progress is read; the progress marks and the records come with it", async () => {
    const item = fakeExercise({ id: 501 });
    const later = fakePlan({
      name: "Later",
      index: 1,
      weeks: [fakeWeek({ days: [fakeDay({ exercises: [item] })] })],
    });
    // Served after Later but with the lower index, so the expected order of the cards, First
    // before Later, cannot come from the answer's own order.
    const first = fakePlan({ name: "First", index: 0, weeks: 1 });
    serveCatalogue([fakeCategory({ name: "Strength", plans: [later, first] })]);
    await StorageManager.storeOrUpdateExercise([{ id: 501, progress: 100 }]);
    await ConfigStorage.storeActiveExerciseId(501);
    const { held, home } = heldHome();
    // The records are shared by all models, so an earlier test's catalogue is cleared here.
    // Otherwise the check for undefined below would fail on that old tree.
    routeRecords.setState({ catalogue: undefined });
    held.hold();

    const loading = home.model.load();
    // Waiting for the progress step, rather than for the load, stops the test between the two
    // draws. Awaiting the load here would never end, as the gate is still shut.
    await vi.waitFor(() => expect(held.asked()).toBe(1));
    expect(rowTitles(home.state().rows)).toEqual(["Strength", "We recommend"]);
    // the row's cards in their order already
    expect(planIds(home.state().categories[0]!.plans)).toEqual([first.id, later.id]);
    expect(home.busyChanges).toEqual(["show", "hide"]);
    // In Progress is there, but no card shows progress that is not read yet, and no screen opens on it
    expect(home.state().activePlans?.map((entry) => entry.plan.name)).toEqual(["Later"]);
    expect(home.state().progressKnown).toBe(false);
    expect(routeRecords.getState().catalogue).toBeUndefined();

    held.release();
    await loading;
    expect(home.state().progressKnown).toBe(true);
    expect(home.state().activePlans?.map((entry) => entry.plan.name)).toEqual(["Later"]);
    // Later stands at position 1 after sorting by index, which is why its item is looked up there
    // and not at 0.
    expect(home.state().categories[0]!.plans[1]!.weeks[0]!.days[0]!.exercises![0]!.progress).toBe(100);
    expect(routeRecords.getState().catalogue).toBe(home.state().categories);
    expect(home.busyChanges).toEqual(["show", "hide"]);
  });

  it.each([
    [
      "a plan without its list of weeks",
      (tree: Category[]) => delete (tree[0]!.plans[0] as Partial<Plan>).weeks,
    ],
    [
      "an item whose id is a text, deep in a plan",
      (tree: Category[]) => {
        (tree[1]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]! as { id: unknown }).id = "7";
      },
    ],
  ])("a first answer with %s is logged and leaves nothing shown", async (_case, breakIt) => {
    const tree = catalogue();
    // The tree is broken before it is served, as the backend clones it for each request. The
    // second case lies in the last place a check reaches, an item's id, and still nothing may be
    // shown: the whole tree has to be checked before the first rows are drawn.
    breakIt(tree);
    serveCatalogue(tree);
    const home = homeModel();
    await home.model.load();
    expect(home.state()).toMatchObject({ categories: [], rows: [], latestPlan: null, activePlans: null });
    expect(home.busyChanges.at(-1)).toBe("hide");
    expect(capture.lines.map((line) => line.level)).toEqual(["error"]);
    expect(capture.lines[0]!.text).toMatch(
      /^Error handling exercise ids and progress: Error: The catalogue is malformed/,
    );
  });

  it("a reload while rows are shown replaces them only once the progress is read", async () => {
    serveCatalogue(catalogue());
    const { held, home } = heldHome();
    await home.model.load();
    const shown = home.state();

    const renamed = catalogue();
    renamed[0]!.name = "Power";
    serveCatalogue(renamed);
    held.hold();
    const reload = home.model.load();
    // The first load went through the open gate and counted as 1, so 2 means the reload is now
    // waiting for its progress.
    await vi.waitFor(() => expect(held.asked()).toBe(2));
    // Unlike a first load, a reload has rows on the screen already. Drawing the new ones early
    // would show them without their progress for a moment, so the state must not change at all
    // yet.
    expect(home.state()).toBe(shown);
    held.release();
    await reload;
    expect(rowTitles(home.state().rows)[0]).toBe("Power");
  });
});

describe("gaining focus again", () => {
  it("shows the progress and resume point stored meanwhile, without a request, on a new tree", async () => {
    const dayA = fakeDay({
      index: 0,
      exercises: [fakeExercise({ id: 401 }), fakeExercise({ id: 402, index: 1 })],
    });
    const plan = fakePlan({ name: "Legs", weeks: [fakeWeek({ days: [dayA] })] });
    serveCatalogue([fakeCategory({ plans: [plan] })]);
    const home = homeModel();
    await home.model.load();
    // The screen's focus effect also runs when it first opens, so this call plays that first
    // focus. The one after the session is the return that the test is about.
    await home.model.gainFocus();
    const loaded = home.state().categories;
    expect(home.state().activePlans).toBeNull();

    // a session above the home screen: the first item done, the second one current
    await StorageManager.storeOrUpdateExercise([{ id: 401, progress: 100 }]);
    await ConfigStorage.storeActiveExerciseId(402);
    const requests = backend.received("GET", categoriesPath).length;
    const dailyRequests = backend.received("GET", dailyPath).length;
    await home.model.gainFocus();

    const [entry] = home.state().activePlans ?? [];
    // Item 402 is the second of its day, so its exerciseIndex is 1 and the day is the one to
    // resume.
    expect([entry?.plan.id, entry?.dayId, entry?.exerciseIndex]).toEqual([plan.id, dayA.id, 1]);
    expect(home.state().categories[0]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!.progress).toBe(100);
    // the tree the screens above hold is left as it was loaded
    expect(loaded[0]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!.progress).toBe(0);
    expect(backend.received("GET", categoriesPath)).toHaveLength(requests);
    expect(backend.received("GET", dailyPath)).toHaveLength(dailyRequests);
  });
});

describe("the catalogue kept on the device", () => {
  const unreachable = { status: 503, body: { detail: "down" } };
  const offlineMessage = "Error loading Exercises: Request failed with status code 503";

  it("a failed first load shows the last catalogue loaded, once announced, under the offline line and without the daily video", async () => {
    const tree = catalogue();
    serveCatalogue(tree);
    // This model exists just to have its catalogue kept. The one made below is a new home screen
    // of the same user, with an empty store of its own.
    await homeModel().model.load();
    // Done while offline: the kept tree is prepared anew, so the progress shows.
    const done = tree[1]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!;
    await StorageManager.storeOrUpdateExercise([{ id: done.id, progress: 100 }]);

    serveCatalogue(unreachable);
    const dailyBefore = backend.received("GET", dailyPath).length;
    const offline = homeModel();
    await offline.model.load();

    expect(offline.shownAlerts).toEqual([{ title: "Alert", message: offlineMessage }]);
    expect(offline.busyChanges).toEqual(["show", "hide"]);
    const state = offline.state();
    expect(state.offline).toBe(true);
    expect(rowTitles(state.rows)).toEqual(["Strength", "We recommend", "Cardio", "Mobility"]);
    expect(state.latestPlan?.name).toBe("Older");
    expect(state.categories[1]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!.progress).toBe(100);
    expect(state.dailyVideo).toBeNull();
    // No request for the daily video went out once the catalogue had failed, so the null above
    // does not come from an answer that was thrown away.
    expect(backend.received("GET", dailyPath)).toHaveLength(dailyBefore);
  });

  it("announces an outage once across home screens, until a load works again; that load takes the line away", async () => {
    serveCatalogue(catalogue());
    // One object passed to all the models of this test. They read and set its flag, which is how
    // the second screen knows that the first has spoken.
    const notice = { announced: false };
    await homeModel({ offlineNotice: notice }).model.load();
    serveCatalogue(unreachable);
    const first = homeModel({ offlineNotice: notice });
    await first.model.load();
    // A workout's Close makes a new home screen, which fails again in the same outage.
    const second = homeModel({ offlineNotice: notice });
    await second.model.load();
    expect(first.alertMessages()).toEqual([offlineMessage]);
    expect(second.alertMessages()).toEqual([]);
    expect(second.state().offline).toBe(true);

    serveCatalogue([fakeCategory({ name: "Fresh" })]);
    // A working load ends the outage: it clears the offline state and the shared flag. The next
    // failure, met by the third model, is therefore announced again.
    await second.model.load();
    expect(second.state().offline).toBe(false);
    expect(second.state().categories.map((category) => category.name)).toEqual(["Fresh"]);
    serveCatalogue(unreachable);
    const third = homeModel({ offlineNotice: notice });
    await third.model.load();
    expect(third.alertMessages()).toEqual([offlineMessage]);
    // What the last working load brought replaced what was kept before.
    expect(third.state().categories.map((category) => category.name)).toEqual(["Fresh"]);
  });

  it("is kept for each user: another user with nothing kept gets the plain failure and an empty screen", async () => {
    serveCatalogue(catalogue());
    await homeModel().model.load();
    await signInNewUser();
    serveCatalogue(unreachable);
    // Both values of the flag are tried because silence is right only when kept plans are shown
    // instead. Without them the user would face an empty screen with no reason given, so the alert
    // comes even when the outage was announced before.
    for (const notice of [{ announced: false }, { announced: true }]) {
      const home = homeModel({ offlineNotice: notice });
      await home.model.load();
      expect(home.alertMessages()).toEqual([offlineMessage]);
      expect(home.state()).toMatchObject({ categories: [], rows: [], offline: false });
    }
  });

  it("is not replaced by an answer that cannot be prepared", async () => {
    serveCatalogue(catalogue());
    await homeModel().model.load();
    serveCatalogue([{ id: 1, name: "No plans list" } as unknown as Category]);
    // This answer arrives with status 200 but cannot be prepared. Keeping the body before
    // preparing it would overwrite the good copy, and the offline load below would then have no
    // three categories to show.
    await homeModel().model.load();
    serveCatalogue(unreachable);
    const home = homeModel();
    await home.model.load();
    expect(home.state().categories.map((category) => category.name)).toEqual([
      "Strength",
      "Cardio",
      "Mobility",
    ]);
  });

  it("a version verdict owed since a start without the backend is asked for after the next load, and a refusal opens the forced update", async () => {
    // The two answers are used in turn: the start's question meets a 502, and the question after
    // the load gets false.
    backend.answer("POST", "/version", { status: 502 }, { status: 200, body: false });
    // A failed request lets the app start as if it were supported, but leaves the verdict open.
    // That open verdict is what makes the load ask again.
    expect(await versionCheck.isSupported()).toBe(true);
    serveCatalogue(catalogue());
    const home = homeModel();
    await home.model.load();
    expect(home.navigation.calls).toEqual([
      {
        action: "reset",
        state: {
          index: 0,
          routes: [{ name: "OnboardingStack", state: { routes: [{ name: "NeedsUpdate" }] } }],
        },
      },
    ]);
    // Answered now: later loads ask no more.
    await home.model.load();
    // One request from isSupported and one from the first load make two. This is the file's whole
    // count, so it also shows that loads without an open verdict do not ask.
    expect(backend.received("POST", "/version")).toHaveLength(2);
  });
});

describe("the daily video of a load", () => {
  // The limit lies between 23 and 25 hours. The first time has no Z, which JavaScript would read
  // as local time: in a zone three hours ahead of UTC, 23 hours would become 26 and the video
  // would be dropped. It must be read as UTC.
  it.each([
    [
      "published 23 hours ago, without Z",
      { status: 200, body: { video: "d.mp4", title: "T", created_at: ago(23).replace("Z", "") } },
      true,
    ],
    [
      "published 25 hours ago",
      { status: 200, body: { video: "d.mp4", title: "T", created_at: ago(25) } },
      false,
    ],
    ["an empty answer", { status: 200, body: "" }, false],
    ["a failed request", { status: 500, body: { detail: "down" } }, false],
  ])("%s: held %s, and the rest of the load goes on", async (_case, answer, held) => {
    serveCatalogue(catalogue());
    backend.answer("GET", dailyPath, answer);
    const home = homeModel();
    await home.model.load();
    expect(home.state().dailyVideo).toEqual(held ? answer.body : null);
    expect(home.state().categories).toHaveLength(3);
    expect(home.shownAlerts).toEqual([]);
  });

  it("Watch opens the player on the streaming address of the daily folder, from the start", async () => {
    serveCatalogue(catalogue());
    backend.answer("GET", dailyPath, {
      status: 200,
      body: { video: "today.mp4", title: "Morning stretch", created_at: ago(1) },
    });
    const home = homeModel();
    await home.model.load();
    // The route gets no params, so the player depends on what the load stored in the route
    // records. Watching is therefore possible only after a load that brought a video.
    home.model.watchDailyVideo();
    expect(home.navigation.calls).toEqual([
      { action: "navigate", route: "DailyVideoPlayer", params: undefined, options: { pop: true } },
    ]);
    // The player finds the video the load remembered.
    expect(findPreview(routeRecords.getState(), undefined)).toEqual({
      found: { url: `${backend.url}/media/9/daily/today.mp4`, title: "Morning stretch" },
    });
  });
});

describe("plans in progress", () => {
  /** One plan whose first workout day holds item 103 and second item 205, and a second plan holding 301. */
  function startedCatalogue() {
    const dayA = fakeDay({
      index: 0,
      exercises: [fakeExercise({ id: 101, index: 0 }), fakeExercise({ id: 103, index: 1 })],
    });
    const dayB = fakeDay({ index: 1, exercises: [fakeExercise({ id: 205, index: 0 })] });
    const first = fakePlan({ name: "First", weeks: [fakeWeek({ days: [dayA, dayB] })] });
    const second = fakePlan({
      name: "Second",
      weeks: [fakeWeek({ days: [fakeDay({ exercises: [fakeExercise({ id: 301, index: 0 })] })] })],
    });
    // The second plan comes first in the tree, so an order taken from the catalogue would differ
    // from the one the active ids give.
    return { tree: [fakeCategory({ plans: [second, first] })], first, second, dayB };
  }

  async function storeActive(...ids: number[]) {
    // Awaited one at a time, since the order in which the ids are stored is part of what the tests
    // check.
    for (const id of ids) await ConfigStorage.storeActiveExerciseId(id);
  }

  it("each plan is represented by its highest active id, in the order of the plans' first active id", async () => {
    const { tree, first, second, dayB } = startedCatalogue();
    // 205 and 103 both belong to First and 301 to Second. First leads because 205 was stored
    // first, and is represented by 205, the higher of its two, which is item 0 of dayB.
    await storeActive(205, 103, 301);
    serveCatalogue(tree);
    const home = homeModel();
    await home.model.load();
    const entries = home.state().activePlans!;
    expect(entries.map((entry) => [entry.plan.id, entry.dayId, entry.exerciseIndex])).toEqual([
      [first.id, dayB.id, 0],
      [second.id, second.weeks[0]!.days[0]!.id, 0],
    ]);
    expect(entries[0]!.plan).toBe(home.state().categories[0]!.plans[1]);
  });

  it("opening a plan of In Progress passes the day to resume", async () => {
    const { tree, first, dayB } = startedCatalogue();
    // Stored in rising order this time; 205 is again the highest, so the day passed on is dayB and
    // not the day of 103.
    await storeActive(103, 205);
    serveCatalogue(tree);
    const home = homeModel();
    await home.model.load();
    const shownPlan = home.state().categories[0]!.plans.find((plan) => plan.id === first.id)!;
    home.model.openActivePlan(shownPlan);
    expect(home.navigation.calls).toEqual([
      {
        action: "navigate",
        route: "Plan",
        params: { planId: shownPlan.id, activeDayId: dayB.id },
        options: { pop: true },
      },
    ]);
  });

  it.each([
    ["no active ids", []],
    ["active ids that no longer occur in the catalogue", [9001, 9002]],
  ])("%s: no In Progress section", async (_case, ids) => {
    await storeActive(...ids);
    serveCatalogue(startedCatalogue().tree);
    const home = homeModel();
    await home.model.load();
    // Null rather than an empty list, which is what makes the screen leave out the section with
    // its title.
    expect(home.state().activePlans).toBeNull();
    expect(home.state().categories).toHaveLength(1);
  });
});

describe("the latest plan", () => {
  it("waits six hours before a new plan takes the place of the one added before it", async () => {
    const tree = [
      fakeCategory({
        plans: [
          fakePlan({ name: "Three days", created_at: ago(72) }),
          fakePlan({ name: "Two hours", created_at: ago(2) }),
        ],
      }),
    ];
    serveCatalogue(tree);
    const home = homeModel();
    await home.model.load();
    expect(home.state().latestPlan?.name).toBe("Three days");

    // Moving the clock by 4.5 hours makes the newer plan 6.5 hours old, past the six it has to
    // wait. At the first load it was 2 hours old, so the older plan kept its place.
    const later = homeModel({ now: () => new Date(now.getTime() + 4.5 * hour) });
    await later.model.load();
    expect(later.state().latestPlan?.name).toBe("Two hours");
  });
});

describe("the return from the background", () => {
  // Two rules are behind the table. A load needs the step from background to active and a
  // reachable network; coming from inactive is not enough. Notifications are cleared on leaving
  // active, whichever state follows, and not on a later step from inactive to background.
  it.each<[AppStateName, AppStateName, boolean, boolean, boolean]>([
    ["background", "active", true, true, false],
    ["background", "active", false, false, false],
    ["inactive", "active", true, false, false],
    ["active", "background", true, false, true],
    ["active", "inactive", true, false, true],
    ["inactive", "background", true, false, false],
  ])(
    "%s → %s with the network reachable %s: loads %s, clears notifications %s",
    async (from, to, reachable, loads, clears) => {
      serveCatalogue(catalogue());
      // Set before the model is made, so the model begins with this state and the step tested is
      // exactly from one to the other.
      setNodeAppState(from);
      setNodeReachable(reachable);
      const home = homeModel({ platform: "android" });
      const before = backend.received("GET", categoriesPath).length;
      await home.model.appStateChanged(to);
      // An unreachable network causes no request at all, rather than a failed one, so no alert
      // appears either.
      expect(backend.received("GET", categoriesPath).length - before).toBe(loads ? 1 : 0);
      expect(nodePushCalls().includes("dismissAllNotifications")).toBe(clears);
      expect(home.state().appState).toBe(to);
      expect(home.shownAlerts).toEqual([]);
    },
  );

  it("always compares with the state it remembered last", async () => {
    serveCatalogue(catalogue());
    const home = homeModel();
    const before = backend.received("GET", categoriesPath).length;
    await home.model.appStateChanged("inactive");
    await home.model.appStateChanged("background");
    // The remembered state is now background, so this step loads. Had the model still held
    // inactive from the first call, nothing would be requested, as that step does not load.
    await home.model.appStateChanged("active");
    expect(backend.received("GET", categoriesPath).length - before).toBe(1);
  });
});

describe("creating the home screen", () => {
  it.each<[PlatformName]>([["ios"], ["android"]])(
    "on %s loads, registers for push, reads the header's user and listens until it is removed",
    async (platform) => {
      serveCatalogue(catalogue());
      const uid = await signInNewUser({ name: "Anna" });
      backend.answer("PUT", `/users/${uid}`, { status: 200, body: {} });
      // Token and PUT answer must be in place before start, which registers for push as part of
      // its work.
      setNodePush({ token: "device-1" });
      const home = homeModel({ platform });
      // The spy goes on before start, so the one read expected below covers everything that
      // starting does.
      const userReads = vi.spyOn(home.services.progress, "getActiveUser");
      expect(greetedName(home.state().user)).toBeUndefined();
      const started = home.model.start();
      // start returns at once with its work still running; settled resolves when the load, the
      // registration and the user's read are through.
      await started.settled;

      expect(home.state().categories).toHaveLength(3);
      expect(greetedName(home.state().user)).toBe("Anna");
      expect(backend.received("PUT", `/users/${uid}`).map((request) => request.body)).toEqual([
        { pushtokens: [{ value: "device-1", user_id: uid, author_id: 9 }] },
      ]);
      // the header and the push registration share one read of the record with all its exercise rows
      expect(userReads).toHaveBeenCalledTimes(1);
      // while the screen exists the hardware back button does nothing at all
      expect(pressNodeHardwareBack()).toBe(true);

      setNodeAppState("background");
      // Gives the listener's asynchronous work a turn before the recorded push calls are read.
      await Promise.resolve();
      const clearing = platform === "android" ? "dismissAllNotifications" : { setBadgeCount: 0 };
      expect(nodePushCalls()).toContainEqual(clearing);

      // Both listeners have to go: the back handler, or the button would stay dead on other
      // screens, and the app state listener, which the last check shows by the state remaining
      // background.
      started.stop();
      expect(nodeBackHandlerCount()).toBe(0);
      expect(pressNodeHardwareBack()).toBe(false);
      // a removed screen no longer follows the app state
      setNodeAppState("active");
      expect(home.state().appState).toBe("background");
    },
  );

  // Null and undefined must stay apart. A user without a name, or no user, gives null and the
  // header takes no room, while undefined means the answer is still to come. An empty name counts
  // as none.
  it.each([
    [{ name: "Anna" }, "Anna"],
    [{ name: "" }, null],
    [{ name: null }, null],
    [null, null],
    // not read yet: the header keeps the room of a name
    [undefined, undefined],
  ])("the account header of %j greets %j", (user, name) => {
    expect(greetedName(user)).toBe(name);
  });
});

describe("opening from the home screen", () => {
  it("a plan without weeks answers Coming soon; a plan with weeks opens", async () => {
    serveCatalogue(catalogue());
    const home = homeModel();
    await home.model.load();
    // Taken from the state, since the model works on its own copy of the served tree. Soon has no
    // weeks, so opening it must end in the message without any navigation.
    const [older, soon] = home.state().categories[0]!.plans;
    home.model.openPlan(soon!);
    expect(home.shownAlerts).toEqual([{ title: "Alert", message: "Coming soon" }]);
    expect(home.navigation.calls).toEqual([]);
    home.model.openPlan(older!);
    expect(home.navigation.calls).toEqual([
      { action: "navigate", route: "Plan", params: { planId: older!.id }, options: { pop: true } },
    ]);
  });

  it("See all opens the category's own plans list", async () => {
    serveCatalogue(catalogue());
    const home = homeModel();
    await home.model.load();
    const category = home.state().categories[2]!;
    home.model.seeAll(category);
    expect(home.navigation.calls).toEqual([
      { action: "navigate", route: "Plans", params: { categoryId: category.id }, options: { pop: true } },
    ]);
    // The list finds that category among the records the load remembered.
    const found = findCategory(routeRecords.getState(), { categoryId: category.id });
    // findCategory may return something other than an object. The guard then yields false, which
    // does not equal the list of ids, so the test fails plainly instead of throwing.
    expect(typeof found === "object" && planIds(found.found.plans)).toEqual(planIds(category.plans));
  });
});
