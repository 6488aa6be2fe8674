/*
 * Checks where the suggestion lands among the category rows, how rows are keyed, and when a
 * category offers its full list. The functions are pure, so the cases share one set of categories
 * and compare names or keys in order.
 */
import { describe, expect, it } from "vitest";
import { fakeCategory, fakePlan } from "../../catalogue/testFactories";
import { categoryRows, type HomeSuggestion, showsSeeAll } from "./categoryRows";

/**
 * Reduces rows to readable names, with a fixed text for the suggestion, so an order can be
 * compared at a glance.
 */
function rowNames(rows: ReturnType<typeof categoryRows>): string[] {
  return rows.map((row) => (row.kind === "category" ? row.category.name : "We recommend"));
}

describe("categoryRows", () => {
  const categories = [
    fakeCategory({ id: 11, name: "first" }),
    fakeCategory({ id: 12, name: "second" }),
    fakeCategory({ id: 13, name: "third" }),
  ];
  // The plan is taken from the second category whatever the index, so only `categoryIndex` can
  // decide the place.
  const suggestion = (categoryIndex: number): HomeSuggestion => ({
    plan: categories[1]!.plans[0]!,
    pickedAt: "2024-05-01T10:00:00.000Z",
    categoryIndex,
  });

  it.each([
    [0, ["first", "We recommend", "second", "third"]],
    [1, ["first", "second", "We recommend", "third"]],
    [2, ["first", "second", "third", "We recommend"]],
    // a position past the end puts the suggestion last
    [5, ["first", "second", "third", "We recommend"]],
  ])("the suggestion of category index %i goes after that category", (categoryIndex, expected) => {
    // The row is inserted at index + 1, capped at the number of categories: 0 gives 1, and 5 gives
    // 6, cut to 3.
    expect(rowNames(categoryRows(categories, suggestion(categoryIndex)))).toEqual(expected);
  });

  it("keys category rows by the category id and the suggestion row by its own key", () => {
    expect(categoryRows(categories, suggestion(0)).map((row) => row.key)).toEqual([
      "11",
      "suggestedPlan",
      "12",
      "13",
    ]);
  });

  it("without a suggestion lists the categories alone, in the order given", () => {
    // Copied first because `reverse` works in place and would reorder the array the other tests
    // share.
    const reversed = [...categories].reverse();
    expect(rowNames(categoryRows(reversed, null))).toEqual(["third", "second", "first"]);
    expect(categoryRows([], null)).toEqual([]);
  });

  it("puts the suggestion alone when there are no categories", () => {
    // Index 0 asks for place 1, which is cut to 0 in an empty list.
    expect(rowNames(categoryRows([], suggestion(0)))).toEqual(["We recommend"]);
  });
});

describe("showsSeeAll", () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [7, true],
  ])("a category of %i plans offers See all: %s", (count, shown) => {
    // The cases 1 and 2 sit on either side of the threshold.
    const plans = Array.from({ length: count }, () => fakePlan());
    expect(showsSeeAll(fakeCategory({ plans }))).toBe(shown);
  });
});
