/*
 * Checks the recipe browser's model without rendering the screen. The loading tests run it against
 * a local backend and look at the store, the alerts, the busy overlay and the requests made. The
 * search tests first load a fixture and then work on the store alone, calling the model's methods
 * in the order a user would cause them. The last group covers the two text helpers, which need no
 * model.
 */
import { describe, expect, it } from "vitest";
import { switchLanguage } from "../../../app/translations";
import { KeyStorage } from "../../../storage/keyStorage";
import { registerAccount, storeSignIn } from "../../../testing/accounts";
import { filterFixture } from "../../../testing/fakeRecipes";
import { withFreshDevicePerTest } from "../../../testing/freshDevice";
import { modelWithHarness } from "../../../testing/modelHarness";
import { type RecordingBackend, startRecordingBackend } from "../../../testing/recordingBackend";
import { startTestBackend } from "../../../testing/testBackend";
import { caloriesText, createRecipesModel, searchPlaceholder } from "./recipesModel";

withFreshDevicePerTest();

const RECIPES_PATH = "/recipes/author/9";

/**
 * state is a function because the store replaces its state object on each change; an object read
 * once would go on showing the old values.
 */
function browser() {
  const { harness, model } = modelWithHarness(createRecipesModel);
  return { harness, model, state: () => model.store.getState() };
}

/**
 * The answer and the credentials must be in place before run starts, since a load without
 * credentials ends before any request. The finally block stops the backend even when an
 * expectation fails.
 */
async function withBackend(answer: unknown, run: (backend: RecordingBackend) => Promise<void>) {
  const backend = await startRecordingBackend();
  backend.answer("GET", RECIPES_PATH, { status: 200, body: answer });
  await KeyStorage.setCredentials("ann@example.com", 3, "d".repeat(64), "typed", "token");
  try {
    await run(backend);
  } finally {
    await backend.stop();
  }
}

const names = (recipes: readonly { name: string }[]) => recipes.map((recipe) => recipe.name);

describe("loading", () => {
  // The recipes keep the order received, ids 2 and 1, although their indexes are 9 and 1. Inside
  // the first one the ingredients go from c, a, b to a, b, c.
  it("loads once under the busy overlay and sorts every indexed list, not the recipes", async () => {
    const answer = [
      {
        id: 2,
        index: 9,
        name: "Second by index, first by the backend",
        tags: [{ description: "Snack" }],
        ingredients: [
          { index: 2, amount: "1", name: "c" },
          { index: 0, amount: "1", name: "a" },
          { index: 1, amount: "1", name: "b" },
        ],
        // one entry without an index: the list keeps its order
        methods: [{ index: 1, description: "y" }, { description: "x" }],
      },
      { id: 1, index: 1, name: "Plain", tags: [], ingredients: [], methods: [] },
    ];
    await withBackend(answer, async (backend) => {
      const { harness, model, state } = browser();
      await model.load();
      expect(harness.busyChanges).toEqual(["show", "hide"]);
      expect(state().allRecipes.map((recipe) => recipe.id)).toEqual([2, 1]);
      // toBe asks for the very same array: after a load both lists are one object, not two equal
      // copies.
      expect(state().shownRecipes).toBe(state().allRecipes);
      const [first] = state().allRecipes;
      expect(first?.ingredients.map((entry) => entry.name)).toEqual(["a", "b", "c"]);
      expect(first?.methods.map((entry) => entry.description)).toEqual(["y", "x"]);
      expect(backend.requests[0]?.headers.authorization).toBe("Bearer token");

      // With recipes in the store a second load returns before it touches the overlay or the
      // backend, so the path and the show and hide pair are still there just once.
      await model.load();
      expect(backend.paths()).toEqual([RECIPES_PATH]);
      expect(harness.busyChanges).toEqual(["show", "hide"]);
    });
  });

  // Two ways to fail: the 500 makes the request itself throw, while the 200 carries an object
  // instead of an array and is refused by load's own check. Both end in the same catch, which
  // hides the overlay before it shows the alert.
  it.each([
    { reply: { status: 500, body: { detail: "boom" } }, message: "Request failed with status code 500" },
    { reply: { status: 200, body: { recipes: [] } }, message: "Error loading Recipes" },
  ])(
    "a failed load ($reply.status) shows $message and leaves the lists empty",
    async ({ reply, message }) => {
      await withBackend([], async (backend) => {
        // Takes the place of the empty array that withBackend registered for the same path.
        backend.answer("GET", RECIPES_PATH, reply);
        const { harness, model, state } = browser();
        await model.load();
        expect(harness.shownAlerts).toEqual([{ title: "Alert", message }]);
        expect(harness.busyChanges).toEqual(["show", "hide"]);
        expect(state()).toMatchObject({ allRecipes: [], shownRecipes: [] });
      });
    },
  );

  it("without stored credentials says so and asks nothing", async () => {
    // Starts the backend directly, because withBackend would store credentials.
    const backend = await startRecordingBackend();
    try {
      const { harness, model } = browser();
      await model.load();
      expect(harness.alertMessages()).toEqual(["No Credentials"]);
      expect(harness.isBusy()).toBe(false);
      expect(backend.requests).toEqual([]);
    } finally {
      await backend.stop();
    }
  });

  it("loads the demo author's recipes from the real backend, each list in index order", async () => {
    const server = await startTestBackend();
    try {
      await storeSignIn(await registerAccount());
      const { model, state } = browser();
      await model.load();
      expect(state().allRecipes).toHaveLength(12);
      for (const recipe of state().allRecipes) {
        for (const list of [recipe.ingredients, recipe.methods]) {
          const indexes = list.map((entry) => entry.index ?? 0);
          // Sorts a copy, since sort works in place and the list would otherwise be compared with
          // itself and pass in any order.
          expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
        }
      }
    } finally {
      await server.stop();
    }
  });
});

describe("search and filter", () => {
  // The backend is already stopped when this returns. That is enough for the tests below, as
  // filtering needs only the recipes in the store.
  async function loaded() {
    const fixture = filterFixture();
    const screen = browser();
    await withBackend(fixture.all, () => screen.model.load());
    return { ...screen, ...fixture };
  }

  it("typing alone leaves the grid; submitting filters with the tag in force", async () => {
    const { model, state, all } = await loaded();
    model.setSearchText("oat");
    expect(state().shownRecipes).toEqual(all);
    model.submitSearch();
    // "Berry Snack Bowl" has no "oat" in its name, so it is found through an ingredient or a step.
    expect(names(state().shownRecipes)).toEqual(["Berry Snack Bowl", "Oatcakes"]);
  });

  it("a tag picked after typing without submitting filters by both, and the menu stays open", async () => {
    const { model, state } = await loaded();
    model.openMenu();
    model.setSearchText("bowl");
    // Picking a tag filters at once and reads the text from the store, so "bowl" counts although
    // it was never submitted.
    model.pickTag("Snack");
    expect(state()).toMatchObject({ filterTag: "Snack", searchText: "bowl", menuOpen: true });
    expect(names(state().shownRecipes)).toEqual(["Berry Snack Bowl"]);
    // An empty text is treated like no text, so submitting it leaves only the Snack tag in force
    // and "Oatcakes" comes back.
    model.setSearchText("");
    model.submitSearch();
    expect(names(state().shownRecipes)).toEqual(["Berry Snack Bowl", "Oatcakes"]);
  });

  it("Clear search empties the field, brings back All and every recipe", async () => {
    const { model, state, all } = await loaded();
    model.pickTag("Desserts");
    expect(state().shownRecipes).toEqual([]);
    model.setSearchText("x");
    model.clearSearch();
    // Clearing sets the text to null, not to the "" that deleting by hand leaves behind.
    expect(state()).toMatchObject({ searchText: null, filterTag: "All" });
    expect(state().shownRecipes).toEqual(all);
  });

  it("opens the tapped recipe whole", async () => {
    const { model, harness, soup } = await loaded();
    model.openRecipe(soup);
    // Only the id travels in the route's params, not the recipe object.
    expect(harness.navigation.calls).toEqual([
      { action: "navigate", route: "Recipe", params: { recipeId: soup.id }, options: { pop: true } },
    ]);
  });
});

describe("texts", () => {
  it("the placeholder tells when a tag applies, in the current language", () => {
    expect(searchPlaceholder("All")).toBe("Search");
    expect(searchPlaceholder("Vegan")).toBe("Search (Filter applied)");
    switchLanguage("lv");
    expect(searchPlaceholder("All")).not.toBe("Search");
    // The language is shared state outside the model, so it is set back to English before the test
    // ends.
    switchLanguage("en");
  });

  it("a card's calories are written as received, or left out", () => {
    const { soup, rice } = filterFixture();
    expect(caloriesText(soup)).toBe("300 cal");
    // Zero is a real value and stays; only a null or undefined number is left out, which gives the
    // " cal" with its leading blank below.
    expect(caloriesText({ ...soup, calories: 0 })).toBe("0 cal");
    expect(caloriesText({ ...soup, calories: 412.5 })).toBe("412.5 cal");
    expect(caloriesText(rice)).toBe(" cal");
  });
});
