/*
 * Drives the login form and the password reset through their refusals and messages, each test
 * starting from a fresh page. Alerts are read first and dismissed afterwards, and the fields are
 * then checked to still hold what was typed. Where the backend has to know the address, a user is
 * registered directly through its API, and the reset mail is looked for in the server's data
 * directory.
 */
import { button, field, fillLoginForm, outboxMailsTo, recordApiRequests } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

test.describe("the login form", () => {
  // Three ways to be invalid: nothing at all, a domain without a dot, and a space before the at
  // sign. The address is part of the title, which keeps the three titles distinct.
  for (const address of ["", "ann@example", "ann lee@example.com"]) {
    test(`refuses the address "${address}" with a message and sends nothing`, async ({ page }) => {
      await page.goto("/");
      await tap(button(page, "Start"));
      await fillLoginForm(page, address, "anything");
      // Recording starts after the page has loaded, so start-up requests stay out of the list, and
      // before the tap, so nothing the tap sends is missed.
      const sent = recordApiRequests(page);
      await tap(button(page, "LOGIN"));

      expect(await readAlert(page)).toEqual({
        title: "Alert",
        message: "Enter a valid email",
        buttons: ["OK"],
      });
      expect(sent).toEqual([]);
      await pressAlertButton(page, "OK");
      await expect(field(page, "Email")).toHaveValue(address);
    });
  }

  test("shows a wrong password after the word Error and keeps what was typed", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url);
    await page.goto("/");
    await tap(button(page, "Start"));
    // Generated passwords begin with "Pw-", so this one can never match by chance.
    await fillLoginForm(page, user.mail, "not-the-password");
    await tap(button(page, "LOGIN"));

    expect(await readAlert(page)).toEqual({
      title: "Alert",
      message: "Error: Wrong email or password provided",
      buttons: ["OK"],
    });
    await pressAlertButton(page, "OK");
    await expect(field(page, "Email")).toHaveValue(user.mail);
    await expect(field(page, "Password")).toHaveValue("not-the-password");
    await expect(page.getByText(/^Loading/)).toBeHidden();
  });

  test("shows the version line", async ({ page }) => {
    await page.goto("/");
    await tap(button(page, "Start"));
    await expect(page.getByText("Version: 1.0.0 (1)")).toBeVisible();
  });
});

test.describe("the password reset", () => {
  test("sends the reset mail, says so, and Sign in returns to the login form as it was", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url);
    await page.goto("/");
    await tap(button(page, "Start"));
    // These values belong to no registered user and differ from the address used for the reset, so
    // the last two checks can tell kept login fields from ones overwritten by the reset form.
    await fillLoginForm(page, "typed@before.com", "typed password");
    await page.getByRole("link", { name: "Reset password" }).click();

    await expect(page.getByRole("heading", { name: "Forgot password" }).first()).toBeVisible();
    await field(page, "Email").fill(user.mail);
    await tap(button(page, "SEND EMAIL"));
    expect(await readAlert(page)).toEqual({
      title: "Alert",
      message: "We have sent a password reset link if such email was found in our system. Check spam folder",
      buttons: ["OK"],
    });
    // The mail goes out just after the answer.
    await expect.poll(() => outboxMailsTo(server.dataDir, user.mail).length).toBe(1);
    await pressAlertButton(page, "OK");
    // The reset form keeps its address after the alert is closed.
    await expect(field(page, "Email")).toHaveValue(user.mail);

    await page.getByRole("link", { name: "Sign in" }).click();
    await expect(page.getByRole("heading", { name: "Login to Your Account" })).toBeVisible();
    await expect(field(page, "Email")).toHaveValue("typed@before.com");
    await expect(field(page, "Password")).toHaveValue("typed password");
  });
});
