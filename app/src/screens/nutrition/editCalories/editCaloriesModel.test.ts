/*
 * Drives the meal editor as a user would, typing into fields and saving, and checks what reaches
 * the backend, the shared service and the navigation. Most tests use the file's test backend; one
 * swaps in a recording backend to see the raw request, and one an unreachable origin to see a
 * change wait on the device. The page origin is shared state, so a test that moves it has to set
 * it back before the backend is used again.
 */
import { describe, expect, it } from "vitest";
import { findMeal } from "../../../navigation/routeRecords";
import type { FitnessData } from "../../../nutrition/fitnessData";
import { readNutrition } from "../../../nutrition/values";
import { setPageOrigin } from "../../../platform/environmentNode";
import { backendMeals, signedInDiary, storedMeal } from "../../../testing/diary";
import { modelWithHarness } from "../../../testing/modelHarness";
import { startRecordingBackend, unreachableOrigin } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createEditCaloriesModel, type EditCaloriesDeps } from "./editCaloriesModel";
import { initialForm, type NutritionField } from "./nutritionForm";

const { backend } = withTestBackendPerFile();

function editor(fitnessData: FitnessData, params: EditCaloriesDeps["params"]) {
  const { harness, model } = modelWithHarness(({ navigation, alerts, busy }) =>
    createEditCaloriesModel({ navigation, alerts, busy, fitnessData, params }),
  );
  // Goes through `model.type` field by field, so the length limits and the clearing of marks apply
  // as they do to real typing.
  const fill = (values: Partial<Record<NutritionField, string>>) => {
    for (const [key, text] of Object.entries(values)) model.type(key as NutritionField, text);
  };
  return { harness, model, fill };
}

/**
 * The outer spaces and angle brackets are there to be changed: the description is stored as "apple
 * &lt;green&gt;", trimmed and escaped.
 */
const newSnack = {
  description: "  apple <green> ",
  title: "Snack",
  index: 3,
  type: "s",
  language_code: "lv",
};
const flags = (model: ReturnType<typeof editor>["model"]) =>
  Object.fromEntries(Object.entries(model.store.getState().form).map(([key, field]) => [key, field.valid]));

describe("the value form", () => {
  it("starts from the entry's values, a number as its shortest text and a missing one empty", () => {
    expect(initialForm({ Calories: 250.5, Carbs: "12", Fat: 0 })).toEqual({
      Carbs: { text: "12", valid: true },
      Fat: { text: "0", valid: true },
      Protein: { text: "", valid: true },
      Calories: { text: "250.5", valid: true },
    });
  });

  it("marks only the empty field, clears the mark on typing, and takes no input past a field's length", async () => {
    const { fitnessData } = await signedInDiary();
    const { model, fill, harness } = editor(fitnessData, newSnack);
    // Fat holds only spaces and counts as empty, which stops `save` before anything is sent. The
    // other texts are as long as their fields allow: four characters for Carbs, five for Calories.
    fill({ Carbs: "1234", Protein: "3", Calories: "12345", Fat: "   " });
    // One character too many: the whole input is refused, not shortened, and the earlier "1234"
    // stays.
    model.type("Carbs", "12345");
    model.type("Calories", "123456");
    await model.save();
    expect(flags(model)).toEqual({ Carbs: true, Fat: false, Protein: true, Calories: true });
    expect(harness.navigation.calls).toEqual([]);
    model.type("Fat", "2");
    expect(flags(model).Fat).toBe(true);
    expect(model.store.getState().form.Carbs.text).toBe("1234");
    expect(model.store.getState().form.Calories.text).toBe("12345");
  });
});

describe("saving", () => {
  it("stores a new meal's texts exactly as typed, in the order Calories, Carbs, Fat, Protein", async () => {
    const { fitnessData } = await signedInDiary();
    // Started after signing in, so the first recorded request is the meal's save.
    const recording = await startRecordingBackend();
    try {
      recording.answer("PUT", "/calories", { status: 500, body: { detail: "no" } });
      const { model, fill, harness } = editor(fitnessData, newSnack);
      fill({ Carbs: " 1 ", Fat: "12,5", Protein: "3", Calories: "250" });
      await model.save();
      // `text` is compared as one string, so the order of the keys and the spaces in " 1 " count.
      expect(recording.requests[0]?.body).toMatchObject({
        context: "apple &lt;green&gt;",
        text: '{"Calories":"250","Carbs":" 1 ","Fat":"12,5","Protein":"3"}',
        index: 3,
        type: "s",
        language_code: "lv",
      });
      expect(harness.shownAlerts).toEqual([
        { title: "Calculation Failed 500", message: undefined, buttons: [{ text: "OK" }] },
      ]);
      // A failed save leaves the typed form as it was, ready for another try.
      expect(model.store.getState().form.Fat.text).toBe("12,5");
    } finally {
      await recording.stop();
      // Runs even when an expectation fails, so the tests that follow reach the file's own backend
      // again.
      setPageOrigin(backend().url);
    }
  });

  it("opens the save screen, and Enter again then Save changes the same entry; 12,5 reads as 12", async () => {
    const { fitnessData } = await signedInDiary();
    const { model, fill, harness } = editor(fitnessData, newSnack);
    fill({ Carbs: "1", Fat: "12,5", Protein: "3", Calories: "250" });
    await model.save();
    const [first] = await backendMeals();
    expect(harness.navigation.calls).toEqual([
      {
        action: "navigate",
        route: "SaveCalories",
        params: { mealId: first?.id, title: "Snack", calculated: false },
        options: { pop: true },
      },
    ]);
    // The save screen finds the meal, with the values as typed, in the shared service.
    expect(findMeal(fitnessData.store.getState().calories, first?.id)).toMatchObject({
      description: "apple &lt;green&gt;",
      values: { Calories: "250", Carbs: "1", Fat: "12,5", Protein: "3" },
      index: 3,
      type: "s",
      language_code: "lv",
    });
    // Only reading cuts the number at the comma; the stored text stays "12,5".
    expect(readNutrition(first?.values).fat).toBe(12);

    // The form keeps the other three texts, and the first save put the stored meal into the model
    // as its entry, so this save takes the update path.
    fill({ Calories: "300" });
    await model.save();
    const meals = await backendMeals();
    // A list of exactly one meal with the first id shows that no second meal was made.
    expect(meals).toEqual([
      expect.objectContaining({
        id: first?.id,
        values: { Calories: "300", Carbs: "1", Fat: "12,5", Protein: "3" },
      }),
    ]);
    expect(harness.navigation.calls.at(-1)).toMatchObject({
      route: "SaveCalories",
      params: { mealId: first?.id, calculated: false, title: "Snack" },
    });
    expect(findMeal(fitnessData.store.getState().calories, first?.id)?.values).toEqual(meals[0]?.values);
    // Each of the two saves shows the loader once and hides it once.
    expect(harness.busyChanges).toEqual(["show", "hide", "show", "hide"]);
  });

  it("updates a held entry in its own language, kept on the device without a connection until it returns", async () => {
    const { fitnessData } = await signedInDiary();
    const stored = await storedMeal({
      language_code: "ru",
      values: '{"Calories":"10","Carbs":"1","Fat":"2","Protein":"3"}',
    });
    // calculated values may lack a member
    const entry = {
      ...stored,
      description: "eggs &lt;and&gt; bacon",
      values: { Calories: 10, Carbs: 1, Fat: 2 },
    };
    // The passed language "en" differs from the entry's "ru", to show below which one an update
    // keeps.
    const { model, fill, harness } = editor(fitnessData, {
      ...newSnack,
      calorie: entry,
      language_code: "en",
    });
    // The held entry's description wins over the passed one and is shown with its escapes turned
    // back.
    expect(model.description()).toBe("eggs <and> bacon");
    expect(model.store.getState().form.Protein.text).toBe("");
    // Protein was missing and so empty; without this text the form would be incomplete and nothing
    // would be saved.
    fill({ Protein: "4" });
    // Moved only now, because signing in and storing the meal needed the real backend.
    setPageOrigin(await unreachableOrigin());
    await model.save();
    expect(harness.shownAlerts).toEqual([]);
    expect(harness.navigation.calls.at(-1)).toMatchObject({ route: "SaveCalories" });
    expect(findMeal(fitnessData.store.getState().calories, entry.id)?.values).toMatchObject({ Protein: "4" });
    expect(fitnessData.store.getState().waiting).toBe(1);
    // The connection has to be back before the queue is sent, or the change would go on waiting.
    setPageOrigin(backend().url);
    await fitnessData.sendQueued();
    expect(fitnessData.store.getState().waiting).toBe(0);
    // The update spreads the held entry, so its id and "ru" stay, while the description comes from
    // the params. The numbers 10, 1 and 2 arrive as texts because the form holds texts.
    expect(await backendMeals()).toEqual([
      expect.objectContaining({
        id: entry.id,
        language_code: "ru",
        description: "apple &lt;green&gt;",
        values: { Calories: "10", Carbs: "1", Fat: "2", Protein: "4" },
      }),
    ]);
  });
});
