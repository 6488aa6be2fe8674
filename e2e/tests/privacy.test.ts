// A shared computer: once an account is deleted nothing of its user stays in the browser, and once a
// user logs out the browser no longer signs them in.
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { button, expectHomeTabs, field, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { originStorage, tracesOf } from "../harness/originStorage.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

const picture = join(import.meta.dirname, "..", "..", "app", "assets", "onboarding-1.jpg");

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await tap(button(page, "Settings"));
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/** What names the user in the browser's storage: address, name, preference keys, ids in kept files. */
function marksOf(user: RegisteredUser): string[] {
  return [user.mail, user.name, `@${user.userId}_`, `"user_id":${user.userId}`, `avatars/${user.userId}-`];
}

test("after Delete account nothing in the browser's storage names the user", async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const user = await registerUser(page.request, baseURL ?? "", "Erased_Ann");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  // A workout begun: progress and an attempt in the device's database.
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  await tap(button(page, "Next"));
  await expect(
    page.getByText("Mountain Climbers", { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await page.waitForTimeout(1_000);
  await page.goto("/");
  await expectHomeTabs(page);
  // An avatar, a weight and a data export.
  await openProfile(page);
  const chooser = page.waitForEvent("filechooser");
  await tap(button(page, "Change avatar"));
  await (await chooser).setFiles(picture);
  await expect(page.getByRole("img", { name: "Avatar", exact: true })).toBeVisible();
  await field(page, "Weight").fill("82,5");
  await tap(button(page, "Update weight"));
  await openSettings(page);
  const download = page.waitForEvent("download");
  await tap(button(page, "Download my data"));
  await download;
  // What the screens wrote reaches the storage a moment later.
  await page.waitForTimeout(1_500);
  expect(tracesOf(await originStorage(context, baseURL ?? ""), marksOf(user)).length).toBeGreaterThan(0);

  await tap(button(page, "Delete account"));
  await pressAlertButton(page, "OK");
  expect((await readAlert(page)).title).toBe("Your account has been deleted");
  await pressAlertButton(page, "OK");
  await expect(field(page, "Email")).toHaveValue("");
  // The app's page leaves it, so that the database file it held is read whole too.
  const left = await originStorage(context, baseURL ?? "", page);
  expect(tracesOf(left, marksOf(user))).toEqual([]);
  // The archive is packed, so its content cannot be searched: no archive is left at all.
  expect(left.map((item) => item.where).filter((where) => where.endsWith(".zip"))).toEqual([]);
});

test("after Logout the browser signs nobody in: the form keeps the address alone, and reload, Back or an address show the signed-out app", async ({
  page,
  context,
  baseURL,
}) => {
  const user = await registerUser(page.request, baseURL ?? "", "Shared_Ann");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  await openProfile(page);
  await openSettings(page);
  // The export handed over is not kept in the browser.
  const download = page.waitForEvent("download");
  await tap(button(page, "Download my data"));
  await download;
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect
    .poll(async () =>
      (await originStorage(context, baseURL ?? ""))
        .map((item) => item.where)
        .filter((where) => where.endsWith(".zip")),
    )
    .toEqual([]);

  // The page loads afresh: what it held of the user goes with it.
  const reloaded = page.waitForEvent("load");
  await tap(button(page, "Logout"));
  await reloaded;
  const signedOut = async () => {
    await expect(page.getByRole("tab", { name: "Profile" })).toHaveCount(0);
    await expect(page.getByText(user.name, { exact: true })).toHaveCount(0);
  };
  const atTheForm = async () => {
    await expect(field(page, "Email")).toHaveValue(user.mail);
    await expect(field(page, "Password")).toHaveValue("");
    await signedOut();
  };
  await atTheForm();
  // Back leads to the start screen the log-out went through, not into the user's screens.
  await page.goBack();
  await expect(button(page, "Start")).toBeVisible();
  await signedOut();
  await tap(button(page, "Start"));
  await atTheForm();
  await page.reload();
  await atTheForm();
  await page.goto("/profile");
  await atTheForm();
});
