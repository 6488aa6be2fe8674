/*
 * Pins down how recipeDetail turns a record into texts: the split of the tile values, absent
 * descriptions, ingredient lines and step numbers. Each case overrides only the fields it is about
 * and leaves the rest to fakeRecipe.
 */
import { describe, expect, it } from "vitest";
import { fakeRecipe } from "../../../testing/fakeRecipes";
import { recipeDetail } from "./recipeDetail";

/**
 * Flattens each tile to title, value and tail, so one comparison also fixes the order of the
 * tiles.
 */
const tileTexts = (recipe: ReturnType<typeof fakeRecipe>) =>
  recipeDetail(recipe).tiles.map((tile) => [tile.title, tile.value, tile.dimmedTail]);

describe("recipeDetail", () => {
  it("writes 12, 0, missing and 350 as 12g, 0g, N/A and 350, the last character of the gram tiles apart", () => {
    expect(tileTexts(fakeRecipe({ protein: 12, fat: 0, carbs: undefined, calories: 350 }))).toEqual([
      ["Protein", "12", "g"],
      ["Fat", "0", "g"],
      ["Carbs", "N/", "A"],
      ["Calories", "350", ""],
    ]);
  });

  it("writes numbers as received and null as missing", () => {
    // A fraction is not rounded and thousands get no separator. Missing calories keep "N/A" whole,
    // since that tile never splits off a tail.
    expect(tileTexts(fakeRecipe({ protein: 12.25, fat: null, carbs: 1500, calories: null }))).toEqual([
      ["Protein", "12.25", "g"],
      ["Fat", "N/", "A"],
      ["Carbs", "1500", "g"],
      ["Calories", "N/A", ""],
    ]);
  });

  it.each([
    ["", null],
    [undefined, null],
    [null, null],
    ["Quick and warm.", "Quick and warm."],
  ])("description %j gives the section %j", (description, shown) => {
    expect(recipeDetail(fakeRecipe({ description })).description).toBe(shown);
  });

  it("lists ingredients as amount, blank, name and numbers the steps from 1 in list order", () => {
    // The index values 4, 7, 5 and 9 start high and have gaps, so numbering by index would fail
    // here.
    const detail = recipeDetail(
      fakeRecipe({
        ingredients: [
          { index: 4, amount: "60 g", name: "rolled oats" },
          { index: 7, name: "salt" },
        ],
        methods: [
          { index: 5, description: "Mix." },
          { index: 9, description: "Rest overnight." },
        ],
      }),
    );
    expect(detail.ingredientLines).toEqual(["60 g rolled oats", " salt"]);
    expect(detail.steps).toEqual([
      { number: 1, text: "Mix." },
      { number: 2, text: "Rest overnight." },
    ]);
  });
});
