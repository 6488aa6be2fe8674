/*
 * Runs the water scale against a signed-in diary and the test backend, through saving, changing,
 * failing and being offline. Each test builds its own scale, loads the day and taps levels by
 * their position in `WATER_LEVELS`. The results are read from the scale's store and, where it
 * matters, from the service's store, the backend or the recorded alerts.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../../../api/apiService";
import { Utilities } from "../../../app/utilities";
import { setPageOrigin } from "../../../platform/environmentNode";
import { KeyStorage } from "../../../storage/keyStorage";
import { signedInDiary } from "../../../testing/diary";
import { createModelHarness } from "../../../testing/modelHarness";
import { unreachableOrigin } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createWaterScale } from "./waterScale";

withTestBackendPerFile();

async function todaysScale() {
  const harness = createModelHarness();
  const { fitnessData } = await signedInDiary();
  const scale = createWaterScale(fitnessData, harness.alerts);
  return {
    harness,
    fitnessData,
    scale,
    // Kept apart from the setup so a test can store an entry first. The fetch comes before
    // `showDay`, which copies the day's entry once and does not follow later changes.
    load: async () => {
      await fitnessData.fetchFitnessData();
      scale.showDay(Utilities.getTodaysDate());
    },
  };
}

describe("the water scale", () => {
  it("saves a first level, then changes that same entry", async () => {
    const { fitnessData, scale, load } = await todaysScale();
    await load();
    expect(scale.store.getState()).toEqual({ entry: null, selected: null, busy: false });

    const saving = scale.choose(3);
    // `choose` runs up to its first await before returning, so `busy` can be seen while the save
    // is under way.
    expect(scale.store.getState().busy).toBe(true);
    await saving;
    const first = scale.store.getState().entry;
    expect(scale.store.getState()).toMatchObject({ selected: 3, busy: false, entry: { level: "1.3" } });

    await scale.choose(5);
    // Position 5 is 2 litres, sent as the text "2"; the unchanged id shows that the entry was
    // updated, not added.
    expect(scale.store.getState()).toMatchObject({ selected: 5, entry: { id: first?.id, level: "2" } });
    expect(fitnessData.store.getState().water.get(Utilities.getTodaysDate())?.level).toBe("2");
    expect(await ApiService.fetchWater()).toEqual([expect.objectContaining({ id: first?.id, level: "2" })]);
  });

  it("holds a level off the scale without a selection, and a tap updates that entry", async () => {
    const { scale, load } = await todaysScale();
    // 0.5 litres matches none of the six levels, so no position is selected, yet the entry is held
    // and the next tap updates it.
    const odd = (await ApiService.saveWater("0.5")) as { id: number };
    await load();
    expect(scale.store.getState()).toMatchObject({ selected: null, entry: { id: odd.id, level: "0.5" } });
    await scale.choose(0);
    expect(scale.store.getState()).toMatchObject({ selected: 0, entry: { id: odd.id, level: "0.3" } });
  });

  // Offline the level is kept on the device (the service's tests); a failure of another kind is told.
  it("shows a failure's text and keeps the previous state", async () => {
    const { harness, scale, load } = await todaysScale();
    await load();
    await scale.choose(2);
    const before = scale.store.getState();
    // Without credentials the save fails in a way the service does not keep for later, so the
    // failure reaches the scale.
    await KeyStorage.clearCredentials();
    await scale.choose(4);
    expect(scale.store.getState()).toEqual(before);
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: "Error: No Credentials" }]);
  });

  it("holds the tapped level while the backend cannot be reached", async () => {
    const { harness, fitnessData, scale, load } = await todaysScale();
    await load();
    // The origin changes after the load, so the day was fetched normally and only the save meets
    // the dead address.
    setPageOrigin(await unreachableOrigin());
    await scale.choose(4);
    expect(scale.store.getState()).toMatchObject({ selected: 4, entry: { level: "1.6" } });
    expect(fitnessData.store.getState()).toMatchObject({ offline: true, waiting: 1 });
    expect(harness.shownAlerts).toEqual([]);
  });
});
