// Training as a person does it in the demo plan "HIIT Starter" (week 1, day 1: Burpee, Mountain Climbers,
// a rest of 1 minute, Jumping Jacks, Burpee): the rest counts down, its end reaches a hidden page as a
// notification, and a heavier set shows as a new record at the end of the day.
import { expect, type Locator, type Page } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { pressAlertButton } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

function barTitle(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true }).filter({ visible: true }).first();
}

async function startDay(page: Page): Promise<void> {
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  await expect(barTitle(page, "Burpee")).toBeVisible();
}

/** The current exercise's video plays: the item is current, with its sets. */
async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator("video")
        .evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0),
    )
    .toBe(true);
}

async function next(page: Page, following: string | null): Promise<void> {
  await tap(button(page, "Next"));
  if (following) await expect(barTitle(page, following)).toBeVisible();
}

async function toRest(page: Page): Promise<void> {
  await startDay(page);
  await next(page, "Mountain Climbers");
  await next(page, "Rest");
}

function restTimer(page: Page): Locator {
  return page.getByRole("timer", { name: /^Rest time left / });
}

/** The page as the browser reports it once another tab or app is in front. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** The titles of the notifications the app's service worker shows. */
function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((notification) => notification.title);
  });
}

test.beforeEach(async ({ page, baseURL }) => {
  await page.clock.install();
  const user = await registerUser(page.request, baseURL ?? "", "Ilze");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expect(page.getByRole("heading", { name: "Ilze", exact: true })).toBeVisible();
});

test("a rest counts down from its length, takes 30 s more, says when it is over, and Next is still the user's", async ({
  page,
}) => {
  await toRest(page);
  await expect(page.getByText("Take a break for 1 minutes and continue", { exact: true })).toBeVisible();
  await expect(page.getByRole("timer", { name: /^Workout time \d+:\d\d$/ })).toBeVisible();
  await expect(restTimer(page)).toHaveText(/^(1:00|0:59)$/);
  // asked once, at the first rest, in words the user can refuse
  await expect(page.getByText(/^Allow notifications, and the end of a rest reaches you/)).toBeVisible();
  await tap(button(page, "Not now"));
  await expect(button(page, "Allow notifications")).toHaveCount(0);

  await page.clock.runFor(30_000);
  await expect(restTimer(page)).toHaveText(/^0:(30|29)$/);
  await tap(button(page, "+30 s"));
  await expect(restTimer(page)).toHaveText(/^(1:00|0:59)$/);
  await page.clock.runFor(61_000);
  await expect(page.getByRole("status").filter({ hasText: "Rest is over" })).toBeVisible();
  await expect(restTimer(page)).toHaveCount(0);
  await expect(barTitle(page, "Rest")).toBeVisible();
  await next(page, "Jumping Jacks");

  // a rest skipped is over at once
  await tap(button(page, "Previous"));
  await expect(barTitle(page, "Rest")).toBeVisible();
  await expect(button(page, "Allow notifications")).toHaveCount(0);
  await tap(button(page, "Skip"));
  await expect(page.getByRole("status").filter({ hasText: "Rest is over" })).toBeVisible();
});

test("with notifications allowed, the end of a rest on a hidden page shows a notification", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await toRest(page);
  await expect(restTimer(page)).toBeVisible();
  // allowed already: nothing to ask
  await expect(button(page, "Allow notifications")).toHaveCount(0);
  await hidePage(page);
  await page.clock.runFor(30_000);
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.runFor(31_000);
  await expect.poll(() => shownNotifications(page)).toEqual(["Rest is over"]);
});

test("the completion screen shows the day's volume, and a new record after a heavier set", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startDay(page);
  for (const following of ["Mountain Climbers", "Rest", "Jumping Jacks", "Burpee", null])
    await next(page, following);
  await expect(page.getByText("Great job!👍")).toBeVisible();
  // five items of three sets of 8 kg x 8
  await expect(page.getByLabel("Total volume 960 kg", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: /^New records/ })).toHaveCount(0);
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();

  await startDay(page);
  await expectPlaying(page);
  await tap(button(page, "Reps"));
  const overlay = page.getByRole("dialog", { name: "Reps" });
  // the first set ticked off; the tick stays with the set list
  await tap(overlay.getByRole("checkbox", { name: "Set 1 done" }));
  await expect(overlay.getByRole("checkbox", { name: "Set 1 done" })).toBeChecked();
  await tap(overlay.getByRole("button", { name: "Set 2: 8" }));
  await overlay.getByRole("textbox", { name: "Weight (kg)" }).fill("10");
  await tap(overlay.getByRole("button", { name: "Save" }));
  await tap(overlay.getByRole("checkbox", { name: "Set 2 done" }));
  await expect(overlay.getByRole("checkbox", { name: "Set 2 done" })).toBeChecked();
  await tap(overlay.getByRole("button", { name: "Close" }));
  await expect(overlay).toHaveCount(0);
  for (const following of ["Mountain Climbers", "Rest", "Jumping Jacks", "Burpee", null])
    await next(page, following);
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await expect(page.getByRole("heading", { name: /^New records/ })).toBeVisible();
  await expect(page.getByText("Burpee: 10 kg × 8", { exact: true })).toBeVisible();
  // the third set was left unticked beside ticked ones, so it was not done: 8 x 8 + 10 x 8 on the first item
  await expect(page.getByLabel("Total volume 912 kg", { exact: true })).toBeVisible();

  // the records show among the previous attempts too
  await tap(button(page, "CLOSE"));
  await startDay(page);
  await tap(button(page, "Reps"));
  await tap(overlay.getByText("See previous weight and reps"));
  await expect(overlay.getByRole("heading", { name: "Personal records" })).toBeVisible();
  await expect(overlay.getByText("Reps 8: 10 kg", { exact: true })).toBeVisible();
  await expect(overlay.getByText("Estimated 1RM: 12.67 kg", { exact: true })).toBeVisible();
});

test("with pounds chosen for the weight log, sets are shown and typed in pounds and read back as typed", async ({
  page,
}) => {
  await tap(page.getByRole("tab", { name: "Profile" }));
  await tap(button(page, "kg"));
  await pressAlertButton(page, "Pounds (lb)");
  await expect(button(page, "lb")).toBeVisible();
  await tap(page.getByRole("tab", { name: "Home" }));

  await startDay(page);
  await expectPlaying(page);
  await tap(button(page, "Reps"));
  const overlay = page.getByRole("dialog", { name: "Reps" });
  await tap(overlay.getByRole("button", { name: "Set 1: 8" }));
  // the default 8 kg, in pounds
  await expect(overlay.getByRole("textbox", { name: "Weight (lb)" })).toHaveValue("17.64");
  await overlay.getByRole("textbox", { name: "Weight (lb)" }).fill("20");
  await tap(overlay.getByRole("button", { name: "Save" }));
  await tap(overlay.getByRole("button", { name: "Close" }));
  await next(page, "Mountain Climbers");
  await tap(button(page, "Previous"));
  await expect(barTitle(page, "Burpee")).toBeVisible();
  await tap(button(page, "Reps"));
  await tap(overlay.getByText("See previous weight and reps"));
  await expect(overlay.getByText("Weight 20 lb", { exact: true })).toBeVisible();
  await expect(overlay.getByText("Weight 17.64 lb", { exact: true })).toHaveCount(2);
});
