/*
 * Pins down what the home list shows: where the suggestion lands among the categories, when a
 * category offers "See all", and which header sections are filled or left null. The functions are
 * called directly on fake records, so nothing is rendered. The row cases share one array of three
 * categories and mostly compare names or keys instead of whole rows; the other two groups build
 * their input case by case.
 */
import { describe, expect, it } from "vitest";
import type { ActivePlanEntry } from "../../../catalogue/types";
import { fakeCategory, fakePlan } from "../../../testing/fakeRecords";
import { categoryRows, type HomeSuggestion, listHeaderContent, showsSeeAll } from "./categoryRows";
import type { DailyVideoRecord } from "./dailyVideo";

/**
 * The suggestion row carries no category name, so it stands as "We recommend", a label supplied
 * here and not read from the row. That lets a case state the expected order as a plain list.
 */
function rowNames(rows: ReturnType<typeof categoryRows>): string[] {
  return rows.map((row) => (row.kind === "category" ? row.category.name : "We recommend"));
}

describe("categoryRows", () => {
  // Shared by the cases below, so none may change it in place. The ids differ from the positions
  // (11 sits at index 0), so mixing up id and index would show.
  const categories = [
    fakeCategory({ id: 11, name: "first" }),
    fakeCategory({ id: 12, name: "second" }),
    fakeCategory({ id: 13, name: "third" }),
  ];
  // The plan comes from the second category whatever index is asked for, so the row's place can
  // follow from `categoryIndex` alone.
  const suggestion = (categoryIndex: number): HomeSuggestion => ({
    plan: categories[1]!.plans[0]!,
    pickedAt: "2024-05-01T10:00:00.000Z",
    categoryIndex,
  });

  // The row is inserted at `categoryIndex + 1`, held between 0 and the row count: index 0 gives
  // place 1, index 2 gives place 3, and index 5 gives 6, which is cut back to 3, the end.
  it.each([
    [0, ["first", "We recommend", "second", "third"]],
    [1, ["first", "second", "We recommend", "third"]],
    [2, ["first", "second", "third", "We recommend"]],
    // a position past the end puts the suggestion last
    [5, ["first", "second", "third", "We recommend"]],
  ])("the suggestion of category index %i goes after that category", (categoryIndex, expected) => {
    expect(rowNames(categoryRows(categories, suggestion(categoryIndex)))).toEqual(expected);
  });

  it("keys category rows by the category id and the suggestion row by its own key", () => {
    // The numeric id 11 becomes the string "11", so the word used as the suggestion's key cannot
    // clash with it.
    expect(categoryRows(categories, suggestion(0)).map((row) => row.key)).toEqual([
      "11",
      "suggestedPlan",
      "12",
      "13",
    ]);
  });

  it("without a suggestion lists the categories alone, in the order given", () => {
    // `reverse` works in place; without the copy it would reorder the array the other cases read.
    const reversed = [...categories].reverse();
    expect(rowNames(categoryRows(reversed, null))).toEqual(["third", "second", "first"]);
    expect(categoryRows([], null)).toEqual([]);
  });

  it("puts the suggestion alone when there are no categories", () => {
    // With no rows, place 0 + 1 is cut back to 0, so the suggestion goes into the empty list
    // instead of being dropped.
    expect(rowNames(categoryRows([], suggestion(0)))).toEqual(["We recommend"]);
  });
});

describe("showsSeeAll", () => {
  // 1 and 2 sit on either side of the limit: a single plan is not worth a list of its own.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [7, true],
  ])("a category of %i plans offers See all: %s", (count, shown) => {
    const plans = Array.from({ length: count }, () => fakePlan());
    expect(showsSeeAll(fakeCategory({ plans }))).toBe(shown);
  });
});

describe("listHeaderContent", () => {
  // The header looks only at `video` and does not check the age, so a fixed date serves here
  // however old it gets.
  const created_at = "2024-05-10T08:00:00Z";
  it.each<[string, DailyVideoRecord | null, boolean]>([
    ["a record with a video", { video: "today.mp4", title: "Today", created_at }, true],
    ["a record with a video and no picture", { video: "today.mp4", created_at }, true],
    ["a record with an empty video", { video: "", title: "Today", created_at }, false],
    ["a record without a video", { title: "Today", image: "daily/today.jpg", created_at }, false],
    ["no record", null, false],
  ])("the daily video card for %s shows: %s", (_case, record, shown) => {
    // `toBe` asks for the very record passed in, not an equal copy.
    expect(listHeaderContent(record, null, null).dailyVideo).toBe(shown ? record : null);
  });

  it.each<[string, number, boolean]>([
    ["without weeks", 0, false],
    ["of one week", 1, true],
    ["of four weeks", 4, true],
  ])("a latest plan %s shows under Recently added: %s", (_case, weeks, shown) => {
    const plan = fakePlan({ weeks });
    expect(listHeaderContent(null, null, plan).recentlyAdded).toBe(shown ? plan : null);
  });

  it("has no Recently added section without a latest plan", () => {
    expect(listHeaderContent(null, null, null).recentlyAdded).toBeNull();
  });

  it("shows In Progress with the entries' plans in entry order, and not without an entry", () => {
    const [first, second] = [fakePlan(), fakePlan()];
    const entries: ActivePlanEntry[] = [
      { plan: second, dayId: 7, exerciseIndex: 1 },
      { plan: first, dayId: 3, exerciseIndex: 0 },
    ];
    expect(listHeaderContent(null, entries, null).plansInProgress).toEqual([second, first]);
    // An empty list counts as no list: both give null, so the section cannot appear with a heading
    // and no plans.
    expect(listHeaderContent(null, [], null).plansInProgress).toBeNull();
    expect(listHeaderContent(null, null, null).plansInProgress).toBeNull();
  });
});
