// The recipes tab of a build that has it, against the demo author's twelve recipes: search, a tag from the
// side menu, the empty state and "Clear search", a recipe and the way back with the browser as it was.
import { expect, type Locator, type Page } from "@playwright/test";
import { expectHomeTabs, signInThroughForm } from "../../harness/account.js";
import { test } from "../../harness/fixtures.js";
import { tap } from "../../harness/taps.js";
import { registerUser } from "../../harness/users.js";

/**
 * The locators here are functions of the page, looked up at each use, so they can be called again
 * after a filter change or a reload.
 */
const recipesTab = (page: Page) => page.getByRole("tab", { name: "Recipes", exact: true });
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search", exact: true });
/**
 * Tags are radio buttons, so the one in force is read from the checked state.
 */
const tagRow = (page: Page, tag: string) => page.getByRole("radio", { name: tag, exact: true });
/** The grid's cards, each named by its recipe and calories. */
const cards = (page: Page) => page.getByRole("button", { name: / cal$/ }).filter({ visible: true });
/**
 * Matches from the start, because the name goes on to the calories. The recipe name enters the
 * pattern unescaped, so it must hold no characters with a meaning in a regular expression. Hidden
 * cards aren't filtered out here, unlike in cards().
 */
const card = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });

/**
 * Registers a new user for each call, so no search text or tag carries over from another test. The
 * base address serves both the API call and the pages.
 */
async function openRecipes(page: Page, baseURL: string): Promise<void> {
  const user = await registerUser(page.request, baseURL);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  await tap(recipesTab(page));
  await expect(page.getByRole("heading", { name: "Recipes 🍽" })).toBeVisible();
  // The heading can be there before the recipes are. Waiting for a card makes sure the grid has
  // data before a test searches it.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Checks number and order together: the list of patterns is matched card by card, so the right
 * recipes in another order fail. Each pattern is tied to the start only, which leaves the calories
 * free.
 */
async function expectCards(page: Page, names: string[]): Promise<void> {
  await expect(cards(page)).toHaveCount(names.length);
  await expect(cards(page)).toHaveText(names.map((name) => new RegExp(`^${name}`)));
}

/**
 * Returns the menu once it is visible, so a caller can look inside it and later check that it has
 * closed.
 */
async function openFilterMenu(page: Page): Promise<Locator> {
  await tap(page.getByRole("button", { name: "Filter", exact: true }));
  const menu = page.getByRole("menu", { name: "Filter" });
  await expect(menu).toBeVisible();
  return menu;
}

test("searching filters only on submit, a tag narrows further, and Clear search brings everything back", async ({
  page,
  baseURL,
}) => {
  await openRecipes(page, baseURL!);
  await expect(page.getByText("Overnight Oats with Berries")).toBeVisible();
  await expect(searchField(page)).toHaveAttribute("placeholder", "Search");

  // typing alone leaves the grid as it is; the keyboard's search key runs the search
  await searchField(page).fill("OAT");
  // This soup isn't among the results for "OAT", so seeing it after typing proves that the filter
  // has not run yet.
  await expect(card(page, "Lentil and Tomato Soup")).toBeVisible();
  await searchField(page).press("Enter");
  // The search ignores case and reaches beyond the name: "Peanut Butter Energy Balls" has no "oat"
  // in its title, but its ingredients list 100 g of rolled oats.
  await expectCards(page, [
    "Overnight Oats with Berries",
    "Peanut Butter Energy Balls",
    "Banana Oat Pancakes",
  ]);

  // a tag picked from the side menu filters with the text; the menu stays open with its mark moved
  const menu = await openFilterMenu(page);
  await expect(menu.getByRole("radio")).toHaveText([
    "All",
    "Breakfast",
    "Dinner",
    "Lunch",
    "Snack",
    "Vegan",
    "Vegetarian",
    "Desserts",
    "Weight loss",
    "Weight gain",
  ]);
  // With no tag chosen, "All" holds the mark. Picking a tag moves the mark, since one radio is on
  // at a time.
  await expect(tagRow(page, "All")).toBeChecked();
  await tap(tagRow(page, "Vegan"));
  await expect(tagRow(page, "Vegan")).toBeChecked();
  await expect(tagRow(page, "All")).not.toBeChecked();
  await expect(menu).toBeVisible();
  // Text and tag must both match: of the three recipes for "OAT", one is left under Vegan.
  await expectCards(page, ["Peanut Butter Energy Balls"]);

  // a tap on the dimmed part closes the menu
  await tap(page.getByRole("button", { name: "Close", exact: true }));
  await expect(menu).toBeHidden();
  // With the menu closed, the placeholder is the sign that a tag is still in force. It is an
  // attribute, so it can be read although the field holds "OAT".
  await expect(searchField(page)).toHaveAttribute("placeholder", "Search (Filter applied)");

  // nothing matches: the empty state, whose Clear search shows all twelve again
  await searchField(page).fill("no such dish");
  await searchField(page).press("Enter");
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText("No recipes found matching your criteria")).toBeVisible();
  await tap(page.getByRole("button", { name: "Clear search", exact: true }));
  await expect(searchField(page)).toHaveValue("");
  // The plain placeholder shows that Clear search dropped the Vegan tag as well as the text. The
  // menu opened below confirms it, with the mark back on "All".
  await expect(searchField(page)).toHaveAttribute("placeholder", "Search");
  await expect(card(page, "Overnight Oats with Berries")).toBeVisible();
  await expect(page.getByRole("button", { name: / cal$/ })).not.toHaveCount(0);
  await openFilterMenu(page);
  await expect(tagRow(page, "All")).toBeChecked();
  await expect(tagRow(page, "Vegan")).not.toBeChecked();
});

test("a recipe opens without the tab bar and going back finds the browser as it was left", async ({
  page,
  baseURL,
}) => {
  await openRecipes(page, baseURL!);
  await openFilterMenu(page);
  await tap(tagRow(page, "Snack"));
  await tap(page.getByRole("button", { name: "Close", exact: true }));
  // Enter is not pressed, so "date" filters nothing and the three cards are those of the Snack tag
  // alone. The text is there to see whether an unsent search survives the trip to a recipe.
  await searchField(page).fill("date");
  await expectCards(page, [
    "Greek Yoghurt Parfait",
    "Peanut Butter Energy Balls",
    "Hummus and Vegetable Sticks",
  ]);

  await tap(card(page, "Peanut Butter Energy Balls"));
  await expect(page.getByRole("heading", { name: "Peanut Butter Energy Balls" })).toBeVisible();
  await expect(recipesTab(page)).toBeHidden();
  // The recipe screen shows the same heading as the browser. The visible filter passes over a copy
  // that is in the document but hidden.
  await expect(page.getByRole("heading", { name: "Recipes 🍽" }).filter({ visible: true })).toBeVisible();
  for (const [title, value] of [
    ["Protein", "7g"],
    ["Fat", "11g"],
    ["Carbs", "22g"],
    ["Calories", "210"],
  ] as const) {
    // Exact matching matters for such short texts: a loose "Fat" or "7g" could also match inside
    // longer words and amounts.
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(value, { exact: true }).filter({ visible: true })).toBeVisible();
  }
  await expect(page.getByText("Make a batch on Sunday for the whole week.")).toBeVisible();
  await expect(page.getByText("100 g rolled oats")).toBeVisible();
  await expect(page.getByText("Chop the dates very finely.")).toBeVisible();
  for (const heading of ["Description", "Ingredients", "Instructions"])
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();

  // Uses the screen's own Back button; the address test below uses the browser's Back.
  await tap(page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }));
  await expect(recipesTab(page)).toBeVisible();
  // Both parts of the state return: the unsent text in the field and, through the placeholder and
  // the cards, the Snack filter.
  await expect(searchField(page)).toHaveValue("date");
  await expect(searchField(page)).toHaveAttribute("placeholder", "Search (Filter applied)");
  await expectCards(page, [
    "Greek Yoghurt Parfait",
    "Peanut Butter Energy Balls",
    "Hummus and Vegetable Sticks",
  ]);
  await openFilterMenu(page);
  await expect(tagRow(page, "Snack")).toBeChecked();
});

test("a recipe without a description shows no description section", async ({ page, baseURL }) => {
  await openRecipes(page, baseURL!);
  await tap(card(page, "Greek Yoghurt Parfait"));
  await expect(page.getByRole("heading", { name: "Greek Yoghurt Parfait" })).toBeVisible();
  // Waiting for Ingredients first makes the next check mean something. A count of 0 for
  // Description would also hold before the recipe was drawn.
  await expect(page.getByRole("heading", { name: "Ingredients", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Description", exact: true })).toHaveCount(0);
});

test("a recipe has an address: a reload reopens it once the recipes are loaded, and Back leads to the browser", async ({
  page,
  baseURL,
}) => {
  await openRecipes(page, baseURL!);
  // The end anchor tells the browser's address from a recipe's, which has one more segment after
  // /recipes/.
  await expect(page).toHaveURL(/\/recipes$/);
  await tap(card(page, "Overnight Oats with Berries"));
  const ingredients = page.getByText("Ingredients").filter({ visible: true });
  await expect(ingredients).toBeVisible();
  await expect(page).toHaveURL(/\/recipes\/[^/]+$/);
  // Kept to compare after the reload, which must reopen this recipe and not fall back to the list.
  const address = page.url();

  await page.reload();
  await expect(ingredients).toBeVisible();
  // The recipe's name may stand in more than one visible place, and a visibility check on several
  // matches would throw, so the first is taken.
  await expect(page.getByText("Overnight Oats with Berries").filter({ visible: true }).first()).toBeVisible();
  await expect(page).toHaveURL(address);
  // The recipe was reopened by a reload, so this shows that going back still works when the app
  // has started on the recipe's own address.
  await page.goBack();
  await expect(cards(page).first()).toBeVisible();
  await expect(page).toHaveURL(/\/recipes$/);
});
