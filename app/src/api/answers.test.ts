/*
 * Feeds hand-written wire records to the checkers in `answers` and pins which pass and what comes
 * out. Every refusal case changes one member of the shared `meal` or `water` record, or replaces
 * the record or list as a whole. Diary checkers throw a TypeError on a bad answer, while the
 * sign-in one returns null.
 */
import { describe, expect, it } from "vitest";
import { mealAnswer, mealListAnswer, tokenAnswer, waterAnswer, waterListAnswer } from "./answers";

const meal = {
  id: 7,
  user_id: 3,
  context: "2 eggs",
  text: null,
  index: 0,
  type: "b",
  language_code: "en",
  created_at: "2026-01-05T08:00:00+02:00",
  recalculate: 1,
};
const water = { id: 2, level: "1.3", user_id: 3, created_at: "2026-01-05T09:00:00+02:00" };

describe("diary answers", () => {
  it("keep a whole record as it came, under the app's names, members the wire does not name included", () => {
    const answer = { ...meal, served_by: "b" };
    expect(mealAnswer(answer)).toEqual({
      id: 7,
      user_id: 3,
      description: "2 eggs",
      values: null,
      index: 0,
      type: "b",
      language_code: "en",
      created_at: "2026-01-05T08:00:00+02:00",
      calculationsMade: 1,
      served_by: "b",
    });
    // `toBe` asks for the same object: water needs no renaming, so the checked answer itself is
    // handed back, not a copy.
    expect(waterAnswer(water)).toBe(water);
    // The second entry has only an id and a date; absent members pass, since only those present
    // are checked.
    expect(mealListAnswer([meal, { id: 8, created_at: "2026-01-05" }])).toHaveLength(2);
    expect(waterListAnswer([])).toEqual([]);
  });

  it.each([
    ["a description that is no text", { ...meal, context: 5 }],
    ["a slot that is no whole number", { ...meal, index: 1.5 }],
    ["values that are no JSON text", { ...meal, text: { Calories: 1 } }],
    ["a count of calculations given as text", { ...meal, recalculate: "1" }],
    ["no record at all", "meal"],
  ])("refuse a meal with %s", (_what, answer) => {
    expect(() => mealAnswer(answer)).toThrow(new TypeError("The backend returned a malformed meal entry"));
    // A good entry comes first, so this shows that one bad entry refuses the whole list.
    expect(() => mealListAnswer([meal, answer])).toThrow(TypeError);
  });

  it.each([
    ["a level given as a number", { ...water, level: 1.3 }],
    ["an id given as text", { ...water, id: "2" }],
  ])("refuse water with %s", (_what, answer) => {
    expect(() => waterAnswer(answer)).toThrow(new TypeError("The backend returned a malformed water entry"));
  });

  it("refuse a list that is no list", () => {
    // An object with index keys is still refused, as the list check starts with `Array.isArray`.
    expect(() => mealListAnswer({ 0: meal })).toThrow(TypeError);
    expect(() => waterListAnswer(null)).toThrow(TypeError);
  });
});

describe("a sign-in's answer", () => {
  // Extra members such as `token_type` are dropped. 2 ** 53 is one above the largest safe integer,
  // so that id gives null.
  it.each([
    [
      { access_token: "abc", token_type: "bearer", user_id: 4 },
      { accessToken: "abc", userId: 4 },
    ],
    [
      { access_token: "abc", user_id: 4 },
      { accessToken: "abc", userId: 4 },
    ],
    [{ access_token: "", user_id: 4 }, null],
    [{ access_token: 12, user_id: 4 }, null],
    [{ access_token: "abc", user_id: "4" }, null],
    [{ access_token: "abc", user_id: 2 ** 53 }, null],
    [{ access_token: "abc" }, null],
    [null, null],
  ])("%j gives %j", (answer, token) => {
    expect(tokenAnswer(answer)).toEqual(token);
  });
});
