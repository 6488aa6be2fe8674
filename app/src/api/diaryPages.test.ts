// The diary's day-range calls: a range of meals read page by page, each page's Link header naming the
// next, against the real backend; and which links the client follows at all.
import { describe, expect, it } from "vitest";
import { Utilities } from "../app/utilities";
import { dayNumberOfKey, wireOfDayNumber } from "../nutrition/loadedDays";
import { backendMeals, signedInDiary, storedMeal } from "../testing/diary";
import { withTestBackendPerFile } from "../testing/testBackend";
import { nextPagePath } from "./apiClient";
import { ApiService, apiClient } from "./apiService";

// Stands outside the describe blocks, so it covers every test below, the plain link cases
// included.
withTestBackendPerFile();

/**
 * The day goes through a day number on its way to the wire's form, and whole days can be added to
 * that number, as the tests below do with 1 and 3.
 */
const today = () => wireOfDayNumber(dayNumberOfKey(Utilities.getTodaysDate())!);

describe("a range of meals", () => {
  it("follows the next link of every page until the range is whole, in the backend's order", async () => {
    await signedInDiary();
    // An odd count, so that pages of two cannot come out even: the walk has to end on a page that
    // is not full.
    const types = ["b", "b", "d", "d", "l", "s", "s"];
    for (const [at, type] of types.entries())
      await storedMeal({ type, index: at, description: `meal ${at}` });
    const whole = (await backendMeals()).map((meal) => meal.id);
    // Guards the comparison below, since two lists equally short would agree and prove nothing.
    expect(whole).toHaveLength(types.length);
    // Pages of two: four pages, the last one short.
    const paged = (await apiClient.fetchCaloriesOfDays(today(), today(), 2)) as { id: number }[];
    // Array equality covers order as well as membership, so a page skipped, read twice or joined
    // out of turn fails here.
    expect(paged.map((meal) => meal.id)).toEqual(whole);
    // The days asked for only: none of the day after.
    const tomorrow = wireOfDayNumber(dayNumberOfKey(Utilities.getTodaysDate())! + 1);
    expect(await apiClient.fetchCaloriesOfDays(tomorrow, null, 2)).toEqual([]);
    expect(await ApiService.fetchWaterOfDays(tomorrow, null)).toEqual([]);
  });

  it("names the days with data on either side of a day", async () => {
    await signedInDiary();
    await storedMeal();
    const day = dayNumberOfKey(Utilities.getTodaysDate())!;
    // Asked from three days ahead, the answer steps back over the empty days between to the day of
    // the stored meal, and gives null where no later day has data.
    expect(await ApiService.fetchDiaryDays(wireOfDayNumber(day + 3))).toEqual({
      day: wireOfDayNumber(day + 3),
      previous: today(),
      next: null,
    });
  });
});

describe("the next page's link", () => {
  const api = "http://127.0.0.1:4100/api";
  it.each([
    ["a path on the API", '</api/calories?after=5&limit=2>; rel="next"', api, "/calories?after=5&limit=2"],
    [
      "the API's full address",
      "<http://127.0.0.1:4100/api/calories?after=9>; rel=next",
      api,
      "/calories?after=9",
    ],
    ["the next among other links", '</api/a>; rel="prev", </api/b>; rel="next"', api, "/b"],
    ["an API below a path", '</base/api/water?after=1>; rel="next"', "http://h:1/base/api", "/water?after=1"],
    ["another origin", '<http://elsewhere:4100/api/calories>; rel="next"', api, null],
    ["outside the API's path", '</apiary/calories>; rel="next"', api, null],
    ["no next", '</api/calories?after=5>; rel="prev"', api, null],
    ["no header", null, api, null],
  ])("%s", (_case, link, apiUrl, path) => {
    // The "/apiary" case shares the letters of "/api" but not the path segment, so comparing bare
    // prefixes would wrongly follow it. A path that is followed comes back with the API's own path
    // cut off.
    expect(nextPagePath(link, apiUrl)).toBe(path);
  });
});
