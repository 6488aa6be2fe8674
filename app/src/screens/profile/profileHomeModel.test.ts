/*
 * Checks a profile model that holds only the user and the day view, using the test backend and
 * StorageManager. Each test prepares or omits a signed-in user, builds a model and awaits load,
 * then compares its store with the alerts and navigation calls the harness recorded.
 */
import { describe, expect, it } from "vitest";
import { Utilities } from "../../app/utilities";
import { createFitnessData } from "../../nutrition/fitnessData";
import { setPageOrigin } from "../../platform/environmentNode";
import { StorageManager } from "../../storage/storageManager";
import { registerAccount, storeSignIn } from "../../testing/accounts";
import { createModelHarness } from "../../testing/modelHarness";
import { unreachableOrigin } from "../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../testing/testBackend";
import { activeDay } from "../nutrition/dayView/dayNavigation";
import { createProfileHomeModel } from "./profileHomeModel";

withTestBackendPerFile();

/**
 * The platform matters only for the missing-user alert, which is cancelable on Android alone.
 */
function profileScreen(platform: "android" | "ios" | "web" = "web") {
  const harness = createModelHarness();
  const fitnessData = createFitnessData();
  const model = createProfileHomeModel({
    navigation: harness.navigation,
    alerts: harness.alerts,
    fitnessData,
    users: StorageManager,
    platformName: () => platform,
  });
  return { harness, fitnessData, model };
}

describe("the profile's one-time load", () => {
  it("holds the user, loads the nutrition data and shows today, once however often it is asked", async () => {
    await storeSignIn(await registerAccount("Profile_Ann"), "Profile_Ann");
    const { harness, fitnessData, model } = profileScreen();
    const stop = model.start();
    // start has already begun the load, so this call returns the promise in progress and lets the
    // test wait for it.
    await model.load();
    stop();

    expect(model.store.getState().user).toMatchObject({ name: "Profile_Ann" });
    expect(harness.shownAlerts).toEqual([]);
    expect(activeDay(model.dayNavigation.store.getState())).toBe(Utilities.getTodaysDate());
    // A single key shows that nutrition data was held for today and no other day.
    expect([...fitnessData.store.getState().calories.keys()]).toEqual([Utilities.getTodaysDate()]);
  });

  it.each([
    { platform: "android" as const, cancelable: true },
    { platform: "ios" as const, cancelable: false },
  ])("without a user record says so; OK logs out ($platform)", async ({ platform, cancelable }) => {
    const { harness, model } = profileScreen(platform);
    const shown: unknown[] = [];
    // Keeps all four arguments, so the cancelable option can be compared along with the texts.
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
    // The handler is logOut, which resets navigation synchronously, so the call can be checked
    // right after the press.
    (shown[0] as { buttons: { onPress(): void }[] }).buttons[0]!.onPress();
    expect(harness.navigation.calls).toEqual([
      {
        action: "reset",
        state: { index: 0, routes: [{ name: "OnboardingStack", state: { routes: [{ name: "Login" }] } }] },
      },
    ]);
  });

  it("shows a failed nutrition load as its text and stays usable with the user", async () => {
    await storeSignIn(await registerAccount("Profile_Off"), "Profile_Off");
    // Moved after registration: the local record can still be read, but the nutrition fetch cannot
    // reach a server.
    setPageOrigin(await unreachableOrigin());
    const { harness, model } = profileScreen();
    await model.load();

    expect(model.store.getState().user).toMatchObject({ name: "Profile_Off" });
    // load turns the failure into an alert and resolves, leaving the user in the store and the day
    // list empty.
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: expect.stringMatching(/^Error: /) }]);
    expect(model.dayNavigation.store.getState().days).toEqual([]);
  });
});
