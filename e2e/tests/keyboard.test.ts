// Keyboard use of the web build: links, the check box and the message box answer the keys their roles
// promise, and text links are large enough to tap.
import type { Locator, Page } from "@playwright/test";
import { alertDialog, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";
import { button, field, recordApiRequests, signInAsNewUser } from "./accountSupport.js";

const link = (page: Page, name: string) => page.getByRole("link", { name, exact: true });

async function expectTouchTarget(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
}

/** Moves the keyboard focus onto the control the way a person does: with Tab from where it is. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 30; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

test("text links and the terms check box answer Enter and Space, and each link is at least 44 x 44", async ({
  page,
}) => {
  await page.goto("/");
  await tap(button(page, "Start"));
  await expect(page.getByRole("heading", { name: "Login to Your Account" })).toBeVisible();
  for (const name of ["Reset password", "Sign up"]) await expectTouchTarget(link(page, name));

  await tabTo(page, link(page, "Reset password"));
  await page.keyboard.press("Space");
  await expect(page.getByRole("heading", { name: "Forgot password" }).first()).toBeVisible();
  await expectTouchTarget(link(page, "Sign in"));
  await tabTo(page, link(page, "Sign in"));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Login to Your Account" })).toBeVisible();

  await tabTo(page, link(page, "Sign up"));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Create an Account" })).toBeVisible();
  const terms = page.getByRole("checkbox");
  await tabTo(page, terms);
  await page.keyboard.press("Space");
  await expect(terms).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Space");
  await expect(terms).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("Enter");
  await expect(terms).toHaveAttribute("aria-checked", "true");

  for (const name of ["Terms and conditions", "Privacy policy"]) await expectTouchTarget(link(page, name));
  // The page opened is outside this machine's reach; stand in for it.
  await page.context().route("https://example.com/**", (route) => route.fulfill({ body: "terms" }));
  await tabTo(page, link(page, "Terms and conditions"));
  const opened = page.waitForEvent("popup");
  await page.keyboard.press("Enter");
  expect((await opened).url()).toBe("https://example.com/terms");
});

test("the message box takes the focus, keeps it, closes on Enter or Escape and gives the focus back", async ({
  page,
  request,
  server,
}) => {
  const user = await registerUser(request, server.url);
  await page.goto("/");
  await tap(button(page, "Start"));
  await field(page, "Email").fill(user.mail);
  await field(page, "Password").fill(`${user.password}-wrong`);
  const login = button(page, "LOGIN");
  const sent = recordApiRequests(page);

  await tabTo(page, login);
  await page.keyboard.press("Enter");
  const box = await readAlert(page);
  expect(box.buttons).toEqual(["OK"]);
  const ok = alertDialog(page).getByRole("button", { name: "OK" });
  await expect(ok).toBeFocused();
  // Tab goes round the box's own buttons and never reaches the form under it.
  for (let step = 0; step < 4; step++) {
    await page.keyboard.press("Tab");
    await expect(ok).toBeFocused();
  }
  await page.keyboard.press("Shift+Tab");
  await expect(ok).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(login).toBeFocused();
  expect(sent.filter((line) => line === "POST /api/token")).toHaveLength(1);

  // Once more, backed out with Escape.
  await page.keyboard.press("Enter");
  await expect(alertDialog(page)).toBeVisible();
  await expect(ok).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(login).toBeFocused();
  await expect.poll(() => sent.filter((line) => line === "POST /api/token").length).toBe(2);
});

test("the home screen's See all is at least 44 x 44 and opens its list from the keyboard", async ({
  page,
  request,
  server,
}) => {
  await signInAsNewUser(page, request, server.url);
  const seeAll = button(page, "See all").first();
  await expectTouchTarget(seeAll);
  await seeAll.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Plans" }).first()).toBeVisible();
});

test("icon buttons are named in the language of the screens", async ({ browser, baseURL }) => {
  const context = await browser.newContext({ locale: "lv-LV", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseURL ?? "/");
  await tap(button(page, "Sākt"));
  await tap(link(page, "Reģistrēties"));
  await expect(button(page, "Atpakaļ")).toBeVisible();
  await expect(button(page, "Back")).toHaveCount(0);
  await context.close();
});
