// The nutrition data service against meal and water answers of any shape: every operation either files
// entries the screens can read (values always an object) or fails to its caller with both maps as they
// were; nothing half-applied.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HttpError } from "../api/errors";
import { captureLog } from "../platform/log";
import { listLike, mealAnswer, waterAnswer } from "../testing/brokenAnswers";
import { createFitnessData, type FitnessDataState, type NutritionApi } from "./fitnessData";

/**
 * A fixed clock at noon on 1 May 2025 (months count from 0, so 4 is May). It matches the date of
 * the good answers below, which makes them entries of the current day.
 */
const now = () => new Date(2025, 4, 1, 12);
/**
 * Answers in the backend's form, where a meal's values are still JSON text in `text`. They give
 * each service a filled diary, so a failed operation has something it could damage.
 */
const good = {
  meal: {
    id: 1,
    user_id: 7,
    context: "2 eggs",
    text: '{"Calories":"150","Carbs":"1","Fat":"10","Protein":"12"}',
    index: 0,
    type: "b",
    language_code: "en",
    created_at: "2025-05-01T08:00:00+03:00",
    recalculate: 1,
  },
  water: { id: 2, level: "1.3", user_id: 7, created_at: "2025-05-01T09:00:00+03:00" },
};

/** Answers every call with the given value, or fails it when the value is a thrown HTTP failure. */
function answering(value: () => unknown): NutritionApi {
  // Calls `value` once per request, so a list consumed with shift() hands out its answers in the
  // order the service asks.
  const reply = async () => {
    const answer = value();
    if (answer instanceof HttpError) throw answer;
    // A copy keeps the service from changing the shared good answers or the generated value, which
    // would carry over into later runs.
    return structuredClone(answer);
  };
  return {
    fetchCalories: reply,
    fetchWater: reply,
    saveWater: reply,
    updateWater: reply,
    saveCalories: reply,
    updateCalories: reply,
    deleteCalories: reply,
    saveKeptCalories: reply,
    saveKeptWater: reply,
  };
}

function expectReadable(state: FitnessDataState): void {
  for (const [day, list] of state.calories) {
    expect(typeof day).toBe("string");
    for (const entry of list) {
      // The null check is needed because typeof null is also "object".
      expect(typeof entry.values === "object" && entry.values !== null).toBe(true);
      for (const [member, kind] of [
        ["description", "string"],
        ["type", "string"],
        ["index", "number"],
      ] as const) {
        const value = (entry as unknown as Record<string, unknown>)[member];
        // A member may be missing or null, but one that is present must have the type the screens
        // expect.
        if (value !== undefined && value !== null) expect(typeof value, member).toBe(kind);
      }
    }
  }
  for (const [day, entry] of state.water) {
    expect(typeof day).toBe("string");
    if (entry) expect(["string", "number", "undefined", "object"]).toContain(typeof entry.level);
    // "object" is accepted above only for the sake of null; this line rules out real objects and
    // arrays as a level.
    if (entry && typeof entry.level === "object") expect(entry.level).toBeNull();
  }
}

/**
 * An answered failure with status 500, as opposed to a connection that broke.
 */
const failure = fc.constant(HttpError.fromResponse(500, { detail: "down" }));

describe("the nutrition data service against broken answers", () => {
  it("loads lists it can file, or fails and keeps both maps", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(listLike(mealAnswer, 6), failure),
        fc.oneof(listLike(waterAnswer, 4), failure),
        async (meals, water) => {
          // The first load uses up the two good answers and the second gets the generated pair.
          // This relies on the service requesting meals before water in each load.
          const answers = [[good.meal], [good.water], meals, water];
          const service = createFitnessData(
            answering(() => answers.shift()),
            now,
          );
          await service.fetchFitnessData();
          const before = service.store.getState();
          const log = captureLog();
          // Both outcomes become plain strings, so a rejection does not end the run and the log is
          // restored either way.
          const outcome = await service.fetchFitnessData().then(
            () => "loaded",
            () => "failed",
          );
          log.restore();
          const after = service.store.getState();
          // toBe compares identity: a failed load must leave the very same state object in place,
          // not an equal copy or a half-filled one.
          if (outcome === "failed") expect(after).toBe(before);
          else expectReadable(after);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    ["saveWater", (service: ReturnType<typeof createFitnessData>) => service.saveWater(1.6)],
    [
      "updateWater",
      (service: ReturnType<typeof createFitnessData>) =>
        service.updateWater({ ...good.water, level: "1.6" } as never),
    ],
    [
      "saveNewCalories",
      (service: ReturnType<typeof createFitnessData>) =>
        service.saveNewCalories("2 eggs", null, 1, "d", "en"),
    ],
    [
      "updateCalories",
      (service: ReturnType<typeof createFitnessData>) =>
        service.updateCalories({ id: 1, description: "3 eggs", index: 0, type: "b", language_code: "en" }),
    ],
  ])("%s files a readable entry, or fails and keeps both maps", async (_operation, call) => {
    // Meal and water answers are mixed on purpose, so an operation can also receive an entry of
    // the wrong kind.
    await fc.assert(
      fc.asyncProperty(fc.oneof(mealAnswer, waterAnswer, failure), async (answer) => {
        const answers: unknown[] = [[good.meal], [good.water]];
        // After the two good answers of the load, every further request gets the generated one,
        // however many the operation makes.
        const service = createFitnessData(
          answering(() => (answers.length > 0 ? answers.shift() : answer)),
          now,
        );
        await service.fetchFitnessData();
        const before = service.store.getState();
        const log = captureLog();
        const outcome = await call(service).then(
          (entry) => entry,
          () => "failed" as const,
        );
        log.restore();
        const after = service.store.getState();
        if (outcome === "failed") expect(after).toBe(before);
        else {
          // A successful operation must hand its caller an entry as well as leave the store
          // readable.
          expect(typeof outcome).toBe("object");
          expectReadable(after);
        }
      }),
      { numRuns: 100 },
    );
  });
});
