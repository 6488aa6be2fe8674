// Keyboard use of the web build: links, the check box and the message box answer the keys their roles
// promise, text links are large enough to tap, and a person with only a keyboard gets from the login
// form through a workout and into the settings.
import type { Locator, Page } from "@playwright/test";
import {
  button,
  expectHomeTabs,
  field,
  fillLoginForm,
  recordApiRequests,
  signInAsNewUser,
} from "../harness/account.js";
import { alertDialog, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { expectEveryStopShown, focusedStop, tabRound, tabTo } from "../harness/keyboard.js";
import { pressKey, tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

const link = (page: Page, name: string) => page.getByRole("link", { name, exact: true });

async function expectTouchTarget(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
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
  await fillLoginForm(page, user.mail, `${user.password}-wrong`);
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

/** Presses the key on the control, reached with Tab. */
async function pressOn(page: Page, target: Locator, key: "Enter" | "Space"): Promise<void> {
  await tabTo(page, target);
  await pressKey(page, key);
}

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
async function expectFocusHeldIn(page: Page, dialog: Locator): Promise<void> {
  const inside = () => dialog.evaluate((box) => box.contains(document.activeElement));
  expect(await inside()).toBe(true);
  const round = await tabRound(page);
  expect(round.length).toBeGreaterThan(0);
  for (const key of ["Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await inside()).toBe(true);
  }
}

test("keyboard only: sign in, a plan, a day, one item of the session, and the settings panel", async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  const user = await registerUser(request, server.url, "Keys_Ann");
  await page.goto("/");
  await pressOn(page, button(page, "Start"), "Enter");
  await tabTo(page, field(page, "Email"));
  await page.keyboard.type(user.mail);
  await page.keyboard.press("Tab");
  await expect(field(page, "Password")).toBeFocused();
  await page.keyboard.type(user.password);
  // Enter in the last field sends the form.
  await page.keyboard.press("Enter");
  await expectHomeTabs(page);
  await expect(page.getByRole("heading", { name: "Keys_Ann", exact: true })).toBeVisible();

  // The home screen: every stop is in sight (none behind the tab bar) and shows a ring.
  const homeStops = await expectEveryStopShown(page);
  expect(homeStops.at(-2)).toBe("Home");
  expect(homeStops.at(-1)).toBe("Profile");

  // A plan: the stops follow the reading order; the tiles that only show facts are none.
  await pressOn(page, page.getByRole("button", { name: /^HIIT Starter / }).first(), "Enter");
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  const planStops = await expectEveryStopShown(page);
  expect(planStops.slice(0, 3)).toEqual(["Back", "Week  1", "Week  2"]);
  expect(planStops[3]).toMatch(/^Day 1/);
  // A week is a tab, which Space chooses as well as Enter.
  const secondWeek = page.getByRole("tab", { name: "Week  2" });
  await pressOn(page, secondWeek, "Space");
  await expect(secondWeek).toHaveAttribute("aria-selected", "true");
  await pressOn(page, page.getByRole("tab", { name: "Week  1" }), "Enter");
  await expect(page.getByRole("tab", { name: "Week  1" })).toHaveAttribute("aria-selected", "true");

  // A day, started with Space: the screens beneath the stack are out of reach.
  await pressOn(page, page.getByRole("button", { name: /^Day 1 / }).first(), "Enter");
  await expect(button(page, "Start")).toBeVisible();
  const dayStops = await expectEveryStopShown(page);
  expect(dayStops[0]).toBe("Back");
  expect(dayStops.at(-1)).toBe("Start");
  expect(dayStops).not.toContain("Week  1");
  await pressOn(page, button(page, "Start"), "Space");
  await expect(button(page, "Next")).toBeVisible();

  // The sets overlay takes the focus and keeps it.
  const reps = button(page, "Reps");
  await pressOn(page, reps, "Enter");
  const overlay = page.getByRole("dialog", { name: "Reps" });
  await expect(overlay.getByRole("button", { name: "Close" })).toBeFocused();
  await expectFocusHeldIn(page, overlay);
  // The set editor: its first control has the focus; a set is saved from the keyboard.
  await pressOn(page, overlay.getByRole("button", { name: "Set 2: 8" }), "Enter");
  await expect(overlay.getByText("Set tracking and weights")).toBeVisible();
  await expect(overlay.getByRole("button", { name: "Close" })).toBeFocused();
  await expectFocusHeldIn(page, overlay);
  await tabTo(page, overlay.getByPlaceholder("Reps"));
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("11");
  await pressOn(page, overlay.getByRole("button", { name: "Save" }), "Enter");
  await expect(overlay.getByRole("button", { name: "Set 2: 11" })).toBeVisible();
  // Escape backs out one view at a time: from the editor to the sets, then out of the overlay.
  await pressOn(page, overlay.getByRole("button", { name: "Set 3: 8" }), "Space");
  await expect(overlay.getByText("Set tracking and weights")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(overlay.getByRole("button", { name: "Set 2: 11" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(overlay).toHaveCount(0);
  await expect(reps).toBeFocused();
  // The button that opened the overlay is still a stop of the Tab order.
  expect((await tabRound(page)).map((stop) => stop.name)).toContain("Reps");

  // Next, then the tips of the long description: the bubble takes the focus and Escape closes it.
  await pressOn(page, button(page, "Next"), "Enter");
  const title = page.getByRole("button", { name: /^Mountain Climbers/ });
  await expect(title).toBeVisible();
  await pressOn(page, title, "Enter");
  const tips = page.getByRole("dialog", { name: "Mountain Climbers" });
  await expect(tips).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(tips).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(tips).toHaveCount(0);
  await expect(title).toBeFocused();

  // Back to the home screen and into the profile tab, whose hidden neighbour is out of reach.
  for (const heading of ["Day  1", "HIIT Starter"]) {
    await pressOn(page, button(page, "Back"), "Enter");
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  }
  await pressOn(page, button(page, "Back"), "Enter");
  await pressOn(page, page.getByRole("tab", { name: "Profile" }), "Enter");
  await expect(page.getByText("Daily weight:")).toBeVisible();
  const profileStops = await expectEveryStopShown(page);
  expect(profileStops[0]).toBe("Settings");
  await expectTouchTarget(button(page, "Settings"));
  expect(profileStops).not.toContain("See all");

  // The settings panel holds the focus; the language list opens, closes on Escape and chooses with Space.
  const settings = button(page, "Settings");
  await pressOn(page, settings, "Enter");
  const panel = page.getByRole("dialog", { name: "Settings" });
  const language = panel.getByRole("button", { name: "Language" });
  await expect(language).toBeFocused();
  await expectFocusHeldIn(page, panel);
  await pressOn(page, language, "Enter");
  await expect(language).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Tab");
  await expect(panel.getByRole("menuitem", { name: "English" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(language).toHaveAttribute("aria-expanded", "false");
  await expect(language).toBeFocused();
  await expect(panel).toBeVisible();
  // Closed, the list's entries are no stops.
  expect((await tabRound(page)).map((stop) => stop.name)).not.toContain("Latviski");
  await pressOn(page, language, "Space");
  await pressOn(page, panel.getByRole("menuitem", { name: "Latviski" }), "Space");

  // The app starts again in Latvian; there Escape closes the panel and the focus is back on its button.
  await expectHomeTabs(page, "Sākums");
  await pressOn(page, page.getByRole("tab", { name: "Profils" }), "Enter");
  const iestatijumi = button(page, "Iestatījumi");
  await pressOn(page, iestatijumi, "Enter");
  await expect(page.getByRole("dialog", { name: "Iestatījumi" })).toBeVisible();
  await expect(button(page, "Valoda")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Iestatījumi" })).toHaveCount(0);
  await expect(iestatijumi).toBeFocused();
  expect(await focusedStop(page)).toMatchObject({ seen: true, marked: true });
});
