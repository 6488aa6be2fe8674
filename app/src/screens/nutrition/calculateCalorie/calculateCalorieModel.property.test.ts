// A calculation against answers of any shape: the busy overlay always ends, and the calculator either
// opens the save screen with readable values or shows its failure box and keeps the entry it held.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HttpError } from "../../../api/errors";
import { createFitnessData, type NutritionApi } from "../../../nutrition/fitnessData";
import { captureLog } from "../../../platform/log";
import { mealAnswer } from "../../../testing/brokenAnswers";
import { modelWithHarness } from "../../../testing/modelHarness";
import { createCalculateCalorieModel } from "./calculateCalorieModel";

describe("the meal calculator against broken answers", () => {
  it("opens the save screen with readable values, or shows its box and keeps the held entry", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          mealAnswer,
          fc.constantFrom(HttpError.fromResponse(400, { detail: "Max" }), HttpError.fromResponse(500, {})),
        ),
        async (answer) => {
          // Throwing stands for a failed request, so the model's catch branch runs. Any other
          // answer goes out as a fresh clone, so the value fast-check generated, and would report
          // on failure, stays as it was whatever the service does with its copy.
          const reply = async () => {
            if (answer instanceof HttpError) throw answer;
            return structuredClone(answer);
          };
          // Just these two calls exist at run time; the cast makes the compiler accept them as the
          // whole API.
          const fitnessData = createFitnessData({
            saveCalories: reply,
            updateCalories: reply,
          } as unknown as NutritionApi);
          // Without a `calorie` in the params the held entry starts as null, which is why the
          // failure branch below expects null.
          const { harness, model } = modelWithHarness(({ navigation, alerts, busy }) =>
            createCalculateCalorieModel({
              navigation,
              alerts,
              busy,
              fitnessData,
              params: { title: "Breakfast", index: 0, type: "b" },
            }),
          );
          model.setDescription("2 boiled eggs");
          const log = captureLog();
          await model.calculate();
          log.restore();
          // Checked before the outcomes part, because both the success path and the catch must
          // hide the loader.
          expect(harness.isBusy()).toBe(false);
          if (harness.shownAlerts.length > 0) {
            expect(harness.navigatedRoutes()).toEqual([]);
            expect(model.store.getState().entry).toBeNull();
          } else {
            expect(harness.navigatedRoutes()).toEqual(["SaveCalories"]);
            // The null test is needed beside typeof, since typeof null is "object" too.
            const values = model.store.getState().entry?.values;
            expect(typeof values === "object" && values !== null).toBe(true);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
