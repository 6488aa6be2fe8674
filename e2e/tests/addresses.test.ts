// The web build's addresses: every screen has one, the browser's Back walks the app's own history, a reload
// reopens the screen it was on, and an address opened while signed out is reached after sign-in.
import { expect, type Page } from "@playwright/test";
import { button, field, signInAsNewUser, signInThroughForm } from "../harness/account.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";

/**
 * Both patterns are anchored at the end, so "/plans/12/days/3" matches the day's and not the
 * plan's. A check for the plan's address therefore fails while the day is still open.
 */
const planAddress = /\/plans\/(\d+)$/;
const dayAddress = /\/plans\/\d+\/days\/(\d+)$/;

const planScreen = (page: Page) => page.getByText("Workout schedule");
/**
 * Screens lower in the stack can stay in the document while hidden; the filter keeps the match to
 * the one on show.
 */
const dayScreen = (page: Page) => page.getByRole("heading", { name: "Day 1" }).filter({ visible: true });
const homeScreen = (page: Page) => page.getByRole("heading", { name: "Recently added" });

/**
 * Expects the home screen to be showing and leaves the page on the plan's Day 1, with history
 * running home, plan, day. The name goes into a pattern unescaped, so it must hold no characters
 * special to regular expressions. Callers that need the address read it from the page afterwards.
 */
async function openFirstDayOfPlan(page: Page, name: string): Promise<void> {
  await tap(page.getByRole("button", { name: new RegExp(`^${name} `) }).first());
  await expect(planScreen(page)).toBeVisible();
  await expect(page).toHaveURL(planAddress);
  await tap(page.getByRole("button", { name: /^Day 1 / }));
  await expect(dayScreen(page)).toBeVisible();
  await expect(page).toHaveURL(dayAddress);
}

test("the browser's Back walks back through the app's screens and stays in the app at the home screen", async ({
  page,
  request,
  server,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/$/);
  await signInAsNewUser(page, request, server.url);
  await expect(page).toHaveURL(/\/home$/);
  await openFirstDayOfPlan(page, "Full Body Strength");

  await page.goBack();
  await expect(planScreen(page)).toBeVisible();
  await expect(page).toHaveURL(planAddress);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The sign-in screens lie beneath; Back does not return a signed-in user there.
  await page.goBack();
  // The home screen is already showing, so the checks below could pass before a wrong navigation
  // had happened; the pause gives one time to appear.
  await page.waitForTimeout(500);
  await expect(homeScreen(page)).toBeVisible();
  await expect(button(page, "Start")).toBeHidden();
  await expect(field(page, "Email")).toBeHidden();

  // Forward still reaching the plan shows that the extra Back at home did not cut off the history
  // ahead.
  await page.goForward();
  await expect(planScreen(page)).toBeVisible();
});

test("a reload reopens the plan and the day list once the catalogue is loaded, with Back to the plan", async ({
  page,
  request,
  server,
}) => {
  await signInAsNewUser(page, request, server.url);
  await openFirstDayOfPlan(page, "Full Body Strength");
  const dayUrl = page.url();

  await page.reload();
  await expect(dayScreen(page)).toBeVisible();
  // The rest line is part of the day's contents, so it shows the list itself is filled in and not
  // just the heading.
  await expect(page.getByText("Rest 2 minutes", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(dayUrl);
  await page.goBack();
  await expect(planScreen(page)).toBeVisible();
  await expect(page.getByText("Full Body Strength").filter({ visible: true }).first()).toBeVisible();

  // The second reload starts from the plan reached by Back, so that screen must be able to reopen
  // from its own address too.
  await page.reload();
  await expect(planScreen(page)).toBeVisible();
  await expect(page).toHaveURL(planAddress);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
});

test("a reload reopens an exercise's preview above its day list, and the daily video above home", async ({
  page,
  request,
  server,
}) => {
  await signInAsNewUser(page, request, server.url);
  await openFirstDayOfPlan(page, "Full Body Strength");
  await tap(page.getByRole("button", { name: /^Push-up / }).first());
  // A locator is looked up afresh at each use, so this one serves the preview, the reloaded
  // preview and later the daily video.
  const video = page.locator("video");
  await expect(video).toHaveAccessibleName("Push-up");
  const previewUrl = page.url();

  await page.reload();
  await expect(video).toHaveAccessibleName("Push-up");
  await expect(video).toHaveAttribute("src", /\/media\/9\/.+\.mp4$/);
  await expect(page).toHaveURL(previewUrl);
  await page.goBack();
  await expect(dayScreen(page)).toBeVisible();
  // The preview must be gone from the document, not merely hidden, or its video would also match
  // the daily video's checks below.
  await expect(video).toHaveCount(0);

  // Two steps back: from the day to the plan, and from the plan to home.
  for (let step = 0; step < 2; step++) await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await tap(page.getByRole("button", { name: "Watch" }));
  await expect(video).toHaveAttribute("src", /\/media\/9\/daily\/.+\.mp4$/);
  await page.reload();
  await expect(video).toHaveAttribute("src", /\/media\/9\/daily\/.+\.mp4$/);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
});

test("an address opened while signed out leads through the start flow and on to its screen after sign-in", async ({
  browser,
  page,
  request,
  server,
}) => {
  // The day's address, read off the app once.
  const user = await signInAsNewUser(page, request, server.url);
  await openFirstDayOfPlan(page, "Leg Day Foundations");
  const dayUrl = page.url();

  // Another browser, where nobody is signed in.
  const stranger = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await stranger.goto(dayUrl);
    await expect(button(stranger, "Start")).toBeVisible();
    // The day must not show to someone signed out, even though its address was asked for.
    await expect(dayScreen(stranger)).toHaveCount(0);
    await signInThroughForm(stranger, user.mail, user.password);
    await expect(dayScreen(stranger)).toBeVisible();
    await expect(stranger).toHaveURL(dayUrl);
    // This browser never visited the plan, so Back can reach it only because the app placed it
    // beneath the day when opening the address.
    await stranger.goBack();
    await expect(planScreen(stranger)).toBeVisible();
    await expect(stranger.getByText("Leg Day Foundations").filter({ visible: true }).first()).toBeVisible();
  } finally {
    // The page was made straight from the browser and so has a context of its own, which closes
    // with it, also when a check above fails.
    await stranger.close();
  }
});
