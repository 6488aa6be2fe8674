/*
 * Checks how days are ordered and how the active day moves. The navigation runs over a real
 * fitness data service with a fake API beneath it, so loads and saves reach it through the
 * service's store as they do in the app. The long test is one sequence, and each step starts from
 * the index the step before left.
 */
import { describe, expect, it } from "vitest";
import { dayList } from "../../../nutrition/days";
import { createFitnessData, type NutritionApi } from "../../../nutrition/fitnessData";
import type { MealEntry, WaterEntry } from "../../../nutrition/types";
import { activeDay, createDayNavigation, isEditableDay } from "./dayNavigation";

const water = (key: string): [string, WaterEntry | null] => [key, null];
/**
 * An empty list still makes its key a day.
 */
const meals = (key: string): [string, MealEntry[]] => [key, []];

describe("the day list", () => {
  // Sorted as text, "02-01-2026" would come first; by date it comes last. It is in both maps and
  // must appear once.
  it("joins both maps' days and orders them by the date they name", () => {
    expect(
      dayList(
        new Map([meals("02-01-2026"), meals("31-12-2025")]),
        new Map([water("15-06-2025"), water("02-01-2026")]),
      ),
    ).toEqual(["15-06-2025", "31-12-2025", "02-01-2026"]);
  });
});

/** The service over answers given here; each call returns the next one. */
function serviceAnswering(answers: { meals: unknown[]; water: unknown[] }) {
  const api = {
    fetchCalories: async () => answers.meals,
    fetchWater: async () => answers.water,
    // Stamped with the present time, so a saved entry belongs to today.
    saveWater: async (level: number | string) => ({
      id: 99,
      level: String(level),
      created_at: new Date().toISOString(),
    }),
  } as unknown as NutritionApi;
  return createFitnessData(api);
}

describe("day navigation", () => {
  it("is empty before a load, then jumps to the latest day after every change and steps within the list", async () => {
    const fitnessData = serviceAnswering({
      meals: [{ id: 1, created_at: "2020-03-04T10:00:00", text: "{}" }],
      water: [{ id: 2, level: "1", created_at: "2021-05-06T10:00:00" }],
    });
    const navigation = createDayNavigation(fitnessData);
    const stop = navigation.start();
    // start has already followed the empty maps here; the index is held at 0 instead of -1.
    expect(navigation.store.getState()).toEqual({ days: [], activeIndex: 0 });
    expect(activeDay(navigation.store.getState())).toBeNull();

    await fitnessData.fetchFitnessData();
    const { days } = navigation.store.getState();
    // The third key is the date of the run, so it is checked through isEditableDay below. Neither
    // answer contains it.
    expect(days.slice(0, 2)).toEqual(["04-03-2020", "06-05-2021"]);
    expect(navigation.store.getState().activeIndex).toBe(2);
    expect(isEditableDay(activeDay(navigation.store.getState()))).toBe(true);

    // Index 3 is outside a list of three days, so the step is ignored.
    navigation.nextDay();
    expect(navigation.store.getState().activeIndex).toBe(2);
    // From 2 the steps reach 1 and 0; the third would be -1 and is ignored.
    navigation.previousDay();
    navigation.previousDay();
    navigation.previousDay();
    expect(activeDay(navigation.store.getState())).toBe("04-03-2020");
    expect(isEditableDay("04-03-2020")).toBe(false);

    // Today is already listed, so the list keeps its length, but the changed water map still moves
    // the index from 0 to 2.
    await fitnessData.saveWater(1.3);
    expect(navigation.store.getState().activeIndex).toBe(2);
    stop();
    // Stepping works after stop and gives 1. The save that follows would bring it back to 2 if the
    // subscription were still alive.
    navigation.previousDay();
    await fitnessData.saveWater(1);
    expect(navigation.store.getState().activeIndex).toBe(1);
  });
});
