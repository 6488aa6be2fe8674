/*
 * Runs the completion model against stored attempts of a newly signed-in user, without drawing the
 * screen. Each case stores attempts, builds the model with a recording share sheet and a harness
 * that logs navigation, then calls `firstShow` before reading totals or records. Expected values
 * follow from the last attempt of each exercise, with the earlier ones serving only as what it has
 * to beat.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { config } from "../../../app/config";
import type { ExerciseItem } from "../../../catalogue/types";
import { StorageManager } from "../../../storage/storageManager";
import { signInNewUser } from "../../../testing/accounts";
import { fakeExercise, fakePlan } from "../../../testing/fakeRecords";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { createExerciseCompleteModel } from "./exerciseCompleteModel";

withFreshDataDirectory();
beforeEach(() => signInNewUser());

const sets = [{ id: 1, weight: 8, reps: 8 }];

/**
 * Writes one attempt per duration, awaiting each so that they are stored in the order given. The
 * last duration is therefore the one the model counts.
 */
async function withAttempts(item: ExerciseItem, ...durations: number[]) {
  await StorageManager.storeExerciseIds([item.id]);
  for (const duration of durations)
    await StorageManager.addExerciseAttempt(item.id, { data: sets, duration });
}

/**
 * The default index 3 fits the four-item day of the first case; the others pass their own.
 */
function completion(
  exercises: ExerciseItem[],
  image: string | null = "plans/strong.jpg",
  completedIndex = 3,
) {
  const harness = createModelHarness();
  const shares: unknown[][] = [];
  const model = createExerciseCompleteModel({
    navigation: harness.navigation,
    services: harness.services,
    params: { plan: fakePlan({ image }), completedIndex, exercises },
    share: {
      // Keeps the arguments of each call as one array, so a case can compare the address, the
      // message and the number of shares together.
      async presentShare(...share) {
        shares.push(share);
      },
    },
  });
  return { model, harness, shares };
}

describe("completion screen", () => {
  it("adds the last attempts' durations, reads 00:00:00 until then, and shares the English phrase", async () => {
    const day = Array.from({ length: 4 }, (_, index) => fakeExercise({ index, name: `Move ${index}` }));
    // Only last attempts count: 65 + 0 + 302 = 367 seconds, or 6 minutes and 7 seconds. The
    // earlier 10 is left out, and the fourth item, never attempted, adds nothing.
    await withAttempts(day[0]!, 10, 65);
    await withAttempts(day[1]!, 0);
    await withAttempts(day[2]!, 302);
    const { model, shares } = completion(day);
    // Read before `firstShow`, while the total is still null.
    expect(model.timeText(model.store.getState().total)).toBe("00:00:00");
    await model.firstShow();
    expect(model.store.getState().total).toBe(367);
    expect(model.timeText(367)).toBe("00:06:07");
    await model.shareResult();
    expect(shares).toEqual([
      [
        `${config.CLOUD_URL}plans/strong.jpg`,
        null,
        "I just did 6 minutes and 7 seconds of Move 3",
        "Thumbnail",
      ],
    ]);
  });

  it.each([
    ["an absolute picture URL as it is", "https://pictures.test/a.jpg", "https://pictures.test/a.jpg"],
    ["no picture: the message alone", null, null],
  ])("shares %s", async (_, image, url) => {
    // Nothing is stored for this exercise, so the total is worked out as 0 and the phrase still
    // names a time.
    const { model, shares } = completion([fakeExercise({ name: "Plank" })], image, 0);
    await model.firstShow();
    await model.shareResult();
    expect(shares).toEqual([[url, null, "I just did 0 seconds of Plank", "Thumbnail"]]);
  });

  it("names the last item when the completed index is past the list, and closes to a new home screen, by the back button too", async () => {
    const { model, harness } = completion(
      [fakeExercise({ name: "First" }), fakeExercise({ name: "Last" })],
      null,
      7,
    );
    // Index 7 finds nothing in a list of two, so the last item is named. `firstShow` has not run,
    // and the null total reads as 0 seconds.
    expect(model.message()).toBe("I just did 0 seconds of Last");
    model.close();
    expect(model.hardwareBack()).toBe(true);
    // Both ways out make the same pair of calls, in this order: back to the home screen first,
    // then a new one in its place. Replacing first would swap the completion screen instead.
    expect(harness.navigation.calls).toEqual([
      { action: "popTo", route: "CategoriesList" },
      { action: "replace", route: "CategoriesList" },
      { action: "popTo", route: "CategoriesList" },
      { action: "replace", route: "CategoriesList" },
    ]);
  });
});

describe("completion screen: volume and new records", () => {
  // Each list is one attempt, oldest first, so the final list is the one measured against the
  // others.
  async function attempts(item: ExerciseItem, ...lists: { weight: number; reps: number }[][]) {
    await StorageManager.storeExerciseIds([item.id]);
    for (const list of lists)
      await StorageManager.addExerciseAttempt(item.id, {
        data: list.map((set, position) => ({ id: position + 1, ...set })),
        duration: 30,
      });
  }

  it("sums weight x reps over the day's last attempts and lists what they beat, per exercise", async () => {
    const squat = fakeExercise({ name: "Squat" });
    const press = fakeExercise({ name: "Press" });
    const plank = fakeExercise({ name: "Plank" });
    // squat: heavier for 5 reps than ever, and a better estimated maximum
    await attempts(
      squat,
      [{ weight: 60, reps: 5 }],
      [
        { weight: 70, reps: 5 },
        { weight: 40, reps: 10 },
      ],
    );
    // press: lighter than before, so nothing new
    await attempts(press, [{ weight: 40, reps: 8 }], [{ weight: 35, reps: 8 }]);
    // plank: a first attempt beats nothing
    await attempts(plank, [{ weight: 10, reps: 1 }]);
    const { model } = completion([squat, press, plank], null, 2);
    await model.firstShow();
    const { volume, records, unit } = model.store.getState();
    // 350 + 400 + 280 + 10 = 1040. A first attempt such as the plank adds volume although it can
    // set no record.
    expect(volume).toBe(70 * 5 + 40 * 10 + 35 * 8 + 10);
    expect(model.volumeText(volume, unit)).toBe("1040 kg");
    // Squat at 70 kg for 5 reps estimates 81.67 kg, above the earlier 70 from 60 kg. The set of 10
    // reps estimates only 53.33, and as that number of reps is new it brings no weight record.
    expect(records.map((record) => model.recordText(record, unit))).toEqual([
      "Squat: 70 kg × 5",
      `Squat: estimated 1RM ${Math.round(70 * (1 + 5 / 30) * 100) / 100} kg`,
    ]);
  });

  it("shows the volume and records in pounds for a user who weighs in pounds", async () => {
    // Has to be stored before `firstShow`, which reads the user's unit along with the attempts.
    await StorageManager.storeOrUpdateUser({ measurementUnit: "lb" });
    const row = fakeExercise({ name: "Row" });
    // 100 / 2.20462 is about 45.36 kg, the unit in which weights are kept. With a single
    // repetition the estimate equals the weight, so beating 40 kg gives both records the same 100
    // lb.
    await attempts(row, [{ weight: 40, reps: 1 }], [{ weight: 100 / 2.20462, reps: 1 }]);
    const { model } = completion([row], null, 0);
    await model.firstShow();
    const { volume, records, unit } = model.store.getState();
    expect(model.volumeText(volume, unit)).toBe("100 lb");
    expect(records.map((record) => model.recordText(record, unit))).toEqual([
      "Row: 100 lb × 1",
      "Row: estimated 1RM 100 lb",
    ]);
  });
});
