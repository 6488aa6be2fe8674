import { describe, expect, it, vi } from "vitest";
import { appInfo } from "../../platform/appInfo";
import { photoPicker } from "../../platform/photoPicker";
import { KeyStorage } from "../../storage/keyStorage";
import { StorageManager, type WeightRecord } from "../../storage/storageManager";
import { withFreshDevicePerTest } from "../../testing/freshDevice";
import { createModelHarness, type ModelHarness } from "../../testing/modelHarness";
import { type AvatarFiles, createProfileHomeModel } from "./profileHomeModel";
import { chartPoints } from "./weightChart/weightChartPoints";

withFreshDevicePerTest();

const startedAt = new Date(2024, 2, 5, 7, 0, 0);
const appStartedAt = startedAt.getTime() / 1000;
const noFiles: AvatarFiles = {
  copyFrom: async () => undefined,
  urlOf: async () => null,
  remove: async () => undefined,
};

async function storedUser(weights?: WeightRecord[], measurementUnit?: string) {
  await KeyStorage.setCredentials("ann@example.com", 7, "d".repeat(64), "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Ann", mail: "ann@example.com", weights, measurementUnit });
}

function profileWith(
  harness: ModelHarness,
  options: { now?: Date; fetchFitnessData?: () => Promise<unknown> } = {},
) {
  let now = options.now ?? new Date(2024, 2, 5, 9, 30, 0);
  const model = createProfileHomeModel({
    ...harness,
    fitnessData: { fetchFitnessData: options.fetchFitnessData ?? (async () => undefined) },
    users: StorageManager,
    photoPicker,
    files: noFiles,
    platformName: () => appInfo.platformName(),
    appStartedAt,
    now: () => now,
  });
  return {
    model,
    setNow(next: Date) {
      now = next;
    },
    state: () => model.store.getState(),
  };
}

const kg = (date: number, weight: number) => ({ date, weight, measurementUnit: "kg" });

describe("loading", () => {
  it("shows a user without any weight one point of 80 kg dated at the app's start, in kilograms", async () => {
    await storedUser();
    const fetchFitnessData = vi.fn(async () => undefined);
    const { model, state } = profileWith(createModelHarness(), { fetchFitnessData });
    await model.load();
    expect(state().user).toMatchObject({
      name: "Ann",
      measurementUnit: "kg",
      weights: [kg(appStartedAt, 80)],
    });
    expect(state()).toMatchObject({ weightText: "80", weightToStore: 80, filter: "Daily" });
    expect(chartPoints(state().user!.weights, "Daily", "kg")).toEqual([{ label: "Mar 5", weight: 80 }]);
    expect(fetchFitnessData).toHaveBeenCalledOnce();
    // Nothing reaches the database before the first update.
    expect((await StorageManager.getActiveUser())?.weights).toEqual([]);

    await model.load();
    expect(fetchFitnessData).toHaveBeenCalledOnce();
  });

  it("shows the last logged weight in the field", async () => {
    await storedUser([kg(1_000, 90), kg(2_000, 82.5)], "lb");
    const { model, state } = profileWith(createModelHarness());
    await model.load();
    expect(state()).toMatchObject({ weightText: "82.5", weightToStore: 82.5 });
    expect(state().user?.measurementUnit).toBe("lb");
  });

  it("without a user record asks to log in again, and OK logs out", async () => {
    const harness = createModelHarness();
    const { model, state } = profileWith(harness);
    await model.load();
    expect(state().user).toBeNull();
    expect(harness.shownAlerts).toEqual([
      {
        title: "Failed to display profile",
        message: "Try to log in again",
        buttons: [{ text: "OK", onPress: expect.any(Function) }],
      },
    ]);
    harness.shownAlerts[0]!.buttons![0]!.onPress!();
    expect(harness.navigation.calls).toEqual([
      {
        action: "reset",
        state: { index: 0, routes: [{ name: "OnboardingStack", state: { routes: [{ name: "Login" }] } }] },
      },
    ]);
  });

  it("shows a failed nutrition load's text and stays usable", async () => {
    await storedUser();
    const harness = createModelHarness();
    const { model, state } = profileWith(harness, {
      fetchFitnessData: async () => {
        throw new Error("Network request failed");
      },
    });
    await model.load();
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: "Error: Network request failed" }]);
    expect(state().user?.name).toBe("Ann");
  });
});

describe("Update weight", () => {
  it("replaces the starting point on the app's first day, and twice in a day leaves one entry", async () => {
    await storedUser();
    const { model, state } = profileWith(createModelHarness());
    await model.load();
    model.setWeightText("82,5");
    await model.updateWeight();
    await model.updateWeight();
    expect(state().user?.weights).toEqual([kg(appStartedAt, 82.5)]);
    expect((await StorageManager.getActiveUser())?.weights).toEqual([kg(appStartedAt, 82.5)]);
    expect(state().weightText).toBe("82,5");
  });

  it("keeps the starting point when the app was started on an earlier day", async () => {
    await storedUser();
    const nextDay = new Date(2024, 2, 6, 8, 15, 30);
    const { model } = profileWith(createModelHarness(), { now: nextDay });
    await model.load();
    await model.updateWeight();
    expect((await StorageManager.getActiveUser())?.weights).toEqual([
      kg(appStartedAt, 80),
      kg(nextDay.getTime() / 1000, 80),
    ]);
  });

  it("stores 0 for an empty field, and nothing for a text with no number, which is marked", async () => {
    await storedUser([kg(appStartedAt, 81)]);
    const { model, state } = profileWith(createModelHarness());
    await model.load();
    model.setWeightText("");
    await model.updateWeight();
    expect((await StorageManager.getActiveUser())?.weights).toEqual([kg(appStartedAt, 0)]);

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
    const harness = createModelHarness();
    const { model, state } = profileWith(harness);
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
    box.buttons![2]!.onPress?.();
    expect(state().user?.measurementUnit).toBe("kg");

    box.buttons![1]!.onPress!();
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
    expect(chartPoints(stored.weights, "Monthly", "kg")[0]!.weight).toBeCloseTo((80 + 176 / 2.20462) / 2, 10);
  });
});
