/*
 * Checks how the recipe list is narrowed by tag and text, using a shared set of fixture recipes.
 * Each table row gives a tag, a text and the recipes expected in list order, compared by name.
 * Separate cases cover the identity of an unfiltered result, the order kept, and recipes without
 * their lists.
 */
import { describe, expect, it } from "vitest";
import { filterFixture } from "../../../testing/fakeRecipes";
import { type FilterTag, filterRecipes } from "./recipeFilter";

const { soup, salad, bowl, oatcakes, rice, all } = filterFixture();
const names = (recipes: readonly { name: string }[]) => recipes.map((recipe) => recipe.name);

describe("filterRecipes", () => {
  // The two blank cases differ because text is matched untrimmed: " oat" needs a blank before the
  // word, so a name that starts with "Oatcakes" does not match, while "oat " finds both recipes.
  it.each<{ tag: FilterTag; text: string | null; shown: { name: string }[]; why: string }>([
    { tag: "All", text: "", shown: all, why: "an empty field narrows nothing" },
    { tag: "Vegan", text: null, shown: [soup], why: "tag in capitals; Vegetarian is not Vegan" },
    { tag: "Vegetarian", text: null, shown: [salad, bowl], why: "any mix of capitals" },
    {
      tag: "Snack",
      text: "",
      shown: [bowl, oatcakes],
      why: "an empty submit with a tag; a tag containing it",
    },
    { tag: "Desserts", text: null, shown: [], why: "no recipe carries the tag" },
    { tag: "All", text: "OAT", shown: [bowl, oatcakes], why: "name, ingredient or step, any capitals" },
    { tag: "All", text: "simmer", shown: [soup], why: "a step's text only" },
    { tag: "All", text: "feta", shown: [salad], why: "an ingredient's name only" },
    { tag: "All", text: " oat", shown: [bowl], why: "a leading blank counts" },
    { tag: "All", text: "oat ", shown: [bowl, oatcakes], why: "so does a trailing one" },
    { tag: "All", text: "vegan", shown: [], why: "tags are not searched" },
    { tag: "Snack", text: "bowl", shown: [bowl], why: "tag and text together" },
    { tag: "Lunch", text: "cucumber", shown: [salad], why: "tag and a step's text" },
  ])("$tag with $text: $why", ({ tag, text, shown }) => {
    expect(names(filterRecipes(all, tag, text))).toEqual(names(shown));
  });

  it("hands back the whole list for All and no text, and keeps its order otherwise", () => {
    // `toBe` asks for the very same array, not a copy, so an unfiltered list keeps its reference.
    expect(filterRecipes(all, "All", null)).toBe(all);
    // Copied before reversing, because `reverse` works in place and would reorder the fixture for
    // the other cases.
    const reversed = [...all].reverse();
    expect(names(filterRecipes(reversed, "Snack", null))).toEqual(["Oatcakes", "Berry Snack Bowl"]);
  });

  it("copes with a recipe whose lists are missing", () => {
    // The cast is needed since the Recipe type demands the lists this object leaves out.
    const bare = { id: 99, name: "Bare" } as unknown as (typeof all)[number];
    // The text "rice" matches Plain Rice by name, so the empty result shows that the tag must
    // match too.
    expect(names(filterRecipes([bare, rice], "Vegan", "rice"))).toEqual([]);
    expect(names(filterRecipes([bare, rice], "All", "r"))).toEqual(["Bare", "Plain Rice"]);
  });
});
