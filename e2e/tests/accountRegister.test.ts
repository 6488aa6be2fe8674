/*
 * Fills in the sign-up form and checks both what the user is told and which API requests leave the
 * page. Some refusals are made in the page and send nothing, while a too common password is
 * refused only after a request. A successful sign-up goes straight on to a token request and the
 * home tabs.
 */
import { randomUUID } from "node:crypto";
import { button, expectHomeTabs, field, recordApiRequests } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";

test("a new user registers and reaches the home tabs without another screen", async ({ page }) => {
  // A random address keeps runs against the same server from colliding on an account that already
  // exists.
  const mail = `new-${randomUUID()}@example.test`;
  await page.goto("/");
  await tap(button(page, "Start"));
  await page.getByRole("link", { name: "Sign up" }).click();
  // Typed in capitals, so registration and the token request after it both have to work with an
  // address in that form.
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
  // Only the first three requests are compared, in order: the account, its token, then the user's
  // record. Later ones belong to the home screen's loading and are left open.
  expect(sent.slice(0, 3)).toEqual([
    "POST /api/register-user/",
    "POST /api/token",
    expect.stringMatching(/^GET \/api\/users\/\d+$/),
  ]);
  await expect(page.getByText("New_Athlete")).toBeVisible();
});

test("a password that is too short or too common is refused with a message, and the account is made once it is neither", async ({
  page,
}) => {
  const mail = `new-${randomUUID()}@example.test`;
  await page.goto("/");
  await tap(button(page, "Start"));
  await page.getByRole("link", { name: "Sign up" }).click();
  await field(page, "Email").fill(mail);
  await field(page, "Name").fill("Careful_Athlete");
  await page.getByRole("checkbox").click();
  const sent = recordApiRequests(page);

  // Seven characters, one short of the minimum; the list staying empty shows the length is checked
  // before anything is sent.
  await field(page, "Password").fill("seven77");
  await tap(button(page, "NEXT"));
  expect(await readAlert(page)).toEqual({
    title: "Alert",
    message: "A password needs at least 8 characters",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  expect(sent).toEqual([]);

  // Nine characters pass the length check, so this refusal comes back as the answer to a request.
  await field(page, "Password").fill("password1");
  await tap(button(page, "NEXT"));
  expect(await readAlert(page)).toEqual({
    title: "Alert",
    message: "Error: This password is too common; choose another",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  // Exactly one request: a refused registration is not followed by a token request.
  expect(sent).toEqual(["POST /api/register-user/"]);

  // Only the password is filled in again. The address, name and ticked box have to survive both
  // refusals, and the refused attempt must not have used up the address.
  await field(page, "Password").fill("a password of my own");
  await tap(button(page, "NEXT"));
  await expectHomeTabs(page);
  await expect(page.getByText("Careful_Athlete")).toBeVisible();
});
