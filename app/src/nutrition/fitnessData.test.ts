/*
 * Exercises the nutrition data service through its public methods and checks what its store then
 * holds. Most tests sign in on the file's shared backend, store entries there directly so the
 * service does not know of them, load, act through the service, and read the day maps back. Where
 * a test needs an exact answer or a failure, a recording backend with set replies takes over the
 * page origin after signing in. Offline queueing is left to other tests; here the service either
 * gets an answer or fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api/apiService";
import { Utilities } from "../app/utilities";
import { setPageOrigin } from "../platform/environmentNode";
import { KeyStorage } from "../storage/keyStorage";
import { backendMeals, signedInDiary, storedMeal } from "../testing/diary";
import { startRecordingBackend, unreachableOrigin } from "../testing/recordingBackend";
import { startTestBackend, withTestBackendPerFile } from "../testing/testBackend";
import { dayList } from "./days";
import { createFitnessData, type NutritionApi } from "./fitnessData";
import { readNutrition } from "./values";

const { device, backend } = withTestBackendPerFile();
/**
 * Read anew on each use, so the key follows the clock of that moment and not the one at file load.
 */
const today = () => Utilities.getTodaysDate();

// Runs even when an expectation failed, so the 00:30 clock of the last test cannot leak into
// another one.
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("gives a user without entries only today: an empty list and no water", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    const { calories, water } = fitnessData.store.getState();
    // Spreading the map checks its keys as well: today is present although the backend listed
    // nothing, and no other day is.
    expect([...calories]).toEqual([[today(), []]]);
    expect([...water]).toEqual([[today(), null]]);
  });

  it("keeps the backend's order of a day's meals and takes the later of two water entries", async () => {
    const { fitnessData } = await signedInDiary();
    // Stored first with the higher index, so sorting by `index` would swap the two and fail the
    // expectation on ids below.
    const late = await storedMeal({ index: 5, type: "s", description: "apple" });
    const early = await storedMeal({ index: 0, type: "b", description: "eggs" });
    await ApiService.saveWater(1);
    const second = (await ApiService.saveWater(1.6)) as { id: number };
    await fitnessData.fetchFitnessData();
    const { calories, water } = fitnessData.store.getState();
    expect(calories.get(today())?.map((entry) => entry.id)).toEqual([late.id, early.id]);
    // The JSON text is parsed into an object once, but the numbers in it stay text;
    // `readNutrition` is what turns them into numbers.
    expect(calories.get(today())?.[0]?.values).toEqual({
      Calories: "150",
      Carbs: "1",
      Fat: "10",
      Protein: "12",
    });
    expect(water.get(today())).toMatchObject({ id: second.id, level: "1.6" });
  });

  it.each([
    // A client that lists the whole diary asks for the water once the meals came.
    ["the whole diary", wholeDiaryApi(), ["/calories", "/water"]],
    // One that asks by day range asks for the three together.
    ["the latest days", ApiService, ["/calories", "/diary-days", "/water"]],
  ] as const)(
    "replaces neither map when the water list fails after the meals came (%s)",
    async (_load, api, paths) => {
      const recording = await startRecordingBackend();
      try {
        await signedInOn(recording.url);
        const fitnessData = createFitnessData(api);
        recording.answer("GET", "/calories", { status: 200, body: [] });
        // Only the client that asks by day range reads this answer; the whole-diary load never
        // requests it.
        recording.answer("GET", "/diary-days", {
          status: 200,
          body: { day: "2027-01-01", previous: null, next: null },
        });
        // An answered 500 must reject the load. A backend that could not be reached would instead
        // show the kept days and let the load complete.
        recording.answer("GET", "/water", { status: 500, body: { detail: "down" } });
        await expect(fitnessData.fetchFitnessData()).rejects.toThrow(/500/);
        // Zero, not one: a completed load would at least have filed today's key, so an empty map
        // shows that nothing was taken from the meals that did arrive.
        expect(fitnessData.store.getState().calories.size).toBe(0);
        // In the order sent where one waits for the other; as a set where they go together.
        const sent = recording.paths();
        // The range load sends all three requests before any answer is in, so their order is no
        // rule and the list is sorted. Exact equality also shows that the larger load of the kept
        // days, which follows a successful first load, did not start.
        expect(api === ApiService ? [...sent].sort() : sent).toEqual(paths);
      } finally {
        await recording.stop();
      }
    },
  );
});

/** The app's client without its day-range calls: the service loads the whole diary over it. */
function wholeDiaryApi(): NutritionApi {
  // The spread copies the range calls too, so they are overwritten with undefined. The service
  // checks that all three are functions and otherwise lists everything.
  return {
    ...ApiService,
    fetchCaloriesOfDays: undefined,
    fetchWaterOfDays: undefined,
    fetchDiaryDays: undefined,
  } as NutritionApi;
}

/** The service with credentials of the shared backend, talking to another address. */
async function signedInOn(origin: string) {
  // Signing in needs the shared backend, so the origin points there first; this function itself
  // ends on the other address. The credentials stay in place after the switch, and later requests
  // go to `origin`.
  setPageOrigin(backend().url);
  const diary = await signedInDiary();
  setPageOrigin(origin);
  return diary;
}

describe("meals", () => {
  it("appends a new meal to its day whatever its index, and every change of two in flight stays", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    const snack = await fitnessData.saveNewCalories(
      "apple",
      '{"Calories":"50","Carbs":"1","Fat":"1","Protein":"1"}',
      3,
      "s",
      "en",
    );
    const breakfast = await fitnessData.saveNewCalories("2 boiled eggs", null, 0, "b", "en");
    // Each answer is filed into a copy of the maps taken when it arrives. Copies taken before
    // sending would let the last answer overwrite the other's entry.
    const [lunch, , dinner] = await Promise.all([
      fitnessData.saveNewCalories(
        "rice",
        '{"Calories":"200","Carbs":"1","Fat":"1","Protein":"1"}',
        1,
        "d",
        "en",
      ),
      fitnessData.saveWater(1.3),
      fitnessData.saveNewCalories("2 eggs", null, 2, "l", "en"),
    ]);
    const { calories, water } = fitnessData.store.getState();
    const ids = calories.get(today())?.map((entry) => entry.id);
    expect(ids?.slice(0, 2)).toEqual([snack.id, breakfast.id]);
    // Compared as a set because either of the two meals may be answered first, and each is
    // appended on arrival.
    expect(new Set(ids?.slice(2))).toEqual(new Set([lunch.id, dinner.id]));
    expect(readNutrition(breakfast.values).calories).toBeGreaterThan(100);
    // The day list holds a reduced copy with just these members, whatever else the backend
    // returned.
    expect(calories.get(today())?.[1]).toEqual({
      id: breakfast.id,
      description: "2 boiled eggs",
      values: breakfast.values,
      index: 0,
      type: "b",
      user_id: breakfast.user_id,
      created_at: breakfast.created_at,
      language_code: "en",
      calculationsMade: 1,
    });
    expect(water.get(today())?.level).toBe("1.3");
  });

  it("puts an updated entry in place of the held one, and appends one its day does not hold", async () => {
    const { fitnessData } = await signedInDiary();
    const first = await storedMeal({ description: "eggs" });
    const second = await storedMeal({ description: "toast", index: 1, type: "d" });
    await fitnessData.fetchFitnessData();
    // arranged behind the service's back: the list it holds lacks this one
    const unseen = await storedMeal({ description: "tea", index: 3, type: "m" });

    await fitnessData.updateCalories({
      ...first,
      values: '{"Calories":"9","Carbs":"1","Fat":"1","Protein":"1"}',
    });
    // The position tells replacing from appending: the changed "eggs" stays first with "9", and
    // "toast" keeps its "150".
    expect(
      fitnessData.store
        .getState()
        .calories.get(today())
        ?.map((entry) => entry.values.Calories),
    ).toEqual(["9", "150"]);
    // Without `values` the backend calculates them anew. The service finds no entry with this id
    // on the day, so it adds the returned one at the end.
    await fitnessData.updateCalories({ ...unseen, values: undefined });
    expect(
      fitnessData.store
        .getState()
        .calories.get(today())
        ?.map((entry) => entry.id),
    ).toEqual([first.id, second.id, unseen.id]);
    // Logged only when the day itself is in the map but lacks the entry; an update for a day
    // without a list is added silently.
    expect(device.log().lines).toContainEqual({
      level: "error",
      text: "Entry not found for update, adding new entry instead.",
    });
  });

  it("removes the last meal of today, while today stays a day through its water", async () => {
    const { fitnessData } = await signedInDiary();
    const meal = await storedMeal();
    await ApiService.saveWater(2);
    await fitnessData.fetchFitnessData();
    expect(await fitnessData.removeCalories(meal.id)).toBe(true);
    const { calories, water } = fitnessData.store.getState();
    // Removing the last meal deletes the day's key and does not leave an empty list, so today
    // remains a day only through the water map.
    expect(calories.has(today())).toBe(false);
    expect(dayList(calories, water)).toEqual([today()]);
    expect(await backendMeals()).toEqual([]);
  });

  // Offline the removal waits on the device (the offline tests); a failure of another kind is logged.
  it("logs a failed removal and keeps the maps", async () => {
    const { fitnessData } = await signedInDiary();
    const meal = await storedMeal();
    await fitnessData.fetchFitnessData();
    const before = fitnessData.store.getState();
    // Makes the delete fail with something other than an unreachable backend. That kind of failure
    // would queue the removal and answer true.
    await KeyStorage.clearCredentials();
    expect(await fitnessData.removeCalories(meal.id)).toBe(false);
    // Identity, not equality: a write to the store makes a new state object, so the same one means
    // nothing was written.
    expect(fitnessData.store.getState()).toBe(before);
    expect(device.log().lines.at(-1)?.text).toMatch(/^Failed to delete calorie entry: /);
  });

  // JSON null is accepted as "no values", which read as 0. Text that does not parse raises while
  // the entry is being copied, before it is filed, so the save fails and the map stays empty.
  it.each([
    { text: null, stored: true, values: {} },
    { text: "not json", stored: false, values: null },
  ])("takes a returned `text` of $text as it should", async ({ text, stored, values }) => {
    const recording = await startRecordingBackend();
    try {
      const { fitnessData } = await signedInOn(recording.url);
      recording.answer("PUT", "/calories", {
        status: 200,
        body: {
          id: 7,
          context: "x",
          text,
          index: 0,
          type: "b",
          user_id: 1,
          created_at: "2026-01-05T08:00:00",
          language_code: "en",
          recalculate: 1,
        },
      });
      // Not awaited here, since one case expects a result and the other a rejection.
      const saving = fitnessData.saveNewCalories("xxxx", null, 0, "b", "en");
      if (stored) {
        expect((await saving).values).toEqual(values);
        // Day keys are day-month-year, so `created_at` 2026-01-05 is filed under "05-01-2026". The
        // entry's own date decides the day, not today's.
        expect(readNutrition(fitnessData.store.getState().calories.get("05-01-2026")?.[0]?.values)).toEqual({
          carbs: 0,
          fat: 0,
          protein: 0,
          calories: 0,
        });
      } else {
        await expect(saving).rejects.toThrow(SyntaxError);
        expect(fitnessData.store.getState().calories.size).toBe(0);
      }
    } finally {
      await recording.stop();
    }
  });
});

describe("water", () => {
  it("updates the held entry, and creates one for a day whose map holds none", async () => {
    const { fitnessData } = await signedInDiary();
    const held = (await ApiService.saveWater(1)) as { id: number; level: string; created_at: string };
    await fitnessData.fetchFitnessData();
    // The load put the day's entry in the map, so its id is known and the change goes out as an
    // update.
    const updated = await fitnessData.updateWater({ ...held, level: "1.6" });
    expect(updated).toMatchObject({ id: held.id, level: "1.6" });

    // A service without the day's entry creates one; the backend keeps one entry a day, so that create
    // changes the day's entry.
    const fresh = createFitnessData();
    const created = await fresh.updateWater({ ...held, level: "2" });
    expect(created).toMatchObject({ id: held.id, level: "2" });
    expect(fresh.store.getState().water.get(today())).toEqual(created);
    expect(((await ApiService.fetchWater()) as unknown[]).length).toBe(1);
  });

  // Water and meals typed by hand wait on the device offline (the offline tests); a calculation cannot.
  it("leaves the maps as they were when a calculation cannot reach the backend", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    const before = fitnessData.store.getState();
    // Values of null send the calculation request directly, past the queue and the offline flag,
    // so the failure reaches the caller. Hand-entered values would have been queued and shown.
    setPageOrigin(await unreachableOrigin());
    await expect(fitnessData.saveNewCalories("eggs", null, 0, "b", "en")).rejects.toThrow();
    expect(fitnessData.store.getState()).toBe(before);
  });
});

describe("the day of an entry", () => {
  it("is the device's day for a meal at 00:30 local time, with the backend in a zone to the west", async () => {
    // The sign in "Etc/GMT+12" is inverted: the zone is twelve hours behind UTC. For a device on
    // UTC, 00:30 on the 5th is 12:30 on the 4th there, so a day taken from the backend's clock
    // would be the wrong one.
    const west = await startTestBackend({ timeZone: "Etc/GMT+12" });
    try {
      const { fitnessData } = await signedInDiary();
      const now = new Date();
      // Only `Date` is faked; real timers keep running, so requests and other waits can still
      // finish.
      vi.useFakeTimers({
        toFake: ["Date"],
        now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30),
      });
      const localDay = Utilities.getTodaysDate();
      const meal = await fitnessData.saveNewCalories(
        "eggs",
        '{"Calories":"1","Carbs":"1","Fat":"1","Protein":"1"}',
        0,
        "b",
        "en",
      );
      const water = await fitnessData.saveWater(1);
      expect([Utilities.convertedDate(meal.created_at), Utilities.convertedDate(water.created_at)]).toEqual([
        localDay,
        localDay,
      ]);
      // No load came before, so the list holds just the saved meal, and it must sit under the
      // local day.
      expect(
        fitnessData.store
          .getState()
          .calories.get(localDay)
          ?.map((entry) => entry.id),
      ).toEqual([meal.id]);
    } finally {
      await west.stop();
    }
  });
});
