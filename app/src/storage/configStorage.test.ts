import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyValueStore } from "../platform/keyValueStore";
import { captureLog, type LogCapture } from "../platform/log";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { ConfigStorage, preferenceStore, type SuggestableCategory } from "./configStorage";
import { KeyStorage } from "./keyStorage";

withFreshDataDirectory();

let capture: LogCapture;

/**
 * The id given here decides whose keys the preference methods use next, so a second call in the
 * middle of a test switches the user.
 */
async function signIn(userId: number) {
  await KeyStorage.setCredentials(`user${userId}@example.com`, userId, "digest", "pw", "token");
}

// The capture starts before the sign-in, so a line logged by the sign-in would also count in the
// tests that expect exactly one line or none.
beforeEach(async () => {
  capture = captureLog();
  await signIn(12);
});
afterEach(() => capture.restore());

describe("ConfigStorage: active exercises", () => {
  beforeEach(() => keyValueStore.removeItem("@12_active_exercises"));

  it("stores an id once, as a JSON list under the user's key", async () => {
    await ConfigStorage.storeActiveExerciseId(7);
    await ConfigStorage.storeActiveExerciseId(7);
    await ConfigStorage.storeActiveExerciseId(9);
    expect(await keyValueStore.getItem("@12_active_exercises")).toBe("[7,9]");
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([7, 9]);
  });

  // Ids are compared by type as well as by value: 5 and "5" are two entries, and removing one
  // leaves the other.
  it("tells the number 5 from the text 5", async () => {
    await ConfigStorage.storeActiveExerciseId(5);
    await ConfigStorage.storeActiveExerciseId("5");
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([5, "5"]);
    await ConfigStorage.removeActiveExercise("5");
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([5]);
  });

  // A removal takes out repeated entries too: [3,7,3] without 3 is [7]. An empty removal list
  // leaves the stored one as it was.
  it.each([
    { stored: [3, 7, 8], remove: [7, 8], left: [3] },
    { stored: [3, 7, 3], remove: [3], left: [7] },
    { stored: [1, 2], remove: [], left: [1, 2] },
  ])("removeActiveExercises($remove) on $stored leaves $left", async ({ stored, remove, left }) => {
    await keyValueStore.setItem("@12_active_exercises", JSON.stringify(stored));
    await ConfigStorage.removeActiveExercises(remove);
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual(left);
  });

  // The leaving ids go first and the new id is added after them, so [3,7,8] leaving 7 and 8 for 9
  // gives [3,9]. An id that is itself among the leaving ones ends up stored (second row), and one
  // already in the list is not doubled (third row).
  it.each([
    { stored: [3, 7, 8], leaving: [7, 8], id: 9, left: [3, 9] },
    { stored: [7], leaving: [7, 8], id: 7, left: [7] },
    { stored: [3], leaving: [7], id: 3, left: [3] },
    { stored: null, leaving: [7], id: 8, left: [8] },
    { stored: [3, 7, 3], leaving: [3], id: 8, left: [7, 8] },
  ])(
    "moveActiveExercise($leaving, $id) on $stored leaves $left, as a removal then a store would",
    async ({ stored, leaving, id, left }) => {
      if (stored) await keyValueStore.setItem("@12_active_exercises", JSON.stringify(stored));
      await preferenceStore.moveActiveExercise(leaving, id);
      expect(await ConfigStorage.getActiveExerciseIds()).toEqual(left);
      // Puts the starting list back, so that the separate removal and store begin where the move
      // began and not from its result. With a null start the key has to go, because the move has
      // just written it.
      if (stored) await keyValueStore.setItem("@12_active_exercises", JSON.stringify(stored));
      else await keyValueStore.removeItem("@12_active_exercises");
      await ConfigStorage.removeActiveExercises(leaving);
      await ConfigStorage.storeActiveExerciseId(id);
      expect(await ConfigStorage.getActiveExerciseIds()).toEqual(left);
    },
  );

  it("removes every entry equal to the id", async () => {
    await keyValueStore.setItem("@12_active_exercises", "[4,6,4]");
    await ConfigStorage.removeActiveExercise(4);
    expect(await keyValueStore.getItem("@12_active_exercises")).toBe("[6]");
  });

  // Removing from an absent list must not create an empty one: the key still reads null, not "[]".
  it("with nothing stored reads an empty list and removal writes nothing", async () => {
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([]);
    await ConfigStorage.removeActiveExercise(4);
    await ConfigStorage.removeActiveExercises([4]);
    expect(await keyValueStore.getItem("@12_active_exercises")).toBeNull();
  });

  it("keeps the lists of two users apart", async () => {
    await ConfigStorage.storeActiveExerciseId(1);
    await signIn(13);
    await ConfigStorage.storeActiveExerciseId(2);
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([2]);
    await signIn(12);
    expect(await ConfigStorage.getActiveExerciseIds()).toEqual([1]);
  });

  it.each([
    {
      operation: "storeActiveExerciseId",
      run: () => ConfigStorage.storeActiveExerciseId(1),
      text: "Failed to store exercise ID:",
    },
    {
      operation: "getActiveExerciseIds",
      run: () => ConfigStorage.getActiveExerciseIds(),
      text: "Failed to retrieve exercise IDs:",
    },
    {
      operation: "removeActiveExercise",
      run: () => ConfigStorage.removeActiveExercise(1),
      text: "Failed to remove exercise ID:",
    },
    {
      operation: "removeActiveExercises",
      run: () => ConfigStorage.removeActiveExercises([1]),
      text: "Failed to remove exercise IDs:",
    },
  ])("$operation on unreadable JSON logs $text and changes nothing", async ({ run, text }) => {
    // The list is cut off in the middle, so parsing it throws.
    await keyValueStore.setItem("@12_active_exercises", "[1,");
    const result = await run();
    // One check serves all four operations: the failure is logged, not thrown, so the writers
    // resolve to undefined and the reader to an empty list.
    expect(result === undefined || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]?.level).toBe("error");
    // Just the start is compared, since the rest of a SyntaxError's message depends on the
    // JavaScript engine.
    expect(capture.lines[0]?.text.startsWith(`${text} SyntaxError`)).toBe(true);
    // A store that fails to read the old list must not replace it with a new one holding just its
    // own id.
    expect(await keyValueStore.getItem("@12_active_exercises")).toBe("[1,");
  });
});

describe("ConfigStorage: language and greeting flag", () => {
  it("stores the code as plain text under the user's key; nothing stored reads null", async () => {
    expect(await ConfigStorage.getLanguage()).toBeNull();
    await ConfigStorage.storeLanguageCode("lv");
    expect(await keyValueStore.getItem("@12_language")).toBe("lv");
    expect(await ConfigStorage.getLanguage()).toBe("lv");
  });

  it('with nobody signed in uses the key built with the text "null"', async () => {
    await KeyStorage.clearCredentials();
    await keyValueStore.setItem("@null_language", "ru");
    expect(await ConfigStorage.getLanguage()).toBe("ru");
    await ConfigStorage.storeActiveExerciseId(3);
    expect(await keyValueStore.getItem("@null_active_exercises")).toBe("[3]");
  });

  // A failed read gives the empty text, which callers can tell from the null of a language never
  // stored.
  it("reads the empty text when the store fails", async () => {
    // The store object is shared by the tests, so its method is put back in `finally`; otherwise a
    // failed expectation would leave later tests with a store that rejects.
    const getItem = keyValueStore.getItem;
    keyValueStore.getItem = () => Promise.reject(new Error("disk gone"));
    try {
      expect(await ConfigStorage.getLanguage()).toBe("");
    } finally {
      keyValueStore.getItem = getItem;
    }
    expect(capture.lines.map((line) => line.text)).toEqual(["Failed to retrieve language: Error: disk gone"]);
  });

  // The flag's key has no user part, which is why user 99 reads what user 12 stored.
  it("the greeting flag is device-wide: null, then true after storing, null after deleting", async () => {
    expect(await ConfigStorage.getShowGreetingFlag()).toBeNull();
    await ConfigStorage.storeShowGreetingFlag();
    expect(await keyValueStore.getItem("show_greeting")).toBe("true");
    await signIn(99);
    expect(await ConfigStorage.getShowGreetingFlag()).toBe(true);
    await ConfigStorage.deleteShowGreetingFlag();
    expect(await ConfigStorage.getShowGreetingFlag()).toBeNull();
  });
});

describe("ConfigStorage.suggestedPlan", () => {
  const key = "@12_suggested_plan";
  const now = Date.parse("2024-05-20T10:00:00.000Z");
  const week = { id: 1, days: [] };
  // A plan can be suggested when it has at least one week; passing [] makes one that cannot.
  const plan = (id: number, weeks: unknown[] = [week]) => ({ id, weeks });
  // The categories with a plan to suggest are at indexes 1, 2 and 4. Plan 31 stands in two of
  // them, at 2 and 4, which the test of placing a current suggestion relies on.
  const categories: SuggestableCategory<ReturnType<typeof plan>>[] = [
    { plans: [plan(10, [])] },
    { plans: [plan(20), plan(21, [])] },
    { plans: [plan(30), plan(31), plan(32)] },
    { plans: [] },
    { plans: [plan(31), plan(40)] },
  ];
  /** A source that hands out the given values in turn and records how many it gave. */
  function source(...values: number[]) {
    const handed: number[] = [];
    return {
      handed,
      random: () => {
        const value = values[handed.length];
        // Running out of numbers throws, so a source made with no values also shows that nothing
        // was drawn.
        if (value === undefined) throw new Error("drew more numbers than expected");
        handed.push(value);
        return value;
      },
    };
  }
  // The id and time are `unknown` so that tests can store malformed ones.
  async function storeSuggestion(id: unknown, pickedAt: unknown, categoryIndex = 0) {
    await keyValueStore.setItem(key, JSON.stringify({ id, pickedAt, categoryIndex }));
  }

  beforeEach(() => keyValueStore.removeItem(key));

  it("draws the index over all categories, then an eligible category, then one of its plans, and stores the pick", async () => {
    // 5 categories, 3 eligible (second, third, fifth): 0.99 → index 4; 0.5 → third; 0.7 → its third plan.
    const draws = source(0.99, 0.5, 0.7);
    const result = await ConfigStorage.suggestedPlan(categories, { random: draws.random, now: () => now });
    expect(draws.handed).toEqual([0.99, 0.5, 0.7]);
    // The index 4 comes from the first draw alone; plan 32 itself sits in the category at index 2.
    // A fresh pick's index need not point at its plan's category.
    expect(result).toEqual({ plan: plan(32), pickedAt: "2024-05-20T10:00:00.000Z", categoryIndex: 4 });
    expect(await keyValueStore.getItem(key)).toBe(
      '{"id":32,"pickedAt":"2024-05-20T10:00:00.000Z","categoryIndex":4}',
    );
  });

  // Third row: 0.2 × 5 = 1 gives index 1; 0.67 × 3 = 2.01 gives the third eligible category, plans
  // 31 and 40; 0.49 × 2 = 0.98 gives the first of them. With 0.5 the last product reaches 1 and
  // plan 40 is taken.
  it.each([
    { draws: [0, 0, 0], plan: 20, categoryIndex: 0 },
    { draws: [0.5, 0.34, 0.99], plan: 32, categoryIndex: 2 },
    { draws: [0.2, 0.67, 0.49], plan: 31, categoryIndex: 1 },
    { draws: [0.2, 0.67, 0.5], plan: 40, categoryIndex: 1 },
  ])("draws $draws pick plan $plan at index $categoryIndex", async ({ draws, plan: id, categoryIndex }) => {
    const result = await ConfigStorage.suggestedPlan(categories, {
      random: source(...draws).random,
      now: () => now,
    });
    expect(result?.plan.id).toBe(id);
    expect(result?.categoryIndex).toBe(categoryIndex);
  });

  // A suggestion lasts seven days, 604,800,000 ms: at exactly that age it has expired, one
  // millisecond earlier it is still current.
  it.each([
    { age: 604_800_000, current: false },
    { age: 604_799_999, current: true },
    { age: 0, current: true },
  ])("a suggestion picked $age ms ago is current: $current", async ({ age, current }) => {
    const pickedAt = new Date(now - age).toISOString();
    await storeSuggestion(40, pickedAt, 3);
    const result = await ConfigStorage.suggestedPlan(categories, {
      random: source(0, 0, 0).random,
      now: () => now,
    });
    if (current) {
      // Plan 40 is found at index 4 although 3 was stored. The result carries the index found,
      // while the stored record keeps its own: reading a current suggestion rewrites nothing.
      expect(result).toEqual({ plan: plan(40), pickedAt, categoryIndex: 4 });
      expect(JSON.parse((await keyValueStore.getItem(key)) ?? "")).toEqual({
        id: 40,
        pickedAt,
        categoryIndex: 3,
      });
    } else {
      expect(result).toEqual({ plan: plan(20), pickedAt: new Date(now).toISOString(), categoryIndex: 0 });
    }
  });

  it("places a current suggestion at the first category holding its plan, whatever index was drawn", async () => {
    const pickedAt = new Date(now - 1000).toISOString();
    await storeSuggestion(31, pickedAt, 0);
    const draws = source();
    const result = await ConfigStorage.suggestedPlan(categories, { random: draws.random, now: () => now });
    expect(result).toEqual({ plan: plan(31), pickedAt, categoryIndex: 2 });
    expect(draws.handed).toEqual([]);
  });

  it.each([
    { why: "its plan lost its weeks", id: 21 },
    { why: "its plan left the catalogue", id: 77 },
    { why: "its pickedAt is unreadable", id: 20, pickedAt: "yesterday" },
    { why: "it has no pickedAt", id: 20, pickedAt: null },
  ])("a suggestion is replaced at once when $why", async ({ id, pickedAt }) => {
    // A row without `pickedAt` gets a time one second ago, so that age cannot be the reason for
    // the replacement; an explicit null is stored as null.
    await storeSuggestion(id, pickedAt === undefined ? new Date(now - 1000).toISOString() : pickedAt);
    const result = await ConfigStorage.suggestedPlan(categories, {
      random: source(0.5, 0.5, 0).random,
      now: () => now,
    });
    expect(result).toEqual({ plan: plan(30), pickedAt: new Date(now).toISOString(), categoryIndex: 2 });
    expect(JSON.parse((await keyValueStore.getItem(key)) ?? "").id).toBe(30);
  });

  // The stored suggestion is years past its week, yet it stays, since there is nothing to replace
  // it with. Having no plan to offer is a normal result and logs nothing.
  it("yields null and keeps the stored suggestion when no plan has weeks", async () => {
    await storeSuggestion(20, "2020-01-01T00:00:00.000Z", 1);
    const before = await keyValueStore.getItem(key);
    const empty = [{ plans: [plan(1, [])] }, { plans: [] }];
    expect(await ConfigStorage.suggestedPlan(empty, { random: source().random, now: () => now })).toBeNull();
    expect(await ConfigStorage.suggestedPlan([], { random: source().random, now: () => now })).toBeNull();
    expect(await keyValueStore.getItem(key)).toBe(before);
    expect(capture.lines).toEqual([]);
  });

  // Both failures end in the same log text, whether reading the stored suggestion or going through
  // the categories went wrong. In the second row nothing was stored, so the final read must still
  // give null.
  it.each([
    { why: "the stored suggestion is not JSON", stored: "{oops", list: categories },
    { why: "a category has no plans list", stored: null, list: [...categories, {} as SuggestableCategory] },
  ])("logs and yields null when $why, writing nothing", async ({ stored, list }) => {
    if (stored !== null) await keyValueStore.setItem(key, stored);
    expect(
      await ConfigStorage.suggestedPlan(list, { random: source(0, 0, 0).random, now: () => now }),
    ).toBeNull();
    expect(await keyValueStore.getItem(key)).toBe(stored);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]?.text.startsWith("Failed to store plan ID: ")).toBe(true);
  });

  it("files the suggestion under the active user", async () => {
    await signIn(13);
    await ConfigStorage.suggestedPlan(categories, { random: source(0, 0, 0).random, now: () => now });
    expect(await keyValueStore.getItem("@13_suggested_plan")).not.toBeNull();
    expect(await keyValueStore.getItem(key)).toBeNull();
  });
});
