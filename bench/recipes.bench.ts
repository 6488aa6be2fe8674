// The recipe browser with a catalogue of 5,000 recipes: the screen's one load (request, sorting of the
// indexed lists, storing) and its first filters, beside JSON.parse of the same answer, which any load has
// to pay. Figures are medians.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Utilities } from "../app/src/app/utilities.js";
import { resetDataDirectory } from "../app/src/platform/dataDirectory.js";
import type { Recipe } from "../app/src/recipes/recipe.js";
import { type FilterTag, filterRecipes } from "../app/src/screens/recipes/browser/recipeFilter.js";
import { createRecipesModel } from "../app/src/screens/recipes/browser/recipesModel.js";
import { KeyStorage } from "../app/src/storage/keyStorage.js";
import { createModelHarness } from "../app/src/testing/modelHarness.js";

/**
 * This is both the size of the generated catalogue and the count the load step checks for, so the
 * two can't drift apart.
 */
const RECIPES = 5_000;
/**
 * An odd number gives the median one true middle value: with 15 runs it is the eighth smallest
 * time.
 */
const runs = 15;
const tags = ["Breakfast", "Lunch", "Dinner", "Snack", "Vegan", "Vegetarian", "Desserts", "Weight loss"];
const foods = [
  "oats",
  "lentils",
  "chickpeas",
  "spinach",
  "salmon",
  "rice",
  "tomato",
  "yoghurt",
  "banana",
  "tofu",
];

/** Small deterministic generator, so every run measures the same catalogue. */
function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // from here on.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before the shift cuts it
    // to 32 bits. From seed 7 the first state is 7 * 1664525 + 1013904223 = 1025555898.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at or above 0 and below 1. The first state from seed 7
    // gives about 0.2388, which picks index 2 of ten foods, "chickpeas".
    return state / 2 ** 32;
  };
}

/**
 * The list must not be empty: index 0 would then yield undefined, which the assertion hides from
 * the type checker.
 */
function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)]!;
}

/** Entries in no particular order, each with its index, as an author's tool may send them. */
function shuffledIndexed<T>(count: number, make: (index: number) => T, next: () => number) {
  // Entries are made in index order before the shuffle, so text built from the index, such as
  // "Step 3" for index 2, still agrees with it afterwards.
  const list = Array.from({ length: count }, (_, index) => ({ index, ...make(index) }));
  // A Fisher-Yates shuffle from the end. The partner is drawn from 0 to `at` inclusive, so an
  // entry may also stay where it is.
  for (let at = list.length - 1; at > 0; at--) {
    const other = Math.floor(next() * (at + 1));
    [list[at], list[other]] = [list[other]!, list[at]!];
  }
  return list;
}

function recipesAnswer(): string {
  // One generator feeds every field, so adding, removing or reordering a draw changes all the
  // values drawn after it.
  const next = random(7);
  const recipes: Recipe[] = Array.from({ length: RECIPES }, (_, at) => {
    const main = pick(foods, next);
    return {
      id: at + 1,
      name: `${main[0]!.toUpperCase()}${main.slice(1)} dish number ${at + 1}`,
      image: `9/recipes/recipe-${at + 1}.jpeg`,
      calories: 150 + Math.floor(next() * 600),
      protein: Math.floor(next() * 50),
      fat: Math.floor(next() * 40),
      carbs: Math.floor(next() * 90),
      description: "A dish for any day of the week, ready in about half an hour.",
      tags: [pick(tags, next), pick(tags, next)].map((description) => ({ description })),
      ingredients: shuffledIndexed(
        6 + Math.floor(next() * 7),
        () => ({ amount: `${10 * (1 + Math.floor(next() * 20))} g`, name: pick(foods, next) }),
        next,
      ),
      methods: shuffledIndexed(
        4 + Math.floor(next() * 5),
        (index) => ({
          description: `Step ${index + 1}: stir the ${pick(foods, next)} and cook for a while.`,
        }),
        next,
      ),
    };
  });
  return JSON.stringify(recipes);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Only the step is timed, including the await that lets synchronous and asynchronous steps share
 * this function. Two unmeasured rounds come first.
 */
async function measure<Input>(setup: () => Input, step: (input: Input) => unknown): Promise<number> {
  for (let warmUp = 0; warmUp < 2; warmUp++) await step(setup());
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A fresh setup for each run, outside the clock, lets a step alter its input without affecting
    // the next run.
    const input = setup();
    const started = performance.now();
    await step(input);
    times.push(performance.now() - started);
  }
  return median(times);
}

function line(name: string, ms: number, floor?: number): void {
  // Without a floor the ratio is left out, as for the parse itself. A step of 90 ms over a floor
  // of 30 ms prints 3.00.
  const note = floor ? `  ratio to JSON.parse ${(ms / floor).toFixed(2)}` : "";
  console.log(`  ${name.padEnd(42)} ${ms.toFixed(2).padStart(9)} ms${note}`);
}

/** A backend that answers the recipes request with the prepared text, and a signed-in user. */
async function withBackend(json: string, work: () => Promise<void>): Promise<void> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(json);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address below must wait for this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Read by the app's configuration at each request.
  const previousUrl = process.env.EXPO_PUBLIC_API_URL_PRODUCTION;
  process.env.EXPO_PUBLIC_API_URL_PRODUCTION = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  const folder = mkdtempSync(join(tmpdir(), "recipes-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    await KeyStorage.setCredentials("bench@example.com", 1, "digest", "pw", "token");
    await work();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
    if (previousUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL_PRODUCTION;
    else process.env.EXPO_PUBLIC_API_URL_PRODUCTION = previousUrl;
    await new Promise((resolve) => server.close(resolve));
  }
}

export default async function recipesBench(): Promise<void> {
  const json = recipesAnswer();
  console.log(`recipes: ${RECIPES}, ${(Buffer.byteLength(json) / 1_048_576).toFixed(1)} MB of JSON`);
  const parse = await measure(() => json, JSON.parse);
  line("JSON.parse (the floor)", parse);
  line(
    "sort indexed lists (sortIndexedSubArrays)",
    await measure(() => JSON.parse(json) as unknown, Utilities.sortIndexedSubArrays),
    parse,
  );

  await withBackend(json, async () => {
    const load = await measure(
      () => {
        // A new harness and model for each run, so that no run starts with recipes an earlier one
        // has loaded.
        const harness = createModelHarness();
        return { harness, model: createRecipesModel(harness) };
      },
      async ({ harness, model }) => {
        await model.load();
        // A load that falls short must stop the bench, or its time would be reported as a real
        // figure.
        if (model.store.getState().shownRecipes.length !== RECIPES)
          throw new Error(`The load failed: ${harness.alertMessages().join("; ")}`);
      },
    );
    line("load: request, parse, sort, store", load, parse);
  });

  const all = JSON.parse(json) as Recipe[];
  // The return value is dropped and the filters below read `all` itself. Sorting here keeps its
  // cost out of their times.
  Utilities.sortIndexedSubArrays(all);
  const cases: [string, FilterTag, string | null][] = [
    ["first filter: tag Vegan", "Vegan", null],
    ["first filter: text 'oat'", "All", "oat"],
    ["first filter: tag Snack and text 'oat'", "Snack", "oat"],
    ["first filter: text matching nothing", "All", "no such dish"],
  ];
  for (const [name, tag, text] of cases)
    line(
      name,
      await measure(
        () => all,
        (recipes) => filterRecipes(recipes, tag, text),
      ),
      parse,
    );
}
