/*
 * Uses an empty login form to raise a message box, since LOGIN without an address is refused. The
 * box is read before it is closed, because its text goes with it. The second test repeats this in
 * a context of its own, as a browser's locale is set when the context is created.
 */
import { alertDialog, pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";

test("a message box opened by a screen can be read and closed with its button", async ({ page }) => {
  await page.goto("/");
  await tap(page.getByRole("button", { name: "Start", exact: true }));
  const login = page.getByRole("button", { name: "LOGIN", exact: true });
  await tap(login);

  expect(await readAlert(page)).toEqual({ title: "Alert", message: "Enter a valid email", buttons: ["OK"] });

  // The box holds the screen: it is not dismissed by a tap beside it.
  await page.mouse.click(10, 10);
  await expect(alertDialog(page)).toBeVisible();

  await pressAlertButton(page, "OK");
  await expect(alertDialog(page)).toBeHidden();
  await expect(login).toBeVisible();
});

test("the message box is read in the language of the page's browser", async ({ browser, baseURL }) => {
  const context = await browser.newContext({ locale: "lv-LV", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseURL ?? "/");
  await tap(page.getByRole("button", { name: "Sākt", exact: true }));
  await tap(page.getByRole("button", { name: "PIESLĒGTIES", exact: true }));
  // Only the message follows the browser's language here; the title and the button are expected in
  // English.
  expect(await readAlert(page)).toEqual({
    title: "Alert",
    message: "Ievadi derīgu e-pasta adresi",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  await expect(alertDialog(page)).toBeHidden();
  await context.close();
});
