import { describe, expect, it } from "vitest";
import type { Goals } from "../../../goals/goalsStore";
import { modelWithHarness } from "../../../testing/modelHarness";
import { createGoalsModel, goalsFromForm } from "./goalsModel";

/**
 * An omitted field is an empty text, as in a form left blank.
 */
const form = (calories: string, protein = "", fat = "", carbs = "") => ({ calories, protein, fat, carbs });

describe("the goals form", () => {
  // An expected string is a problem message, an object the goals read. A blank gram field means no
  // goal (null), while " 0" is a real goal of 0; calories may be neither blank nor 0.
  it.each<[string, ReturnType<typeof form>, Goals | string]>([
    ["calories alone", form("2000"), { calories: 2000, protein: null, fat: null, carbs: null }],
    [
      "every goal, blanks around",
      form(" 1800 ", "120", " 0", "250 "),
      { calories: 1800, protein: 120, fat: 0, carbs: 250 },
    ],
    ["no calories", form("", "120"), "Enter a calorie goal from 1 to 20000 kcal"],
    ["0 kcal", form("0"), "Enter a calorie goal from 1 to 20000 kcal"],
    ["more than 20,000 kcal", form("20001"), "Enter a calorie goal from 1 to 20000 kcal"],
    ["decimals", form("2000.5"), "Enter a calorie goal from 1 to 20000 kcal"],
    [
      "grams past 2,000",
      form("2000", "2001"),
      "Enter grams as whole numbers up to 2000, or leave them empty",
    ],
    [
      "grams not a number",
      form("2000", "", "lots"),
      "Enter grams as whole numbers up to 2000, or leave them empty",
    ],
  ])("%s", (_name, typed, expected) => {
    const read = goalsFromForm(typed);
    expect("problem" in read ? read.problem : read).toEqual(expected);
  });
});

describe("the goals screen", () => {
  // Every weight gets the same date, so the position in the list is what tells the latest.
  // `written` collects each call in order, with null standing for removed goals.
  function screen(stored: Goals | null, weights: { weight: number; measurementUnit: string }[] = []) {
    const written: (Goals | null)[] = [];
    const services = {
      goals: {
        readGoals: async () => stored,
        writeGoals: async (goals: Goals | null) => {
          written.push(goals);
          return true;
        },
      },
      progress: {
        getActiveUser: async () => ({ weights: weights.map((entry) => ({ date: 1, ...entry })) }),
      },
    } as unknown as Parameters<typeof createGoalsModel>[0]["services"];
    const { harness, model } = modelWithHarness(({ navigation, alerts }) =>
      createGoalsModel({ navigation, alerts, services }),
    );
    return { harness, model, written };
  }

  it("starts from the stored goals and the latest weight in kg, suggests once the body is given", async () => {
    // The last entry counts, not the first: 176.37 lb is 80 kg after conversion and rounding.
    const { model } = screen({ calories: 2100, protein: null, fat: 70, carbs: null }, [
      { weight: 90, measurementUnit: "kg" },
      { weight: 176.37, measurementUnit: "lb" },
    ]);
    await model.load();
    expect(model.store.getState()).toMatchObject({
      goals: { calories: "2100", protein: "", fat: "70", carbs: "" },
      body: { weight: "80", height: "", age: "" },
      stored: true,
    });
    expect(model.suggestion()).toBeNull();
    model.typeBody("height", "180");
    model.typeBody("age", "30");
    model.chooseSex("male");
    model.chooseActivity("moderate");
    // 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780, and 1780 × 1.55 = 2759.
    expect(model.suggestion()).toBe(2759);
    model.useSuggestion();
    expect(model.store.getState().goals.calories).toBe("2759");
  });

  it("saves what is typed and goes back; a mistake is said and nothing saved; Remove takes them away", async () => {
    const { model, harness, written } = screen(null);
    await model.load();
    // The calories are valid, yet 9000 g of protein stops the whole save. The typed texts survive
    // the refusal, so only the protein is typed again.
    model.typeGoal("calories", "1900");
    model.typeGoal("protein", "9000");
    await model.save();
    expect(harness.alertMessages()).toEqual(["Enter grams as whole numbers up to 2000, or leave them empty"]);
    expect(written).toEqual([]);
    model.typeGoal("protein", "110");
    await model.save();
    await model.remove();
    expect(written).toEqual([{ calories: 1900, protein: 110, fat: null, carbs: null }, null]);
    // One step back for the successful save and one for the removal; the refused save stays on the
    // screen.
    expect(harness.navigation.calls).toEqual([{ action: "goBack" }, { action: "goBack" }]);
  });
});
