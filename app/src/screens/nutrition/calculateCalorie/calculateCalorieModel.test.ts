/*
 * Drives the calculator model through its public methods and compares three views of the result:
 * the model's store, the calls the harness recorded, and the meals the backend holds afterwards. A
 * test first takes a signed-in diary service, then builds a model on it with `calculator`, sets a
 * description and calculates or opens the editor. The order matters where the language or the page
 * origin changes, since a model reads its language and header when it is built, while the origin
 * has to stay reachable until the sign-in is done. Limits are tested on both sides of their edge.
 */
import { describe, expect, it } from "vitest";
import { switchLanguage } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { findMeal } from "../../../navigation/routeRecords";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";
import { setPageOrigin } from "../../../platform/environmentNode";
import { backendMeals, signedInDiary, storedMeal } from "../../../testing/diary";
import { modelWithHarness } from "../../../testing/modelHarness";
import { startRecordingBackend, unreachableOrigin } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createCalculateCalorieModel } from "./calculateCalorieModel";

withTestBackendPerFile();

const placeholder = "2 boiled eggs and 100g of bacon cooked on a pan";

/**
 * The params type is read off the model's own signature, so a change there shows up here at
 * compile time. Each call gives a separate model and harness, while several models may share one
 * `fitnessData`, as the tests with two models do.
 */
function calculator(
  fitnessData: FitnessData,
  params: Parameters<typeof createCalculateCalorieModel>[0]["params"],
) {
  const { harness, model } = modelWithHarness(({ navigation, alerts, busy }) =>
    createCalculateCalorieModel({ navigation, alerts, busy, fitnessData, params }),
  );
  return { harness, model };
}

const newBreakfast = { title: "Breakfast", index: 0, type: "b" };

describe("the description", () => {
  it("takes 250 code units, refuses a longer text whole, and counts before escaping", async () => {
    const { fitnessData } = await signedInDiary();
    const { model } = calculator(fitnessData, newBreakfast);
    // The placeholder has 47 characters, the space makes 48, and 101 pairs of brackets add 202,
    // which gives exactly 250.
    const exact = `${placeholder} ${"<>".repeat(101)}`;
    expect(exact).toHaveLength(250);
    model.setDescription(exact);
    // At 251 the text is over the limit and longer than the present one, so it is dropped whole
    // rather than cut to 250.
    model.setDescription(`${exact}c`);
    expect(model.store.getState().description).toBe(exact);
    await model.calculate();
    const [stored] = await backendMeals();
    // Escaping turns each bracket into four characters, so 48 + 808 = 856 are stored. A limit
    // applied after escaping would have refused this text.
    expect(stored?.description).toBe(`${placeholder} ${"&lt;&gt;".repeat(101)}`);
  });

  it("shows a stored description as typed, counts what is shown, and always takes a shortening edit", async () => {
    const { fitnessData } = await signedInDiary();
    // 246 characters on screen, 258 on the wire.
    const shown = `${"a".repeat(241)} <<>>`;
    // Each of the four brackets grows by three characters, hence 246 + 12 = 258. If the model
    // counted the stored form, the entry would already be over the limit when opened.
    const entry = await storedMeal({ description: Utilities.validated_context(shown) });
    expect(entry.description).toHaveLength(258);
    const { model } = calculator(fitnessData, { calorie: entry, title: "Breakfast" });
    const description = () => model.store.getState().description;
    expect(description()).toBe(shown);
    // 246 + 4 lands on the limit and is taken; the single letter added next makes 251 and is
    // refused.
    model.setDescription(`${shown}bcde`);
    expect(description()).toHaveLength(250);
    model.setDescription(`${description()}f`);
    expect(description()).toHaveLength(250);

    // A description over the limit (the backend refuses one now, older entries may hold it) gives way
    // to Backspace, never to more text.
    const long = { ...entry, description: "b".repeat(260) };
    const over = calculator(fitnessData, { calorie: long, title: "Breakfast" }).model;
    const overText = () => over.store.getState().description;
    // The text held is already 260 long, so 261 fails both tests in `setDescription`: over 250,
    // and not shorter than what is there.
    over.setDescription("b".repeat(261));
    expect(overText()).toHaveLength(260);
    // 259 is still over the limit, but shorter than 260, which is enough for it to be taken.
    over.setDescription("b".repeat(259));
    expect(overText()).toHaveLength(259);
    // Swapping one letter keeps the length at 259. Over the limit an edit has to shorten the text,
    // so even this replacement is refused.
    over.setDescription("b".repeat(259).replace("b", "c"));
    expect(overText()).toBe("b".repeat(259));

    // The wire keeps the escaped form.
    model.setDescription(shown);
    await model.calculate();
    // The model holds an entry, so the calculation updates it under its own id; the filter picks
    // that meal out of the list. Comparing with the original description shows that unescaping for
    // the screen and escaping for the wire cancel out.
    const [stored] = (await backendMeals()).filter((meal) => meal.id === entry.id);
    expect(stored?.description).toBe(entry.description);
  });

  it("refuses a description under four characters after trimming and shows it trimmed", async () => {
    const { fitnessData } = await signedInDiary();
    const { harness, model } = calculator(fitnessData, newBreakfast);
    // Seven characters as typed, three after trimming, so one short of the minimum of four.
    model.setDescription("  egg  ");
    await model.calculate();
    // By now the first refusal has written "egg" back to the store. The editor path runs the same
    // check on that text and is refused as well, which accounts for the second box.
    model.enterManually();
    expect(harness.shownAlerts).toEqual([
      { title: "Alert", message: "Provide description of your meal first" },
      { title: "Alert", message: "Provide description of your meal first" },
    ]);
    expect(model.store.getState().description).toBe("egg");
    expect(harness.navigation.calls).toEqual([]);
    expect(await backendMeals()).toEqual([]);
  });
});

describe("calculating", () => {
  it("stores a new meal, opens the save screen, and counts down to only manual updates", async () => {
    const { fitnessData } = await signedInDiary();
    const { harness, model } = calculator(fitnessData, newBreakfast);
    expect(model.headerTitle).toBe("Add meal");
    // With no entry held, the face shows the full allowance from the config, 3.
    expect(model.face()).toEqual({ editable: true, calculationAllowed: true, calculationsLeft: 3 });
    model.setDescription(`  ${placeholder} <b> `);
    await model.calculate();

    const [stored] = await backendMeals();
    expect(stored).toMatchObject({
      description: `${placeholder} &lt;b&gt;`,
      index: 0,
      type: "b",
      calculationsMade: 1,
    });
    // One pair exactly: on success `saveNewMeal` hides the loader before it navigates, and the
    // catch branch, which would hide it again, does not run.
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.navigation.calls).toEqual([
      {
        action: "navigate",
        route: "SaveCalories",
        params: { mealId: stored?.id, title: "Breakfast", calculated: true },
        options: { pop: true },
      },
    ]);
    // The save screen finds the meal, with its calculated values, in the shared service.
    expect(findMeal(fitnessData.store.getState().calories, stored?.id)).toMatchObject({
      description: `${placeholder} &lt;b&gt;`,
      values: stored?.values,
      index: 0,
      type: "b",
      language_code: "en",
    });
    // The face counts from the entry the save returned: 3 allowed less 1 made leaves 2.
    expect(model.face().calculationsLeft).toBe(2);

    // The model now holds the saved entry, so this call takes the update path. The id stays the
    // same and the count goes to 2 instead of a second meal appearing.
    await model.calculate();
    expect(harness.navigation.calls.at(-1)).toMatchObject({
      route: "SaveCalories",
      params: { mealId: stored?.id, calculated: true },
    });
    expect(findMeal(fitnessData.store.getState().calories, stored?.id)).toMatchObject({
      calculationsMade: 2,
    });
    await model.calculate();
    // 3 less 3 leaves nothing to calculate, yet the entry stays editable because that depends on
    // its day alone.
    expect(model.face()).toEqual({ editable: true, calculationAllowed: false, calculationsLeft: 0 });
    expect(await backendMeals()).toHaveLength(1);

    // The backend's own allowance is the last word.
    await model.calculate();
    // `calculate` does not consult `calculationAllowed`, so the fourth call is sent too. This
    // title is the one chosen for a failure with status 400.
    expect(harness.shownAlerts.at(-1)).toEqual({
      title: "Max number of calculations reached",
      message: undefined,
      buttons: [{ text: "OK" }],
    });
    expect(harness.isBusy()).toBe(false);
  });

  it.each([
    ["en", "Calculating needs a connection: enter the values by hand, or try again online"],
    ["lv", "Aprēķinam vajag savienojumu: ievadi vērtības pats vai mēģini vēlreiz tiešsaistē"],
    ["ru", "Для расчёта нужна сеть: введите значения вручную или попробуйте снова онлайн"],
  ] as const)(
    "says in %s that a calculation needs the backend when it cannot be reached, and keeps the text",
    async (language, line) => {
      const { fitnessData } = await signedInDiary();
      // Switched before the model is built, because the model takes its starting language and
      // header title at creation.
      switchLanguage(language);
      const { harness, model } = calculator(fitnessData, newBreakfast);
      // The origin moves once the diary is signed in, so the calculation is the step that meets
      // the dead address.
      setPageOrigin(await unreachableOrigin());
      model.setDescription(placeholder);
      await model.calculate();
      expect(harness.shownAlerts).toEqual([{ title: line, message: undefined, buttons: [{ text: "OK" }] }]);
      expect(model.store.getState().description).toBe(placeholder);
      // An entry is held only after a save has returned, so the next try still counts as a new
      // meal.
      expect(model.store.getState().entry).toBeNull();
      expect(harness.busyChanges).toEqual(["show", "hide"]);
    },
  );

  it("says Calculation Failed when the backend fails the calculation otherwise", async () => {
    const { fitnessData } = await signedInDiary();
    const { harness, model } = calculator(fitnessData, newBreakfast);
    const broken = await startRecordingBackend();
    try {
      // A 500 is an answer, so the failure is not "unreachable", and it is not a 400 either; the
      // general title is what remains.
      broken.answer("PUT", "/calories", { status: 500, body: { detail: "broken" } });
      model.setDescription(placeholder);
      await model.calculate();
    } finally {
      await broken.stop();
    }
    expect(harness.shownAlerts).toEqual([
      { title: "Calculation Failed", message: undefined, buttons: [{ text: "OK" }] },
    ]);
    expect(model.store.getState().entry).toBeNull();
  });
});

describe("languages", () => {
  it("starts in the display language; clears a stored entry's text on another language, never a new meal's", async () => {
    const { fitnessData } = await signedInDiary();
    switchLanguage("lv");
    const fresh = calculator(fitnessData, newBreakfast).model;
    expect(fresh.store.getState().language).toBe("lv");
    fresh.setDescription(placeholder);
    fresh.selectLanguage("en");
    // There is no entry whose language could differ, so the typed text survives the switch.
    expect(fresh.store.getState()).toMatchObject({ language: "en", description: placeholder });

    const entry = await storedMeal({ language_code: "en" });
    const { model } = calculator(fitnessData, { calorie: entry, title: "Brokastis" });
    expect(model.title).toBe("Brokastis");
    model.selectLanguage("lv");
    expect(model.store.getState()).toMatchObject({ language: "lv", description: "" });
    model.setDescription("2 olas");
    // The comparison is with the entry's own language, "en", and not with the one last selected.
    // Going back to "en" therefore keeps "2 olas", and the following switch to "lv" empties it
    // again.
    model.selectLanguage("en");
    model.selectLanguage("lv");
    expect(model.store.getState().description).toBe("");
  });
});

describe("an entry", () => {
  // Reverses the dash-separated parts of the date, so 31-12-2024 becomes 2024-12-31, and adds a
  // fixed time. `setDate` rolls over month ends: on the 1st, one day ago is the last day of the
  // month before.
  const localDate = (daysAgo: number) => {
    const day = new Date();
    day.setDate(day.getDate() - daysAgo);
    return `${Utilities.getTodaysDate(day).split("-").reverse().join("-")}T09:00:00+00:00`;
  };

  // Day and count are judged apart: an entry made today can have no calculations left (3 - 3 = 0),
  // and yesterday's can have 2 left (3 - 1) and still be closed to editing.
  it.each([
    {
      calculationsMade: 3,
      daysAgo: 0,
      face: { calculationAllowed: false, calculationsLeft: 0 },
    },
    { calculationsMade: 1, daysAgo: 1, face: { editable: false, calculationsLeft: 2 } },
  ])(
    "made $daysAgo days ago with $calculationsMade calculations, shows what it allows",
    async ({ calculationsMade, daysAgo, face }) => {
      const { fitnessData } = await signedInDiary();
      // Built by hand instead of being stored, so that the test can choose its date and count; the
      // face is worked out from the held entry and the clock.
      const entry: MealEntry = {
        id: 1,
        description: "eggs",
        values: { Calories: 10 },
        index: 0,
        type: "b",
        language_code: "en",
        created_at: localDate(daysAgo),
        calculationsMade,
      };
      const { model } = calculator(fitnessData, { calorie: entry, title: "Breakfast" });
      expect(model.headerTitle).toBe("Edit meal");
      expect(model.face()).toMatchObject(face);
    },
  );

  it("opens the editor with the text as typed and the held entry", async () => {
    const { fitnessData } = await signedInDiary();
    const entry = await storedMeal();
    const { harness, model } = calculator(fitnessData, { calorie: entry, title: "Breakfast" });
    // The sanitised text only decides whether the editor may open. What is passed on is the text
    // in the store, so the outer spaces and the raw brackets must arrive unchanged.
    model.setDescription(" 3 eggs <raw> ");
    model.selectLanguage("en");
    model.enterManually();
    // The slot fields are undefined because the params held an entry and no slot; `mealId` tells
    // the editor which meal is meant.
    expect(harness.navigation.calls).toEqual([
      {
        action: "navigate",
        route: "EditCalories",
        params: {
          mealId: entry.id,
          description: " 3 eggs <raw> ",
          title: "Breakfast",
          index: undefined,
          type: undefined,
          language_code: "en",
        },
        options: { pop: true },
      },
    ]);
  });
});
