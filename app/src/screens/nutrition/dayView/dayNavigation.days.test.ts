// The diary loaded a few days at a time against the real backend: the latest days first, an earlier day
// when the day view steps onto it, and the kept days standing in when the backend cannot be reached. The
// service's clock runs some days ahead of the backend's, so what the backend stores now lies that far
// back for the service.
import { describe, expect, it } from "vitest";
import { ApiService } from "../../../api/apiService";
import { Utilities } from "../../../app/utilities";
import { createFitnessData, KEPT_DAYS, type NutritionApi } from "../../../nutrition/fitnessData";
import { dayNumberOfKey, keyOfDayNumber, wireOfDayNumber } from "../../../nutrition/loadedDays";
import { signedInDiary, storedMeal } from "../../../testing/diary";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createDayNavigation } from "./dayNavigation";

const { backend } = withTestBackendPerFile();

const dayMs = 86_400_000;
const typed = (calories: string) =>
  JSON.stringify({ Calories: calories, Carbs: "10", Fat: "5", Protein: "7" });
/** The backend's today, as a day number. */
const realToday = () => dayNumberOfKey(Utilities.getTodaysDate())!;
/** A clock `days` ahead of the real one. */
const ahead = (days: number) => () => new Date(Date.now() + days * dayMs);

/** The app's client, recording the day-range calls the service makes. */
function recordingApi(): { api: NutritionApi; asked: string[] } {
  const asked: string[] = [];
  const api: NutritionApi = {
    fetchCalories: ApiService.fetchCalories,
    fetchWater: ApiService.fetchWater,
    saveWater: ApiService.saveWater,
    updateWater: ApiService.updateWater,
    saveCalories: ApiService.saveCalories,
    updateCalories: ApiService.updateCalories,
    deleteCalories: ApiService.deleteCalories,
    saveKeptCalories: ApiService.saveKeptCalories,
    saveKeptWater: ApiService.saveKeptWater,
    fetchCaloriesOfDays(from, to) {
      asked.push(`meals ${from}..${to ?? ""}`);
      return ApiService.fetchCaloriesOfDays(from, to);
    },
    fetchWaterOfDays(from, to) {
      asked.push(`water ${from}..${to ?? ""}`);
      return ApiService.fetchWaterOfDays(from, to);
    },
    fetchDiaryDays(day) {
      asked.push(`days ${day}`);
      return ApiService.fetchDiaryDays(day);
    },
  };
  return { api, asked };
}

/** A meal the backend dates `back` days before its today (within the week it takes kept meals for). */
async function mealBefore(back: number, description: string): Promise<void> {
  await ApiService.saveKeptCalories({
    description,
    values: typed("200"),
    index: 0,
    type: "b",
    languageCode: "en",
    clientId: crypto.randomUUID(),
    madeAt: Date.now() - back * dayMs,
  });
}

/** The service `days` ahead of the backend, with its day view following it. */
function aheadBy(days: number, api: NutritionApi = ApiService) {
  const fitnessData = createFitnessData(api, ahead(days));
  const navigation = createDayNavigation(fitnessData);
  const stop = navigation.start();
  const shown = () => {
    const { days: list, activeIndex } = navigation.store.getState();
    return list[activeIndex];
  };
  const descriptions = (day: number) =>
    (fitnessData.store.getState().calories.get(keyOfDayNumber(day)) ?? []).map((entry) => entry.description);
  return { fitnessData, navigation, stop, shown, descriptions };
}

describe("the diary by day range", () => {
  it("loads from yesterday on, then the kept days behind; a step back loads the day before, past the days without data", async () => {
    await signedInDiary();
    await mealBefore(3, "three days before");
    await storedMeal({ description: "the backend's today", values: typed("300") });
    const { api, asked } = recordingApi();
    // The backend's days lie beyond the days the device keeps.
    const lead = KEPT_DAYS + 20;
    const { fitnessData, navigation, stop, shown, descriptions } = aheadBy(lead, api);
    const today = realToday() + lead;
    const storedOn = realToday();
    try {
      await fitnessData.fetchFitnessData();
      expect(asked).toEqual([
        `meals ${wireOfDayNumber(today - 1)}..`,
        `water ${wireOfDayNumber(today - 1)}..`,
        `days ${wireOfDayNumber(today - 1)}`,
      ]);
      // The backend named no day with data among the kept days behind: none are asked for.
      await fitnessData.latestDaysKept();
      expect(asked).toHaveLength(3);
      // Today, and the day with data before it, not loaded yet.
      expect(navigation.store.getState().days).toEqual([keyOfDayNumber(storedOn), keyOfDayNumber(today)]);
      expect(shown()).toBe(keyOfDayNumber(today));
      expect(descriptions(storedOn)).toEqual([]);

      asked.length = 0;
      const loading: string[][] = [];
      const stopWatching = fitnessData.store.subscribe((state, previous) => {
        if (state.loadingDays !== previous.loadingDays) loading.push([...state.loadingDays]);
      });
      navigation.previousDay();
      expect(shown()).toBe(keyOfDayNumber(storedOn));
      await fitnessData.loadDay(keyOfDayNumber(storedOn));
      stopWatching();
      // Shown as loading while it came, once.
      expect(loading).toEqual([[keyOfDayNumber(storedOn)], []]);
      const wire = wireOfDayNumber(storedOn);
      expect(asked).toEqual([`meals ${wire}..${wire}`, `water ${wire}..${wire}`, `days ${wire}`]);
      expect(descriptions(storedOn)).toEqual(["the backend's today"]);
      // The load left the view on its day, and named the day with data before it.
      expect(shown()).toBe(keyOfDayNumber(storedOn));
      expect(navigation.store.getState().days).toEqual([
        keyOfDayNumber(storedOn - 3),
        keyOfDayNumber(storedOn),
        keyOfDayNumber(today),
      ]);

      // The two days without data between are stepped over.
      navigation.previousDay();
      expect(shown()).toBe(keyOfDayNumber(storedOn - 3));
      await fitnessData.loadDay(keyOfDayNumber(storedOn - 3));
      expect(descriptions(storedOn - 3)).toEqual(["three days before"]);
      expect(navigation.store.getState().activeIndex).toBe(0);
      expect(fitnessData.store.getState().edges).toEqual([]);

      // Back to today over loaded days: nothing more is asked for.
      asked.length = 0;
      navigation.nextDay();
      navigation.nextDay();
      expect(shown()).toBe(keyOfDayNumber(today));
      navigation.previousDay();
      await fitnessData.loadDay(keyOfDayNumber(storedOn));
      expect(asked).toEqual([]);
      // A change jumps to the latest day.
      await fitnessData.saveWater(1.3);
      expect(shown()).toBe(keyOfDayNumber(today));
    } finally {
      stop();
    }
  });

  it("holds the kept days loaded behind the first load, so a step back within them asks for nothing", async () => {
    await signedInDiary();
    await mealBefore(2, "two days before");
    const { api, asked } = recordingApi();
    const { fitnessData, navigation, stop, shown, descriptions } = aheadBy(10, api);
    try {
      await fitnessData.fetchFitnessData();
      await fitnessData.latestDaysKept();
      const keptFrom = wireOfDayNumber(realToday() + 10 - (KEPT_DAYS - 1));
      expect(asked.slice(3)).toEqual([`meals ${keptFrom}..`, `water ${keptFrom}..`, `days ${keptFrom}`]);
      const kept = realToday() - 2;
      expect(descriptions(kept)).toEqual(["two days before"]);
      expect(fitnessData.store.getState().edges).toEqual([]);
      const askedBefore = asked.length;
      navigation.previousDay();
      expect(shown()).toBe(keyOfDayNumber(kept));
      expect(navigation.store.getState().activeIndex).toBe(0);
      await fitnessData.loadDay(keyOfDayNumber(kept));
      expect(asked).toHaveLength(askedBefore);
      // The insights' days are held as well.
      await fitnessData.loadLatestDays(30);
      expect(asked).toHaveLength(askedBefore);
    } finally {
      stop();
    }
  });

  it("loads the calorie chart's days when the service holds none yet", async () => {
    await signedInDiary();
    await mealBefore(4, "four days before");
    const { api, asked } = recordingApi();
    const fitnessData = createFitnessData(api, ahead(20));
    await fitnessData.loadLatestDays(30);
    const from = wireOfDayNumber(realToday() + 20 - 29);
    expect(asked).toEqual([`meals ${from}..`, `water ${from}..`, `days ${from}`]);
    const day = fitnessData.store.getState().calories.get(keyOfDayNumber(realToday() - 4));
    expect(day?.map((entry) => entry.description)).toEqual(["four days before"]);
  });

  describe("offline on a day never loaded", () => {
    it("shows it from the kept days, where an earlier run kept it", async () => {
      await signedInDiary();
      await storedMeal({ description: "kept by the last run", values: typed("410") });
      const lead = KEPT_DAYS + 5;
      const storedOn = keyOfDayNumber(realToday());
      // The last run stepped back to the day, which kept it on the device.
      const earlier = aheadBy(lead);
      await earlier.fitnessData.fetchFitnessData();
      await earlier.fitnessData.loadDay(storedOn);
      earlier.stop();

      const { fitnessData, navigation, stop, shown, descriptions } = aheadBy(lead);
      try {
        await fitnessData.fetchFitnessData();
        await fitnessData.latestDaysKept();
        expect(fitnessData.store.getState().edges).toEqual([storedOn]);
        expect(descriptions(realToday())).toEqual([]);
        await backend().pause();
        try {
          navigation.previousDay();
          await fitnessData.loadDay(storedOn);
        } finally {
          await backend().resume();
        }
        expect(fitnessData.store.getState().offline).toBe(true);
        expect(shown()).toBe(storedOn);
        expect(descriptions(realToday())).toEqual(["kept by the last run"]);
      } finally {
        stop();
      }
    });

    it("stays on the day it was on where nothing of it is kept", async () => {
      await signedInDiary();
      await storedMeal({ description: "never on this device", values: typed("410") });
      const { fitnessData, navigation, stop, shown, descriptions } = aheadBy(KEPT_DAYS + 5);
      const today = keyOfDayNumber(realToday() + KEPT_DAYS + 5);
      try {
        await fitnessData.fetchFitnessData();
        await fitnessData.latestDaysKept();
        await backend().pause();
        try {
          navigation.previousDay();
          await fitnessData.loadDay(keyOfDayNumber(realToday()));
        } finally {
          await backend().resume();
        }
        expect(fitnessData.store.getState().offline).toBe(true);
        expect(navigation.store.getState().days).toEqual([today]);
        expect(shown()).toBe(today);
        expect(descriptions(realToday())).toEqual([]);
      } finally {
        stop();
      }
    });
  });
});
