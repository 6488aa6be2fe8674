// The recipe browser with the browser's font setting at twice its default: every card's name stays whole.
import { expect } from "@playwright/test";
import { signInThroughForm } from "../../harness/account.js";
import { test } from "../../harness/fixtures.js";
import { tap } from "../../harness/taps.js";
import { layoutInspector, useTwiceTheTextSize } from "../../harness/textSize.js";
import { registerUser } from "../../harness/users.js";

test("the recipe grid at twice the text size", async ({ page, baseURL }) => {
  // Applied before the first page load, so the app starts with the larger text.
  await useTwiceTheTextSize(page);
  const { found, look } = layoutInspector(page);
  const user = await registerUser(page.request, baseURL!);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await tap(page.getByRole("tab", { name: "Recipes", exact: true }));
  const cards = page.getByRole("button", { name: / cal$/ }).filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  // Each look is labelled with its place in the grid. The findings are compared once, after the
  // last look, so a failure can list all three places together.
  await look("recipes");
  // nth counts from 0, so this is the sixth visible card.
  await look("recipes, middle", cards.nth(5));
  await look("recipes, end", cards.last());
  expect(found).toEqual([]);
});
