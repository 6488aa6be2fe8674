// A tap on the water scale against answers of any shape: the busy flag always ends, and the scale either
// holds the saved entry at the tapped level (the device's own while the backend cannot be reached) or shows
// a message and keeps what it showed.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { WaterEntry as WireWaterEntry } from "../../../api/apiService";
import { HttpError, isUnreachable } from "../../../api/errors";
import { createFitnessData, type NutritionApi } from "../../../nutrition/fitnessData";
import { waterAnswer } from "../../../testing/brokenAnswers";
import { createModelHarness } from "../../../testing/modelHarness";
import { createWaterScale, WATER_LEVELS } from "./waterScale";

/**
 * Falls on the day the fixed clock below gives and `showDay` asks for; day keys put the day before
 * the month.
 */
const today = "2025-05-01T09:00:00+03:00";

describe("the water scale against broken answers", () => {
  it("saves the tapped level, or says why and keeps the shown state", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.nat(WATER_LEVELS.length - 1),
        fc.oneof(
          waterAnswer,
          fc.constant(HttpError.fromResponse(503, { detail: "down" })),
          fc.constant(HttpError.fromResponse(500, { detail: "broken" })),
        ),
        async (held, position, answer) => {
          // Saving and updating share this reply, so either path of `choose` meets the same
          // generated answer. The clone keeps the generated value apart from what the service
          // receives, so the comparison at the end has an untouched original.
          const reply = async () => {
            if (answer instanceof HttpError) throw answer;
            return structuredClone(answer);
          };
          const api = {
            fetchCalories: async () => [],
            // Level "1" selects position 2 at the start and sends the tap to `updateWater`; with
            // no entry it goes to `saveWater`.
            fetchWater: async () => (held ? [{ id: 5, level: "1", user_id: 7, created_at: today }] : []),
            saveWater: reply,
            updateWater: (_entry: WireWaterEntry) => reply(),
          } as unknown as NutritionApi;
          const fitnessData = createFitnessData(api, () => new Date(2025, 4, 1, 12), { kept: null });
          // The fetch has to finish before `showDay`, which reads the service's store once.
          await fitnessData.fetchFitnessData();
          const harness = createModelHarness();
          const scale = createWaterScale(fitnessData, harness.alerts);
          scale.showDay("01-05-2025");
          const before = scale.store.getState();
          await scale.choose(position);
          const after = scale.store.getState();
          expect(after.busy).toBe(false);
          if (harness.shownAlerts.length > 0) {
            // A message means `choose` failed and cleared only `busy`, so the very same entry
            // object must still be held.
            expect(after.entry).toBe(before.entry);
            expect(after.selected).toBe(before.selected);
          } else if (isUnreachable(answer)) {
            // No alert was shown although the backend did not take the level: the service resolved
            // with an entry of its own, and the one unsent change is counted in `waiting`.
            expect(after.selected).toBe(position);
            expect(after.entry).toMatchObject({ level: String(WATER_LEVELS[position]!.litres) });
            expect(fitnessData.store.getState().waiting).toBe(1);
          } else {
            expect(after.selected).toBe(position);
            // An answer accepted without a message must be held unchanged.
            expect(after.entry).toEqual(answer);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
