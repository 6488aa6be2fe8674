// The default build leaves the Recipes tab out: two tabs, Home and Profile.
import { expect } from "@playwright/test";
import { test } from "../harness/fixtures.js";
import { registerUser } from "../harness/users.js";
import { expectHomeTabs, signInThroughForm } from "./accountSupport.js";

test("without the recipes setting the home tabs are Home and Profile", async ({ page, baseURL }) => {
  const user = await registerUser(page.request, baseURL!);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  await expect(page.getByRole("tab")).toHaveText(["Home", "Profile"]);
});
