// The default build leaves the Recipes tab out; the recipes tests run against a second build that has it.
import { expect } from "@playwright/test";
import { expectHomeTabs, signInAsNewUser, signInThroughForm } from "../harness/account.js";
import { test } from "../harness/fixtures.js";
import { registerUser } from "../harness/users.js";

test("without the recipes setting the tabs are Home and Profile", async ({ page, baseURL }) => {
  const user = await registerUser(page.request, baseURL!);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  // An array in toHaveText fixes the number, the order and the whole text of the matches, so a
  // third tab fails here. The home screen is awaited first, because the count of zero below would
  // also hold on a page still loading.
  await expect(page.getByRole("tab")).toHaveText(["Home", "Profile"]);
  await expect(page.getByRole("heading", { name: "Recipes 🍽" })).toHaveCount(0);
});

test("the tab labels are drawn in the app's font", async ({ page, baseURL }) => {
  await signInAsNewUser(page, page.request, baseURL!);
  // Gives the declared font-family list. Comparing the tab with a heading keeps the font's name
  // out of the test.
  const fontOf = (text: string) =>
    page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
  const appFont = await fontOf("Recently added");
  expect(await fontOf("Home")).toBe(appFont);
});
