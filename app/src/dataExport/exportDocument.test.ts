/*
 * Feeds composeExport a backend answer holding one meal, and checks that each nutrition value
 * comes out both as the whole number shown and as it was saved, and that a type code gets its slot
 * name, empty when unknown.
 */
import { describe, expect, it } from "vitest";
import { composeExport } from "./exportDocument";

function exportedMeal(text: unknown, type = "s") {
  // The account id and both lists have to be there, even the empty water list, or composeExport
  // throws before the meal can be looked at.
  const server = { user: { id: 7 }, meals: [{ id: 1, type, text }], water: [] };
  const document = composeExport({ server, local: null, catalogue: null, avatar: null, now: new Date(0) });
  return document.meals[0]!;
}

describe("an exported meal", () => {
  it.each([
    ["typed with a decimal comma", { Protein: "25,5" }, 25, "25,5"],
    ["typed with blanks", { Protein: " 12 " }, 12, " 12 "],
    ["calculated as a fraction", { Protein: 12.7 }, 12, 12.7],
    ["calculated as a numeric text", { Protein: "8.9" }, 8, "8.9"],
    ["typed as no number", { Protein: "abc" }, null, "abc"],
    ["without the value", {}, null, null],
  ])("%s keeps what was saved beside the number the app shows", (_, values, shown, saved) => {
    const meal = exportedMeal(JSON.stringify(values));
    expect(meal.protein).toBe(shown);
    expect(meal.values.protein).toBe(saved);
  });

  it.each([
    ["b", "Breakfast"],
    ["d", "Lunch"],
    ["l", "Dinner"],
    ["m", "Meal"],
    ["s", "Snack"],
    ["x", ""],
  ])("of type %j is named %j", (type, slot) => {
    expect(exportedMeal("{}", type).slot).toBe(slot);
  });
});
