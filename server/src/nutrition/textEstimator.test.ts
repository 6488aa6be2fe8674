/*
 * Checks how a meal text in English, Latvian or Russian becomes food portions and then rounded
 * totals. The cases on amounts and names call portionsOf, which stops at food keys and grams, so a
 * failure there points at the reading of the text and not at the sums. The cases on whole meals
 * and on texts without a food go through estimate, which calls portionsOf itself. The expected
 * grams rest on piece and serving weights in the foods table, so changing a food there can break
 * cases here.
 */
import { describe, expect, it } from "vitest";
import { foods } from "./foods.js";
import { portionsOf, textEstimator } from "./textEstimator.js";

const estimator = textEstimator();

describe("the placeholder meals", () => {
  // Two eggs (2 × 50 g at 143 kcal per 100 g) and 100 g of bacon (500 kcal): about 640 kcal.
  it.each([
    ["en", "2 boiled eggs and 100g of bacon cooked on a pan"],
    ["lv", "2 vārītas olas un 100g bekona, pagatavoti uz pannas"],
    ["ru", "2 вареных яйца и 100г бекона, приготовленные на сковороде"],
  ])("%s: %s", async (language, text) => {
    // The bare 2 passes over the cooking word and reaches the egg as a count of pieces, 2 × 50 g.
    // The words after bacon must not add a third portion.
    expect(portionsOf(text, language)).toEqual([
      { food: "egg", grams: 100 },
      { food: "bacon", grams: 100 },
    ]);
    const values = await estimator.estimate(text, language);
    expect(values).toEqual({ Calories: 643, Carbs: 2, Fat: 56, Protein: 31 });
  });
});

describe("amounts", () => {
  // Without a unit the count is multiplied by the food's piece weight, or by its serving weight if
  // it has none: 1/2 avocado is 0.5 × 150 g. A tablespoon is 15 g whatever it holds. In "0,5" the
  // comma becomes a point before the text is split, or it would read as 0, a break and 5.
  it.each([
    ["100g rice", "en", "rice", 100],
    ["100 g rice", "en", "rice", 100],
    ["0.5 kg potatoes", "en", "potato", 500],
    ["0,5 kg kartupeļu", "lv", "potato", 500],
    ["250 ml milk", "en", "milk", 250],
    ["1l milk", "en", "milk", 1000],
    ["1 л молока", "ru", "milk", 1000],
    ["2 dl kefīra", "lv", "kefir", 200],
    ["1/2 avocado", "en", "avocado", 75],
    ["½ banana", "en", "banana", 60],
    ["3 bananas", "en", "banana", 360],
    ["two apples", "en", "apple", 360],
    ["divi āboli", "lv", "apple", 360],
    ["два яблока", "ru", "apple", 360],
    ["pus banāna", "lv", "banana", 60],
    ["2 slices of bread", "en", "bread", 60],
    ["a glass of milk", "en", "milk", 250],
    ["2 tbsp olive oil", "en", "olive oil", 30],
    ["1 ст.л. оливкового масла", "ru", "olive oil", 15],
    ["1 ēd.k. medus", "lv", "honey", 15],
    ["3 шт яйца", "ru", "egg", 150],
    ["bacon 100g", "en", "bacon", 100],
    ["an apple", "en", "apple", 180],
    ["rice", "en", "rice", 150],
  ])("%s (%s) is %s, %i g", (text, language, food, grams) => {
    expect(portionsOf(text, language)).toEqual([{ food, grams }]);
  });

  it("gives an amount to the food that follows it, not the one before", () => {
    expect(portionsOf("eggs, 100g bacon", "en")).toEqual([
      { food: "egg", grams: 50 },
      { food: "bacon", grams: 100 },
    ]);
    // Without the comma, 100g stands right after eggs. An amount goes back to the food before it
    // only when no food follows, so the eggs fall back to one piece of 50 g.
    expect(portionsOf("eggs 100g bacon", "en")).toEqual([
      { food: "egg", grams: 50 },
      { food: "bacon", grams: 100 },
    ]);
  });

  it("does not read a word that begins like a unit as a unit", () => {
    expect(portionsOf("2 lemons", "en")).toEqual([{ food: "lemon", grams: 120 }]);
  });
});

describe("names", () => {
  // "low" is a filler that cannot name a food alone but may open a longer name, so "low fat milk"
  // is found before plain milk is reached. "krutinas" matches because diacritics are folded in the
  // table's names as well as in the text.
  it.each([
    ["150 g куриной грудки", "ru", "chicken breast"],
    ["150 g vistas krūtiņas", "lv", "chicken breast"],
    ["150 g vistas krutinas", "lv", "chicken breast"],
    ["200g сырой курицы", "ru", "chicken"],
    ["100 g low fat milk", "en", "skim milk"],
    ["2 strawberries", "en", "strawberries"],
    ["100 g tomatoes", "en", "tomato"],
    ["100 г творога", "ru", "cottage cheese"],
    ["100 г ёжик сыра", "ru", "cheese"],
  ])("%s (%s) names %s", (text, language, food) => {
    expect(portionsOf(text, language).map((portion) => portion.food)).toEqual([food]);
  });

  it("falls back to the other languages' names", () => {
    // The language code only decides which index is searched first; the other two follow.
    expect(portionsOf("100 g rice", "lv").map((portion) => portion.food)).toEqual(["rice"]);
    expect(portionsOf("100 g rīsu", "en").map((portion) => portion.food)).toEqual(["rice"]);
  });

  it("reads every name of the table as its own food", () => {
    // Mismatches are collected so that one run lists every clashing name. A phrase belongs to the
    // first food that claims it, so a name repeated under a later food shows up here.
    const wrong: string[] = [];
    for (const food of foods) {
      for (const language of ["en", "lv", "ru"] as const) {
        for (const name of food.names[language]) {
          const read = portionsOf(name, language).map((portion) => portion.food);
          if (read.length !== 1 || read[0] !== food.key)
            wrong.push(`${language} "${name}" → ${read.join(", ")}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("has a few hundred foods with values that add up", () => {
    expect(foods.length).toBeGreaterThanOrEqual(250);
    for (const food of foods) {
      expect(food.carbs + food.fat + food.protein, food.key).toBeLessThanOrEqual(100);
      // Energy from the three macronutrients, within what fibre and alcohol explain.
      const energy = 4 * food.carbs + 9 * food.fat + 4 * food.protein;
      // The difference is relative, so a food of 100 kcal passes with a computed energy between 70
      // and 130. At 40 kcal or less a gram or two would already break that limit.
      if (
        food.kcal > 40 &&
        !["vodka", "spirits", "beer", "wine", "cider", "champagne", "cocoa powder"].includes(food.key)
      ) {
        expect(Math.abs(energy - food.kcal) / food.kcal, food.key).toBeLessThan(0.3);
      }
    }
  });
});

describe("descriptions without a known food", () => {
  it.each([
    ["", "en"],
    ["a table and two chairs cooked on a pan", "en"],
    ["100 g", "en"],
    ["galds un krēsls", "lv"],
    ["стол и стул", "ru"],
  ])("%j gives nothing", async (text, language) => {
    // An amount without a food, as in "100 g" or "two chairs", is dropped, and the answer is null
    // and not a row of zeros.
    expect(await estimator.estimate(text, language)).toBeNull();
  });
});

describe("totals", () => {
  it("adds the foods of a longer meal", async () => {
    // Rounding comes after the sum: 691.6 kcal gives 692 and 68.85 g of protein gives 69.
    const values = await estimator.estimate(
      "200g chicken breast, 150 g rice and 100 g broccoli with 1 tbsp olive oil",
      "en",
    );
    // kcal 330 + 195 + 34 + 132.6; protein 62 + 4.05 + 2.8
    expect(values).toEqual({ Calories: 692, Carbs: 49, Fat: 23, Protein: 69 });
  });
});
