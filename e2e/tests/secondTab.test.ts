/*
 * Opens the app in two tabs of one browser context, which share their storage, and expects the
 * second to show an alert instead of working. Once the first tab closes, the second has to recover
 * by reloading.
 */
import { alertDialog, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";

test("a second tab is told the app is open elsewhere, and works after the first one closes", async ({
  context,
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();

  const second = await context.newPage();
  await second.goto("/");
  expect(await readAlert(second)).toEqual({
    title: "Alert",
    message:
      "The app is already open in another tab or window of this browser. Close it there, then reload this page.",
    buttons: ["OK"],
  });

  await page.close();
  // The browser hands the database over a moment after the tab is gone; the button reloads.
  await expect(async () => {
    // The reload belongs inside the retried block: an attempt made too early gets the alert again,
    // and only a new load can clear it.
    await second.reload();
    await expect(second.getByRole("button", { name: "Start", exact: true })).toBeVisible({ timeout: 2_000 });
    await expect(alertDialog(second)).toBeHidden();
  }).toPass({ timeout: 15_000 });
});
