import { randomUUID } from "node:crypto";
import { button, expectHomeTabs, field, recordApiRequests } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";

test("a new user registers and reaches the home tabs without another screen", async ({ page }) => {
  const mail = `new-${randomUUID()}@example.test`;
  await page.goto("/");
  await tap(button(page, "Start"));
  await page.getByRole("link", { name: "Sign up" }).click();
  await field(page, "Email").fill(mail.toUpperCase());
  await field(page, "Name").fill("New_Athlete");
  await field(page, "Password").fill("My new pass");

  const sent = recordApiRequests(page);
  await tap(button(page, "NEXT"));
  expect(await readAlert(page)).toEqual({
    title: "Alert",
    message: "You must agree to Terms of services and Privacy policy",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  expect(sent).toEqual([]);

  const terms = page.getByRole("checkbox");
  await expect(terms).not.toBeChecked();
  await terms.click();
  await expect(terms).toBeChecked();
  await tap(button(page, "NEXT"));

  await expectHomeTabs(page);
  expect(sent.slice(0, 3)).toEqual([
    "POST /api/register-user/",
    "POST /api/token",
    expect.stringMatching(/^GET \/api\/users\/\d+$/),
  ]);
  await expect(page.getByText("New_Athlete")).toBeVisible();
});
