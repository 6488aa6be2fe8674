// The diary without the backend: the real backend of the test kit stopped and started again under the
// service, which keeps each user's days on the device and queues what is typed meanwhile.
import { entriesPerDay } from "contract/limits";
import { describe, expect, it } from "vitest";
import { ApiService } from "../api/apiService";
import { HttpError } from "../api/errors";
import { Utilities } from "../app/utilities";
import { setNodeAppState, setNodeReachable } from "../platform/deviceNode";
import { registerAccount, storeSignIn } from "../testing/accounts";
import { backendMeals, signedInDiary, storedMeal } from "../testing/diary";
import { withTestBackendPerFile } from "../testing/testBackend";
import { createFitnessData, growingDelayMs, KEPT_DAYS, type NutritionApi } from "./fitnessData";
import type { MealEntry } from "./types";

/**
 * The tests in this file share one backend, so each pause is followed by a resume in a finally
 * block. Without it, one failed expectation would leave the backend stopped for the tests after
 * it.
 */
const { backend } = withTestBackendPerFile();

/**
 * Builds the JSON text of a meal's values with only the calories varying. Amounts are strings, so
 * typed("350") is stored and compared as "350", not as the number 350.
 */
const typed = (calories: string) =>
  JSON.stringify({ Calories: calories, Carbs: "10", Fat: "5", Protein: "7" });
/**
 * Asked anew on each use, and in the same key form as the store's day maps, so the result can be
 * passed straight to their get().
 */
const today = () => Utilities.getTodaysDate();

/** The app's client, but the answers of the first `lost` sends of a kept meal never arrive. */
function losingAnswers(lost: number): NutritionApi & { keptMealSends: () => number } {
  // Counts the sends the backend has answered. A send that fails because the backend is paused
  // throws before the increment and is not counted.
  let sends = 0;
  return {
    fetchCalories: ApiService.fetchCalories,
    fetchWater: ApiService.fetchWater,
    saveWater: ApiService.saveWater,
    updateWater: ApiService.updateWater,
    saveCalories: ApiService.saveCalories,
    updateCalories: ApiService.updateCalories,
    deleteCalories: ApiService.deleteCalories,
    saveKeptWater: ApiService.saveKeptWater,
    async saveKeptCalories(meal) {
      // The real request runs to its end before the failure is thrown. The backend has therefore
      // stored the meal while the service sees a broken connection and has to send it again.
      const answer = await ApiService.saveKeptCalories(meal);
      sends += 1;
      // With `lost` at 2, the first and second answers are thrown away and the third is returned.
      // With 0 each answer passes through.
      if (sends <= lost) throw HttpError.fromTransport("socket hang up");
      return answer;
    },
    keptMealSends: () => sends,
  };
}

/**
 * Polls `done` every 20 ms and gives up after about 10 seconds, naming what it waited for. The
 * time is checked only between polls, so a `done` that never settles is not cut short.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const started = Date.now();
  while (!(await done())) {
    if (Date.now() - started > 10_000) throw new Error(`Still waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Takes just the part of the service it reads. A day the map does not hold gives an empty list, so
 * callers can compare without a check for undefined.
 */
const todaysMeals = (fitnessData: {
  store: { getState(): { calories: ReadonlyMap<string, readonly MealEntry[]> } };
}) => fitnessData.store.getState().calories.get(today()) ?? [];

describe("the diary offline", () => {
  it("keeps the loaded days on the device and shows them, under the offline flag, when the backend is down", async () => {
    const { fitnessData } = await signedInDiary();
    const meal = await storedMeal({ values: typed("420") });
    await ApiService.saveWater(1.3);
    await fitnessData.fetchFitnessData();
    // This snapshot is taken while the backend still runs. The restarted service is measured
    // against it below.
    const loaded = fitnessData.store.getState();
    expect(loaded.offline).toBe(false);

    await backend().pause();
    try {
      // The app started again in the gym: a new service, nothing from the backend.
      const restarted = createFitnessData();
      // The load resolves although the backend is down, because the kept days stand in for its
      // answer. A rejection here would fail the test.
      await restarted.fetchFitnessData();
      const shown = restarted.store.getState();
      expect(shown.offline).toBe(true);
      // Compared by content, not identity: the restarted service builds its own maps from what the
      // device kept.
      expect(shown.calories).toEqual(loaded.calories);
      expect(shown.water).toEqual(loaded.water);
      expect(todaysMeals(restarted).map((entry) => entry.id)).toEqual([meal.id]);
    } finally {
      await backend().resume();
    }
    // A further new service shows that the offline flag describes the latest load and is not
    // itself carried over from the device.
    const online = createFitnessData();
    await online.fetchFitnessData();
    expect(online.store.getState().offline).toBe(false);
  });

  it("sends a meal typed by hand and water made offline once the backend returns, storing each once however often the answer is lost", async () => {
    const api = losingAnswers(2);
    const { fitnessData } = await signedInDiary();
    // A wait of 10 ms after each failure lets the service get through the two lost answers
    // quickly; the ordinary waits start at a full second.
    const service = createFitnessData(api, undefined, { retryDelayMs: () => 10 });
    await service.fetchFitnessData();
    await backend().pause();
    let stop: () => void = () => undefined;
    try {
      const meal = await service.saveNewCalories("porridge", typed("350"), 0, "b", "en");
      const water = await service.saveWater(1.3);
      // An entry made on the device carries a negative id until the backend's entry replaces it.
      // The check on today's ids further down shows that replacement.
      expect(meal.id).toBeLessThan(0);
      expect(water).toMatchObject({ level: "1.3" });
      // The meal and the water each count as one waiting change, and both are already visible in
      // the store before anything was sent.
      expect(service.store.getState()).toMatchObject({ offline: true, waiting: 2 });
      expect(todaysMeals(service)).toEqual([expect.objectContaining({ id: meal.id, type: "b" })]);
      // Started while the backend is still down, so early attempts can fail outright. The retries
      // have to carry the queue over the resume.
      stop = service.start();
    } finally {
      await backend().resume();
    }
    try {
      await until(() => service.store.getState().waiting === 0, "the queue sent");
    } finally {
      stop();
    }
    // Sent three times: twice the answer was lost, the third time it came.
    expect(api.keptMealSends()).toBe(3);
    // Three sends reached the backend, yet one meal is stored: repeats of the same kept meal must
    // be recognised as one entry, not added again.
    const stored = await backendMeals();
    expect(stored).toEqual([
      expect.objectContaining({ description: "porridge", type: "b", values: JSON.parse(typed("350")) }),
    ]);
    expect(await ApiService.fetchWater()).toEqual([expect.objectContaining({ level: "1.3" })]);
    // The day shows the backend's entry in place of the device's.
    expect(todaysMeals(service).map((entry) => entry.id)).toEqual([stored[0]!.id]);
    expect(service.store.getState().offline).toBe(false);
    // Another service loading now sees each once.
    await fitnessData.fetchFitnessData();
    expect(todaysMeals(fitnessData)).toHaveLength(1);
    expect(fitnessData.store.getState().water.get(today())).toMatchObject({ level: "1.3" });
  });

  it("sends edits and removals made offline in order, a meal made offline going out with its last values", async () => {
    const { fitnessData } = await signedInDiary();
    const kept = await storedMeal({ values: typed("100"), type: "b" });
    const gone = await storedMeal({ values: typed("200"), type: "d", index: 1 });
    await fitnessData.fetchFitnessData();
    await backend().pause();
    try {
      // Both stored meals are changed offline: `kept` gets new values and `gone` is removed. Each
      // makes a change of its own in the queue.
      await fitnessData.updateCalories({ ...kept, values: typed("111") });
      await fitnessData.removeCalories(gone.id);
      const made = await fitnessData.saveNewCalories("soup", typed("300"), 2, "l", "en");
      // The edit names the meal by the id the device gave it, as the backend has none yet. It must
      // be merged into the waiting meal, which makes the queue one edit, one removal and one new
      // meal.
      await fitnessData.updateCalories({ ...made, values: typed("333") });
      expect(todaysMeals(fitnessData).map((entry) => [entry.type, entry.values.Calories])).toEqual([
        ["b", "111"],
        ["l", "333"],
      ]);
      // The meal made offline and changed before it was sent is one change in the queue.
      expect(fitnessData.store.getState().waiting).toBe(3);
    } finally {
      await backend().resume();
    }
    // This service was never started, so the test asks for the sending itself and can await its
    // end instead of polling.
    await fitnessData.sendQueued();
    // The backend ends with the same two meals the device showed offline: 111 for the edited one
    // and 333, not 300, for the one made offline.
    expect((await backendMeals()).map((entry) => [entry.type, entry.values.Calories])).toEqual([
      ["b", "111"],
      ["l", "333"],
    ]);
    expect(fitnessData.store.getState().waiting).toBe(0);
  });

  it("checks the day limits on the device before queueing", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    await backend().pause();
    try {
      // Fills the snacks exactly up to the limit. The backend is paused, so these entries are
      // counted from what the device holds.
      for (let n = 0; n < entriesPerDay.s; n++)
        await fitnessData.saveNewCalories(`snack ${n}`, typed("50"), 3 + n, "s", "en");
      // Turning the rejection into a value allows both its class and its contents to be checked.
      // If the save wrongly succeeded, the entry would land here and fail the class check.
      const refusal = await fitnessData
        .saveNewCalories("one more", typed("50"), 9, "s", "en")
        .catch((failure) => failure);
      expect(refusal).toBeInstanceOf(HttpError);
      // The refusal has a status and a detail like an answered request, although no backend was
      // there to give one.
      expect(refusal).toMatchObject({
        status: 400,
        body: { detail: `At most ${entriesPerDay.s} entries of this type can be added on one day` },
      });
      // Water has a check on the device too: 2.5 is refused with the same status instead of being
      // queued.
      await expect(fitnessData.saveWater(2.5)).rejects.toMatchObject({ status: 400 });
      // Neither the extra snack nor the refused water may have entered the queue, so only the
      // accepted snacks are waiting.
      expect(fitnessData.store.getState().waiting).toBe(entriesPerDay.s);
    } finally {
      await backend().resume();
    }
  });

  it("shows a queued meal the backend refuses afterwards on its day, and keeps that line until it is dismissed", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    await backend().pause();
    try {
      await fitnessData.saveNewCalories("toast", typed("200"), 0, "b", "en");
    } finally {
      await backend().resume();
    }
    // Meanwhile another device of the user filled the day's breakfasts.
    for (let n = 0; n < entriesPerDay.b; n++) await storedMeal({ type: "b", values: typed("10") });
    // The breakfasts were added behind the service's back, so its own check passed when the toast
    // was queued. The refusal comes only now, and sendQueued still resolves.
    await fitnessData.sendQueued();
    const state = fitnessData.store.getState();
    // A refused change leaves the queue rather than being retried for ever. It moves to `refusals`
    // with its day and reason, and the meal itself disappears from that day.
    expect(state.waiting).toBe(0);
    expect(state.refusals).toEqual([{ id: expect.any(String), day: today(), reason: "dayFull" }]);
    expect(todaysMeals(fitnessData).some((entry) => entry.description === "toast")).toBe(false);
    expect((await backendMeals()).some((entry) => entry.description === "toast")).toBe(false);

    // The line is kept with the diary until the user dismisses it.
    await backend().pause();
    try {
      const restarted = createFitnessData();
      await restarted.fetchFitnessData();
      expect(restarted.store.getState().refusals).toEqual(state.refusals);
      // The dismissal happens while the backend is down and is checked through yet another
      // service, so it has to be written to the device, not just dropped from this store.
      await restarted.dismissRefusal(state.refusals[0]!.id);
      const again = createFitnessData();
      await again.fetchFitnessData();
      expect(again.store.getState().refusals).toEqual([]);
    } finally {
      await backend().resume();
    }
  });

  it("shows another user of the device nothing of the first, and sends nothing of theirs with the other's account", async () => {
    const first = await signedInDiary("Diary_First");
    await storedMeal({ values: typed("500") });
    await first.fitnessData.fetchFitnessData();
    await backend().pause();
    try {
      await first.fitnessData.saveNewCalories("kept for the first", typed("600"), 1, "d", "en");
    } finally {
      await backend().resume();
    }
    const second = await registerAccount("Diary_Second");
    // Replaces the stored sign-in while the first user's service object lives on with its queue in
    // memory.
    await storeSignIn(second, "Diary_Second");
    // The first user's service is still there (its screens not yet gone): it sends nothing now.
    await first.fitnessData.sendQueued();
    // The first user's meal must stay queued: sending it now would file it in the second user's
    // diary.
    expect(first.fitnessData.store.getState().waiting).toBe(1);
    await backend().pause();
    try {
      const theirs = createFitnessData();
      await theirs.fetchFitnessData();
      const shown = theirs.store.getState();
      // A user with nothing kept still gets today in both maps, with an empty list of meals and
      // null for water.
      expect([...shown.calories]).toEqual([[today(), []]]);
      expect([...shown.water]).toEqual([[today(), null]]);
      expect(shown.waiting).toBe(0);
    } finally {
      await backend().resume();
    }
    // Asked with the second account signed in, the backend confirms that the first user's meal did
    // not end up there.
    expect(await backendMeals()).toEqual([]);

    // Back to the first user: their days and their queued meal are still there, and it is sent.
    await storeSignIn(first.account, "Diary_First");
    const again = createFitnessData();
    // Nothing calls sendQueued or start here: loading the diary also sends what waits, and the
    // meal is stored by the time the load resolves.
    await again.fetchFitnessData();
    // Sorted because only the set of meals matters. "2 eggs" is the description storedMeal uses
    // when none is given.
    expect((await backendMeals()).map((entry) => entry.description).sort()).toEqual([
      "2 eggs",
      "kept for the first",
    ]);
    expect(again.store.getState().waiting).toBe(0);
  });
});

describe("sending what waits", () => {
  // Waits after failures far longer than the test: only the trigger can send.
  const patient = { retryDelayMs: () => 3_600_000 };

  it.each([
    [
      "the app comes back to the front",
      () => {
        // Goes to the background first, so that "active" arrives as a change of state.
        setNodeAppState("background");
        setNodeAppState("active");
      },
    ],
    [
      "the network comes back",
      async () => {
        setNodeReachable(false);
        await new Promise((resolve) => setTimeout(resolve, 2_500));
        setNodeReachable(true);
      },
    ],
  ] as const)("starts when %s", async (_trigger, trigger) => {
    await signedInDiary();
    // The two undefined arguments keep the service's default client and clock; only the waits are
    // replaced.
    const service = createFitnessData(undefined, undefined, patient);
    await service.fetchFitnessData();
    await backend().pause();
    const stop = service.start();
    try {
      await service.saveWater(2);
      // Forces a send that fails, so the next timed retry is an hour away. What is sent after the
      // resume can then be put down to the trigger.
      await service.sendQueued();
      expect(service.store.getState().waiting).toBe(1);
      // The backend has to be back before the trigger fires. Otherwise the triggered send would
      // fail too, and the next wait would outlast the test.
      await backend().resume();
      await trigger();
      await until(() => service.store.getState().waiting === 0, "the water sent");
    } finally {
      stop();
      // Repeats the resume for the case where an expectation failed before the one above; on a
      // running backend it does no damage to the checks below.
      await backend().resume();
    }
    expect(await ApiService.fetchWater()).toEqual([expect.objectContaining({ level: "2" })]);
  });

  it("loads the diary again once the backend answers after a load that found none", async () => {
    await signedInDiary();
    await backend().pause();
    const service = createFitnessData(undefined, undefined, patient);
    const stop = service.start();
    try {
      // This user has no kept diary yet, so the load has nothing to show, but it still resolves
      // and sets the offline flag.
      await service.fetchFitnessData();
      expect(service.store.getState().offline).toBe(true);
      await backend().resume();
      // Meanwhile another device of the user added a meal; then the app comes back to the front.
      await storedMeal({ description: "from the laptop", values: typed("250") });
      setNodeAppState("background");
      setNodeAppState("active");
      // Nothing is queued in this test, so the flag is what tells that the return to the front
      // also repeats a failed load, not only the sending.
      await until(() => !service.store.getState().offline, "the diary loaded again");
    } finally {
      stop();
      await backend().resume();
    }
    expect(todaysMeals(service).map((entry) => entry.description)).toEqual(["from the laptop"]);
  });

  it("starts at once when the service is started, for what an earlier run left waiting", async () => {
    const { fitnessData } = await signedInDiary();
    await fitnessData.fetchFitnessData();
    await backend().pause();
    try {
      await fitnessData.saveNewCalories("left from yesterday's run", typed("90"), 3, "m", "en");
    } finally {
      await backend().resume();
    }
    // Shares only the device's storage with the service that queued the meal. It never loads the
    // diary, so start() alone has to find the queue and send it.
    const next = createFitnessData(undefined, undefined, patient);
    const stop = next.start();
    try {
      // Looks at the backend itself, which proves that the meal arrived and not merely that the
      // service counts nothing as waiting.
      await until(async () => (await backendMeals()).length === 1, "the meal sent");
    } finally {
      stop();
    }
    expect((await backendMeals()).map((meal) => meal.description)).toEqual(["left from yesterday's run"]);
  });

  it(`keeps the latest ${KEPT_DAYS} days of a longer diary`, async () => {
    await signedInDiary();
    // Gives a timestamp `back` days ago. setDate accepts zero and negative days and rolls into the
    // month before: on 1 May, one day back is setDate(0), which is 30 April.
    const day = (back: number) => {
      const date = new Date();
      date.setDate(date.getDate() - back);
      const two = (n: number) => String(n).padStart(2, "0");
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T08:00:00+00:00`;
    };
    // One meal a day, newest first, for 20 days more than are kept. The description carries the
    // age, "day 0" being today, so the checks can tell which days survived.
    const meals = Array.from({ length: KEPT_DAYS + 20 }, (_, back) => ({
      id: back + 1,
      user_id: 1,
      context: `day ${back}`,
      text: typed("1"),
      index: 0,
      type: "b",
      language_code: "en",
      created_at: day(back),
      recalculate: 0,
    }));
    const down = HttpError.fromTransport("fetch failed");
    // Takes the real client's other calls from losingAnswers(0) and replaces the two loads, so the
    // long diary never has to be stored in the backend.
    const answering = (fetchCalories: () => Promise<unknown>) =>
      ({ ...losingAnswers(0), fetchCalories, fetchWater: async () => [] }) as NutritionApi;
    // The first service exists only to put the days on the device; they must be written by the
    // time its load resolves, since the next service reads them.
    await createFitnessData(answering(async () => meals)).fetchFitnessData();
    const offline = createFitnessData(
      answering(async () => {
        throw down;
      }),
    );
    // Only the meals fail here, while the water answer arrives empty. One failed half is enough
    // for the kept days to be shown.
    await offline.fetchFitnessData();
    const kept = offline.store.getState().calories;
    expect(kept.size).toBe(KEPT_DAYS);
    expect(kept.get(today())?.[0]?.description).toBe("day 0");
    // Ages run from 0, so the kept days are 0 to KEPT_DAYS - 1, and the meal aged exactly
    // KEPT_DAYS is the first that must be gone.
    expect([...kept.values()].some((list) => list[0]?.description === `day ${KEPT_DAYS}`)).toBe(false);
  });
});

describe("the waits between failed sends", () => {
  // The wait doubles from one second and is capped at a minute: the sixth failure gives 1,000 × 32
  // = 32,000, the seventh would give 64,000 and is cut to 60,000. The 40th shows that the cap
  // holds for large counts.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
  ])("after %i failures is %i ms", (failures, wait) => {
    expect(growingDelayMs(failures)).toBe(wait);
  });
});
