/*
 * Tests the profile model without rendering the screen: each test stores a user, builds a model
 * over the real StorageManager and nutrition data, calls its methods and compares the store with
 * what was written to storage. Navigation, alerts and services come from a harness, and the clock
 * and the app's start time are fixed, so dates and file names can be written out exactly. The
 * account has to be stored before load, which reads it once. Where the model starts work without
 * handing back its promise, the tests poll with vi.waitFor.
 */
import { describe, expect, it, vi } from "vitest";
import { Utilities } from "../../../app/utilities";
import { createFitnessData } from "../../../nutrition/fitnessData";
import type { PlatformName } from "../../../platform/appInfo.types";
import { setPageOrigin } from "../../../platform/environmentNode";
import { fileSystem } from "../../../platform/fileSystem";
import { photoPicker } from "../../../platform/photoPicker";
import { nodePhotoPickerCalls, setNodePhotoPicker } from "../../../platform/photoPickerNode";
import { StorageManager, type WeightRecord } from "../../../storage/storageManager";
import type { SyncState } from "../../../sync/syncService";
import { registerAccount, storeSignIn } from "../../../testing/accounts";
import { createModelHarness } from "../../../testing/modelHarness";
import { startRecordingBackend, unreachableOrigin } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { activeDay } from "../../nutrition/dayView/dayNavigation";
import { chartPoints } from "../weightChart/weightChartPoints";
import { type AvatarFiles, createProfileHomeModel, type ProfileSync } from "./profileHomeModel";

const { device } = withTestBackendPerFile();

/**
 * Built from local date parts, because the tests expect the local day, such as the label "Mar 5".
 * A UTC time could fall on another day in some time zones.
 */
const startedAt = new Date(2024, 2, 5, 7, 0, 0);
/**
 * Weights are dated in seconds while getTime gives milliseconds. The start has no milliseconds, so
 * the result is a whole number.
 */
const appStartedAt = startedAt.getTime() / 1000;
/**
 * For tests that do not look at the avatar: copies go nowhere and no path has a URL, so avatarUrl
 * stays null.
 */
const noFiles: AvatarFiles = {
  copyFrom: async () => undefined,
  urlOf: async () => null,
  remove: async () => undefined,
};

/** A signed-in user with a local record, as a past sign-in left the phone. */
async function storedUser(weights?: WeightRecord[], measurementUnit?: string) {
  const account = await registerAccount("Profile_Ann");
  await storeSignIn(account);
  // Weights and unit may be undefined, which leaves the record without them, so that the model's
  // own defaults are what a test sees.
  await StorageManager.storeOrUpdateUser({
    name: "Profile_Ann",
    mail: account.email,
    weights,
    measurementUnit,
  });
  return account;
}

/**
 * A model on its own harness and nutrition data, though storage is shared, so a second call acts
 * as the app opened again. By default it is 9:30 on the day the app started at 7:00, on the web,
 * with no avatar files and no sync.
 */
function profileScreen(
  options: { platform?: PlatformName; now?: Date; files?: AvatarFiles; sync?: ProfileSync } = {},
) {
  const harness = createModelHarness();
  const fitnessData = createFitnessData();
  const now = options.now ?? new Date(2024, 2, 5, 9, 30, 0);
  // The harness is spread first, so the fields named after it win over its own.
  const model = createProfileHomeModel({
    ...harness,
    fitnessData,
    users: StorageManager,
    photoPicker,
    files: options.files ?? noFiles,
    platformName: () => options.platform ?? "web",
    appStartedAt,
    // The same instant at each call, which is what lets a test write out an entry's date or an
    // avatar's path.
    now: () => now,
    sync: options.sync,
  });
  // state is a function because the store replaces its state object on each write; a value taken
  // here would stay at the state before the load.
  return { harness, fitnessData, model, state: () => model.store.getState() };
}

const kg = (date: number, weight: number) => ({ date, weight, measurementUnit: "kg" });

describe("the profile's one-time load", () => {
  it("holds the user, loads the nutrition data and shows today, once however often it is asked", async () => {
    await storedUser();
    const { harness, fitnessData, model } = profileScreen();
    // start begins the load without returning its promise. The load call after it finds that one
    // pending and waits for it, so the record is not read twice.
    const stop = model.start();
    await model.load();
    stop();

    expect(model.store.getState().user).toMatchObject({ name: "Profile_Ann" });
    expect(harness.shownAlerts).toEqual([]);
    expect(activeDay(model.dayNavigation.store.getState())).toBe(Utilities.getTodaysDate());
    expect([...fitnessData.store.getState().calories.keys()]).toEqual([Utilities.getTodaysDate()]);
  });

  it.each([
    { platform: "android" as const, cancelable: true },
    { platform: "ios" as const, cancelable: false },
  ])("without a user record says so; OK logs out ($platform)", async ({ platform, cancelable }) => {
    // No user is stored first, so getActiveUser finds none and load goes to reportMissingUser.
    const { harness, model } = profileScreen({ platform });
    const shown: unknown[] = [];
    // Replaced after the model was built, which works because the model keeps the alerts object
    // and looks up alert on it at each call. The options are recorded too, since cancelable is
    // what differs between the platforms.
    harness.alerts.alert = (title, message, buttons, options) =>
      shown.push({ title, message, buttons, options });
    await model.load();

    expect(model.store.getState().user).toBeNull();
    expect(shown).toEqual([
      {
        title: "Failed to display profile",
        message: "Try to log in again",
        buttons: [{ text: "OK", onPress: expect.any(Function) }],
        options: { cancelable },
      },
    ]);
    (shown[0] as { buttons: { onPress(): void }[] }).buttons[0]!.onPress();
    // Checked straight after the press with no await, so logout has to reset the navigation before
    // it waits for anything.
    expect(harness.navigation.calls).toEqual([
      {
        action: "reset",
        state: { index: 0, routes: [{ name: "OnboardingStack", state: { routes: [{ name: "Login" }] } }] },
      },
    ]);
  });

  it("shows a failed nutrition load as its text and stays usable with the user", async () => {
    await storeSignIn(await registerAccount("Profile_Off"), "Profile_Off");
    const { harness, model, fitnessData } = profileScreen();
    // A refusal of the backend, not its absence: a server that answers 500 to the diary.
    const broken = await startRecordingBackend();
    try {
      broken.answer("GET", "/calories", { status: 500, body: { detail: "broken" } });
      await model.load();
    } finally {
      await broken.stop();
    }
    // load puts the user in the store before it fetches the nutrition data, so a failed fetch
    // costs the diary but not the profile.
    expect(model.store.getState().user).toMatchObject({ name: "Profile_Off" });
    expect(harness.shownAlerts).toEqual([
      { title: "Alert", message: "Error: Request failed with status code 500" },
    ]);
    expect(model.dayNavigation.store.getState().days).toEqual([]);
    // A server that answers with an error was reached, so this does not count as offline.
    expect(fitnessData.store.getState().offline).toBe(false);
  });

  it("shows today's empty day under the offline line, without a box, when the backend cannot be reached", async () => {
    await storeSignIn(await registerAccount("Profile_Off"), "Profile_Off");
    // Set after the account is stored and before load, so that the nutrition fetch is what meets
    // the dead address.
    setPageOrigin(await unreachableOrigin());
    const { harness, model, fitnessData } = profileScreen();
    await model.load();

    expect(model.store.getState().user).toMatchObject({ name: "Profile_Off" });
    expect(harness.shownAlerts).toEqual([]);
    const { calories, water, offline } = fitnessData.store.getState();
    // Today has an entry with no meals and null water, not a missing key: that gives the day view
    // a day to show while offline.
    expect([...calories]).toEqual([[Utilities.getTodaysDate(), []]]);
    expect([...water]).toEqual([[Utilities.getTodaysDate(), null]]);
    expect(offline).toBe(true);
  });
});

describe("the weight log at first", () => {
  it("shows a user without any weight one point of 80 kg dated at the app's start, in kilograms", async () => {
    await storedUser();
    const { model, state } = profileScreen();
    await model.load();
    // The stored log is empty and has no unit, so profileUser fills in both. The filled-in values
    // live only in the screen's copy until something is saved.
    expect(state().user).toMatchObject({ measurementUnit: "kg", weights: [kg(appStartedAt, 80)] });
    expect(state()).toMatchObject({ weightText: "80", weightToStore: 80, filter: "Daily" });
    expect(chartPoints(state().user!.weights, "Daily", "kg")).toEqual([{ label: "Mar 5", weight: 80 }]);
    // Nothing reaches the database before the first update.
    expect((await StorageManager.getActiveUser())?.weights).toEqual([]);
  });

  it("shows the last logged weight in the field", async () => {
    // The field takes 82.5, the later of the two entries. Its unit is kg while the user's is lb,
    // and the number is still shown unconverted.
    await storedUser([kg(1_000, 90), kg(2_000, 82.5)], "lb");
    const { model, state } = profileScreen();
    await model.load();
    expect(state()).toMatchObject({ weightText: "82.5", weightToStore: 82.5 });
    expect(state().user?.measurementUnit).toBe("lb");
  });
});

describe("Update weight", () => {
  it("replaces the starting point on the app's first day, and twice in a day leaves one entry", async () => {
    await storedUser();
    const { model, state } = profileScreen();
    await model.load();
    // A decimal comma is read as a point, so "82,5" is stored as 82.5 while the field keeps the
    // text as typed.
    model.setWeightText("82,5");
    await model.updateWeight();
    await model.updateWeight();
    // 9:30 is on the same day as the starting point at 7:00, so the weight is replaced and the
    // date stays at the app's start. The second call meets the same entry and changes nothing.
    expect(state().user?.weights).toEqual([kg(appStartedAt, 82.5)]);
    expect((await StorageManager.getActiveUser())?.weights).toEqual([kg(appStartedAt, 82.5)]);
    expect(state().weightText).toBe("82,5");
  });

  it("keeps the starting point when the app was started on an earlier day", async () => {
    await storedUser();
    // A day after the app's start, so the 80 kg starting point no longer counts as today's entry.
    // It is saved along with the new one, which is also 80 because the field was left as filled
    // in.
    const nextDay = new Date(2024, 2, 6, 8, 15, 30);
    const { model } = profileScreen({ now: nextDay });
    await model.load();
    await model.updateWeight();
    expect((await StorageManager.getActiveUser())?.weights).toEqual([
      kg(appStartedAt, 80),
      kg(nextDay.getTime() / 1000, 80),
    ]);
  });

  it("stores 0 for an empty field, and nothing for a text with no number, which is marked", async () => {
    await storedUser([kg(appStartedAt, 81)]);
    const { model, state } = profileScreen();
    await model.load();
    model.setWeightText("");
    await model.updateWeight();
    expect((await StorageManager.getActiveUser())?.weights).toEqual([kg(appStartedAt, 0)]);

    // A lone minus gives null, at which updateWeight returns before writing. The stored 0 from the
    // step before shows that nothing was overwritten.
    model.setWeightText("-");
    expect(state().weightToStore).toBeNull();
    await model.updateWeight();
    expect((await StorageManager.getActiveUser())?.weights).toEqual([kg(appStartedAt, 0)]);
  });
});

describe("the unit", () => {
  it("offers kilograms, pounds and Cancel; pounds apply to new weights and old ones keep theirs", async () => {
    const yesterday = new Date(2024, 2, 4, 20, 0, 0).getTime() / 1000;
    await storedUser([kg(yesterday, 80)]);
    const { harness, model, state } = profileScreen();
    await model.load();

    model.chooseUnit();
    const box = harness.shownAlerts[0]!;
    expect(box).toMatchObject({
      title: "Select Measurement Unit",
      message: "Choose measurement unit for your weight",
    });
    expect(box.buttons!.map(({ text, style }) => [text, style])).toEqual([
      ["Kilograms (kg)", undefined],
      ["Pounds (lb)", undefined],
      ["Cancel", "cancel"],
    ]);
    // Cancel has no onPress, hence the optional call; the unit must still be kg afterwards.
    box.buttons![2]!.onPress?.();
    expect(state().user?.measurementUnit).toBe("kg");

    box.buttons![1]!.onPress!();
    // Already changed without an await, because keepUser sets the store before it writes to
    // storage. The button drops the promise of that write, so the stored unit has to be polled
    // for.
    expect(state().user?.measurementUnit).toBe("lb");
    await vi.waitFor(async () => expect((await StorageManager.getActiveUser())?.measurementUnit).toBe("lb"));
    expect(state().weightText).toBe("80");

    model.setWeightText("176");
    await model.updateWeight();
    const stored = (await StorageManager.getActiveUser())!;
    expect(stored.weights).toEqual([
      kg(yesterday, 80),
      { date: new Date(2024, 2, 5, 9, 30).getTime() / 1000, weight: 176, measurementUnit: "lb" },
    ]);
    // Both entries fall in March, so the monthly point is their mean in kilograms: 176 lb is about
    // 79.83 kg, and with 80 that gives about 79.92. Each entry is converted from its own unit
    // before averaging.
    expect(chartPoints(stored.weights, "Monthly", "kg")[0]!.weight).toBeCloseTo((80 + 176 / 2.20462) / 2, 10);
  });
});

describe("the avatar", () => {
  const photo = { uri: "file:///photos/IMG_0001.HEIC", width: 4032, height: 3024 };

  it("becomes a 600 x 600 JPEG copy kept in the app's storage, shown again after a restart", async () => {
    const account = await storedUser();
    setNodePhotoPicker({ pick: { status: "picked", photo } });
    const first = profileScreen({ files: fileSystem, now: new Date(2024, 2, 5, 9, 30, 0) });
    await first.model.load();
    expect(first.state().avatarUrl).toBeNull();
    await first.model.changeAvatar();

    // The path is made of the user's id and the fixed clock in milliseconds, so it can be worked
    // out here before comparing.
    const path = `avatars/${account.userId}-${new Date(2024, 2, 5, 9, 30, 0).getTime()}.jpg`;
    expect(nodePhotoPickerCalls()).toEqual([
      "pickPhoto",
      { resizedCopy: photo.uri, box: { width: 600, height: 600 }, quality: 0.8 },
    ]);
    expect(first.state().user?.avatar).toBe(path);
    expect(first.state().avatarUrl).toBe(await fileSystem.urlOf(path));
    expect(await fileSystem.exists(path)).toBe(true);
    expect((await StorageManager.getActiveUser())?.avatar).toBe(path);

    // A new model with an empty store over the same storage stands for the restart. Its clock is
    // half an hour on, which gives the second copy another path; with the same path the model
    // would not remove the previous file.
    const later = profileScreen({ files: fileSystem, now: new Date(2024, 2, 5, 10, 0, 0) });
    await later.model.load();
    // load does not wait for the avatar's URL, so it may arrive after load has ended.
    await vi.waitFor(() => expect(later.state().avatarUrl).toMatch(/^file:\/\//));
    await later.model.changeAvatar();
    // The new copy replaces the old one, which is not left behind.
    expect(await fileSystem.exists(path)).toBe(false);
    expect((await StorageManager.getActiveUser())?.avatar).toBe(later.state().user?.avatar);
  });

  // Each case ends changeAvatar before it reaches keepUser, so neither the screen's copy nor the
  // stored record gets a path. The failures are caught and logged, not thrown to the caller.
  it.each([
    ["the picker is cancelled", { pick: { status: "cancelled" as const } }, "No photo picked"],
    [
      "the picker fails",
      { pickFailure: new Error("No access") },
      "The photo picker failed: Error: No access",
    ],
    [
      "the copy cannot be made",
      { pick: { status: "picked" as const, photo }, resizeFailure: new Error("Not a picture") },
      "The picked photo could not be made the avatar: Error: Not a picture",
    ],
  ])("stays as it was when %s, which is logged", async (_, picker, line) => {
    await storedUser();
    setNodePhotoPicker(picker);
    const { model, state } = profileScreen({ files: fileSystem });
    await model.load();
    await model.changeAvatar();
    expect(state().user?.avatar).toBeNull();
    expect((await StorageManager.getActiveUser())?.avatar).toBeNull();
    expect(device.log().lines.map((logged) => logged.text)).toContain(line);
  });
});

describe("the goals at each focus", () => {
  it("leaves the screen's state as it stands while the goals are as they were, and takes changed ones", async () => {
    await storedUser();
    const { harness, model } = profileScreen();
    const states: unknown[] = [];
    // The store calls its subscribers on each write, even one with equal values, so the length of
    // this list counts the writes.
    const stop = model.store.subscribe((state) => states.push(state));
    await model.readGoals();
    // No goals are stored and the state starts with null, so the first read finds no difference.
    expect(states).toEqual([]);

    const goals = { calories: 2000, protein: 120, fat: null, carbs: 250 };
    await harness.services.goals.writeGoals(goals);
    await model.readGoals();
    await model.readGoals();
    // The second read finds equal values and writes nothing. The goals are compared field by
    // field, so a new object with the same numbers does not count as a change.
    expect(states).toHaveLength(1);
    expect(model.store.getState().goals).toEqual(goals);

    await harness.services.goals.writeGoals({ ...goals, fat: 70 });
    await model.readGoals();
    // Goals that were removed count as a change too: null against an object is unequal, so the
    // screen drops them.
    await harness.services.goals.writeGoals(null);
    await model.readGoals();
    expect(states.map((state) => (state as { goals: unknown }).goals)).toEqual([
      goals,
      { ...goals, fat: 70 },
      null,
    ]);
    stop();
  });
});

describe("the profile and sync", () => {
  it("shows whether changes wait to be sent, and after a sync what other devices brought", async () => {
    await storedUser([kg(appStartedAt - 86_400, 70)]);
    const listeners: ((state: SyncState) => void)[] = [];
    // A sync run by hand: it reports "waiting" when asked, and the test calls the listeners itself
    // to play the end of a sync. Unsubscribing takes the listener off the list, which the last
    // check relies on.
    const sync: ProfileSync = {
      state: async () => "waiting",
      subscribe: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const { model, state } = profileScreen({ sync });
    const stop = model.start();
    await model.load();
    await vi.waitFor(() => expect(state().syncState).toBe("waiting"));
    // Typed but not saved, to show that a sync leaves the field alone.
    model.setWeightText("68");

    // Another device's entry and unit arrive with a sync.
    await StorageManager.storeOrUpdateUser({
      weights: [kg(appStartedAt - 86_400, 70), kg(appStartedAt - 3_600, 71)],
      measurementUnit: "lb",
    });
    // The listener makes the model read the stored record again, which was written past it and so
    // is not yet in its store. That read is not awaited here, hence the polling on the next line.
    for (const listener of listeners) listener("upToDate");
    await vi.waitFor(() => expect(state().user?.weights.map((entry) => entry.weight)).toEqual([70, 71]));
    expect(state()).toMatchObject({
      syncState: "upToDate",
      weightText: "68",
      user: { measurementUnit: "lb" },
    });
    stop();
    // The function start returned has to end the sync subscription as well as the day view's.
    expect(listeners).toEqual([]);
  });
});
