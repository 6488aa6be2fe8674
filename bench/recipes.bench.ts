// The recipe browser with a catalogue of 5,000 recipes: the screen's one load (request, sorting of the
// indexed lists, storing) beside a bare fetch and JSON parse of the same answer from the same server, the
// floor of any load; the sorting beside a direct sort of each recipe's two indexed lists; the first
// filters beside one plain loop making the same comparisons. Each row's two sides run in turn, after
// warm-ups.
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
import { interleaved, report } from "./report.js";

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

/** Times `step` on a fresh `setup()` each run; the setup is outside the timing. */
function timedStep<Input>(setup: () => Input, step: (input: Input) => unknown): () => Promise<number> {
  return async () => {
    const input = setup();
    const started = performance.now();
    await step(input);
    return performance.now() - started;
  };
}

/** The same order as the generic sort gives, written for the two lists a recipe has. */
function sortDirectly(
  recipes: Array<{ ingredients?: { index: number }[]; methods?: { index: number }[] }>,
): void {
  const byIndex = (a: { index: number }, b: { index: number }) => a.index - b.index;
  for (const recipe of recipes) {
    recipe.ingredients?.sort(byIndex);
    recipe.methods?.sort(byIndex);
  }
}

/** The filter's comparisons in one loop, without its helpers. */
function filterDirectly(all: readonly Recipe[], tag: FilterTag, text: string | null): Recipe[] {
  const lowerTag = tag === "All" ? null : tag.toLowerCase();
  const lowerText = text ? text.toLowerCase() : null;
  const shown: Recipe[] = [];
  outer: for (const recipe of all) {
    if (lowerTag !== null) {
      let tagged = false;
      for (const t of recipe.tags ?? [])
        if (t.description?.toLowerCase().includes(lowerTag)) {
          tagged = true;
          break;
        }
      if (!tagged) continue;
    }
    if (lowerText !== null && !recipe.name?.toLowerCase().includes(lowerText)) {
      for (const ingredient of recipe.ingredients ?? [])
        if (ingredient.name?.toLowerCase().includes(lowerText)) {
          shown.push(recipe);
          continue outer;
        }
      for (const method of recipe.methods ?? [])
        if (method.description?.toLowerCase().includes(lowerText)) {
          shown.push(recipe);
          continue outer;
        }
      continue;
    }
    shown.push(recipe);
  }
  return shown;
}

/** A backend that answers the recipes request with the prepared text, and a signed-in user. */
async function withBackend(json: string, work: (url: string) => Promise<void>): Promise<void> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(json);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Read by the app's configuration at each request.
  const previousUrl = process.env.EXPO_PUBLIC_API_URL_PRODUCTION;
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  process.env.EXPO_PUBLIC_API_URL_PRODUCTION = url;
  const folder = mkdtempSync(join(tmpdir(), "recipes-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  try {
    await KeyStorage.setCredentials("bench@example.com", 1, "digest", "pw", "token");
    await work(url);
  } finally {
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
  report({
    name: `recipes: sort indexed lists (sortIndexedSubArrays), ${RECIPES} recipes`,
    baseline: "a direct sort of each recipe's two lists",
    unit: "ms",
    ...(await interleaved(
      runs,
      timedStep(() => JSON.parse(json), sortDirectly),
      timedStep(() => JSON.parse(json) as unknown, Utilities.sortIndexedSubArrays),
      2,
    )),
    // It walks every member to find the indexed lists, where the floor knows the two.
    target: 2,
  });

  await withBackend(json, async (url) => {
    const load = timedStep(
      () => {
        const harness = createModelHarness();
        return { harness, model: createRecipesModel(harness) };
      },
      async ({ harness, model }) => {
        await model.load();
        if (model.store.getState().shownRecipes.length !== RECIPES)
          throw new Error(`The load failed: ${harness.alertMessages().join("; ")}`);
      },
    );
    const fetched = timedStep(
      () => undefined,
      async () => {
        const answer = (await (await fetch(`${url}/recipes/author/9`)).json()) as unknown[];
        if (answer.length !== RECIPES) throw new Error(`fetched ${answer.length} recipes`);
      },
    );
    report({
      name: `recipes: load (request, parse, sort, store), ${RECIPES} recipes`,
      baseline: "fetch and JSON parse of the same answer",
      unit: "ms",
      ...(await interleaved(runs, fetched, load, 2)),
      target: 1.5,
    });
  });

  const all = JSON.parse(json) as Recipe[];
  Utilities.sortIndexedSubArrays(all);
  const cases: [string, FilterTag, string | null][] = [
    ["first filter: tag Vegan", "Vegan", null],
    ["first filter: text 'oat'", "All", "oat"],
    ["first filter: tag Snack and text 'oat'", "Snack", "oat"],
    ["first filter: text matching nothing", "All", "no such dish"],
  ];
  for (const [name, tag, text] of cases) {
    const expected = filterDirectly(all, tag, text).length;
    const found = filterRecipes(all, tag, text).length;
    // The floor does the same work only if it finds the same recipes.
    if (found !== expected) throw new Error(`${name}: the filter found ${found}, the plain loop ${expected}`);
    report({
      name: `recipes: ${name}`,
      baseline: "one plain loop, same comparisons",
      unit: "ms",
      ...(await interleaved(
        runs,
        timedStep(
          () => all,
          (recipes) => filterDirectly(recipes, tag, text),
        ),
        timedStep(
          () => all,
          (recipes) => filterRecipes(recipes, tag, text),
        ),
        2,
      )),
      target: 1.3,
    });
  }
}
