// The home tab against the demo catalogue: the home screen after registration, a plan and its schedule,
// a day's exercises, a preview in the player, and the way back.
import { randomUUID } from "node:crypto";
import { expect, type Locator, type Page } from "@playwright/test";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";

/** Registers a new account through the app's own screens, which end on the home screen. */
async function registerThroughTheApp(page: Page, name: string): Promise<void> {
  await page.goto("/");
  await tap(page.getByRole("button", { name: "Start", exact: true }));
  await page.getByRole("link", { name: "Sign up" }).click();
  await page.getByLabel("Email").filter({ visible: true }).fill(`home-${randomUUID()}@example.test`);
  await page.getByLabel("Name").filter({ visible: true }).fill(name);
  await page
    .getByLabel("Password")
    .filter({ visible: true })
    .fill(`Pw-${randomUUID().slice(0, 10)}`);
  await page.getByRole("checkbox").filter({ visible: true }).click();
  await tap(page.getByRole("button", { name: /^next$/i }));
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

function homeTab(page: Page): Locator {
  return page.getByRole("tab", { name: "Home", exact: true });
}

function planCard(page: Page, name: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${name} `) }).first();
}

function back(page: Page): Locator {
  return page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true });
}

test("after registration the home screen greets the user and shows the author's content", async ({
  page,
}) => {
  await registerThroughTheApp(page, "Marta");
  await expect(page.getByText("Hello", { exact: true })).toBeVisible();
  await expect(page.getByText("Five-minute morning energiser")).toBeVisible();
  // published 40 minutes before the backend started: 24 hours left, counted up
  await expect(page.getByText("This video will be active for 24 hours")).toBeVisible();
  await expect(page.getByRole("button", { name: "Watch" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Recently added" })).toBeVisible();
  // the newest plan is 2 hours old and waits; the one added 30 hours ago is shown with its weeks
  // (the suggestion is drawn at random and may be the same plan, so take the first card)
  await expect(
    page.getByRole("button", { name: "HIIT Starter HIIT • Beginner 2 weeks" }).first(),
  ).toBeVisible();
  for (const category of ["Strength", "Home Workouts", "Fat Burn", "Flexibility & Core"]) {
    await expect(page.getByRole("heading", { name: category, exact: true })).toBeAttached();
  }
  await expect(page.getByRole("heading", { name: "We recommend" })).toBeAttached();
  await expect(page.getByRole("heading", { name: /In Progress/ })).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test("a plan without weeks answers Coming soon and opens nothing", async ({ page }) => {
  await registerThroughTheApp(page, "Ilze");
  await tap(planCard(page, "Yoga Flow Basics"));
  expect(await readAlert(page)).toEqual({ title: "Alert", message: "Coming soon", buttons: ["OK"] });
  await pressAlertButton(page, "OK");
  await expect(page.getByRole("heading", { name: "Ilze" })).toBeVisible();
  await expect(back(page)).toHaveCount(0);
});

test("a plan, a day and a preview open in turn, and going back leads home again", async ({ page }) => {
  await registerThroughTheApp(page, "Juris");
  await tap(planCard(page, "Full Body Strength"));

  // the plan: tab bar hidden, facts, overview, schedule and weeks
  await expect(page.getByRole("heading", { name: "Full Body Strength", exact: true })).toBeVisible();
  await expect(homeTab(page)).toBeHidden();
  for (const fact of ["3", "Weeks", "Strength", "Workout Type", "Intermediate", "Difficulty"]) {
    await expect(page.getByText(fact, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  await expect(page.getByRole("heading", { name: "Overview" })).toBeVisible();
  await expect(page.getByText(/^Three whole-body sessions a week/)).toBeVisible();
  await expect(page.getByText("Average per workout")).toBeVisible();
  await expect(page.getByText("45 minutes", { exact: true })).toBeVisible();
  await expect(page.getByText("45 exercises", { exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: /^Week/ })).toHaveText(["Week  1", "Week  2", "Week  3"]);
  await expect(page.getByRole("tab", { name: "Week  1" })).toHaveAttribute("aria-selected", "true");

  // a later week: its days show and the tabs do not move (the narrow-screen test covers a scrolled strip)
  const thirdWeek = page.getByRole("tab", { name: "Week  3" });
  const before = await thirdWeek.boundingBox();
  await tap(thirdWeek);
  await expect(thirdWeek).toHaveAttribute("aria-selected", "true");
  expect(await thirdWeek.boundingBox()).toEqual(before);
  const firstDay = page.getByRole("button", { name: /^Day 1 / });
  await expect(firstDay).toHaveText(/Dumbbell Deadlift/);
  await expect(page.getByText("Rest day 😴").first()).toBeVisible();

  // the day's exercises with its rest cell
  await tap(firstDay);
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  // the bar's title: "Day", two blanks and the number
  const dayTitle = page.getByRole("heading", { name: "Day 1" }).filter({ visible: true });
  await expect(dayTitle).toBeVisible();
  expect(await dayTitle.textContent()).toBe("Day  1");
  await expect(page.getByText("Rest 2 minutes", { exact: true })).toBeVisible();
  await expect(homeTab(page)).toBeHidden();

  // a preview plays in the player
  await tap(page.getByRole("button", { name: /^Dumbbell Deadlift / }));
  const video = page.locator("video");
  await expect(video).toHaveAttribute("src", /\/media\/9\/.+\.mp4$/);
  await expect(video).toHaveAccessibleName("Dumbbell Deadlift");
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
    .toBe(true);
  await expect(homeTab(page)).toBeHidden();

  // back through each screen
  await tap(back(page));
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  await expect(video).toHaveCount(0);
  await tap(back(page));
  await expect(thirdWeek).toHaveAttribute("aria-selected", "true");
  await tap(back(page));
  await expect(page.getByRole("heading", { name: "Juris" })).toBeVisible();
  await expect(homeTab(page)).toBeVisible();
});

test("See all lists the category's plans with the tab bar shown", async ({ page }) => {
  await registerThroughTheApp(page, "Anna");
  await tap(page.getByRole("button", { name: "See all" }).first());
  await expect(page.getByText("Plans", { exact: true })).toBeVisible();
  const cards = page.getByRole("button", { name: / Strength • | Power • / }).filter({ visible: true });
  await expect(cards).toHaveCount(4);
  await expect(homeTab(page)).toBeVisible();
  await tap(page.getByRole("button", { name: /^Kettlebell Power / }));
  await expect(page.getByRole("heading", { name: "Kettlebell Power", exact: true })).toBeVisible();
  await expect(homeTab(page)).toBeHidden();
});

test("the daily video plays from its card", async ({ page }) => {
  await registerThroughTheApp(page, "Liga");
  await tap(page.getByRole("button", { name: "Watch" }));
  const video = page.locator("video");
  await expect(video).toHaveAttribute("src", /\/media\/9\/daily\/morning-energy\.mp4$/);
  await expect(video).toHaveAccessibleName("Five-minute morning energiser");
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0)).toBe(true);
  // the bar has a back button and no title; there is no full-screen button in the browser
  await expect(page.getByRole("button", { name: "Full screen" })).toHaveCount(0);
  await tap(back(page));
  await expect(page.getByRole("heading", { name: "Liga" })).toBeVisible();
});

test("on a narrow screen the week tabs keep their scroll position when a week is chosen", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({
    viewport: { width: 280, height: 700 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(baseURL ?? "/");
  await registerThroughTheApp(page, "Edgars");
  await tap(planCard(page, "Full Body Strength"));
  const strip = page.getByRole("tablist").filter({ has: page.getByRole("tab", { name: "Week  3" }) });
  const scrollLeft = () => strip.evaluate((element) => element.scrollLeft);
  // the strip is scrolled as a person would, sideways over it
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(200, 0);
  await expect.poll(scrollLeft).toBeGreaterThan(0);
  const scrolled = await scrollLeft();
  await tap(page.getByRole("tab", { name: "Week  3" }));
  await expect(page.getByRole("tab", { name: "Week  3" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: /^Day 1 / })).toHaveText(/Dumbbell Deadlift/);
  expect(await scrollLeft()).toBe(scrolled);
  await expect(page.getByRole("tab", { name: "Week  3" })).toBeInViewport();
  await context.close();
});

/** The page goes behind another app ("hidden") or comes to the front ("visible"), as the browser reports it. */
async function setVisibility(page: Page, visibility: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visibility);
}

/** The page goes behind another app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

test("the daily video pauses while the app is behind other apps and goes on when it returns", async ({
  page,
}) => {
  await registerThroughTheApp(page, "Dace");
  await tap(page.getByRole("button", { name: "Watch" }));
  const video = page.locator("video");
  const playing = () =>
    video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0);
  await expect.poll(playing).toBe(true);

  await setVisibility(page, "hidden");
  // held, not run to its end
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.paused && !element.ended))
    .toBe(true);
  const heldAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);

  await setVisibility(page, "visible");
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => (element.paused ? -1 : element.currentTime)))
    .toBeGreaterThan(heldAt);
});

test("a plan with an active exercise shows under In Progress after the app returns to the foreground", async ({
  page,
}) => {
  await registerThroughTheApp(page, "Karlis");
  await expect(page.getByRole("heading", { name: /In Progress/ })).toHaveCount(0);
  // The session files the exercise the user is on under the user's id, where the home screen's load files
  // its suggestion.
  const suggestionKey = () =>
    page.evaluate(() => Object.keys(localStorage).find((key) => /^@\d+_suggested_plan$/.test(key)) ?? null);
  await expect.poll(suggestionKey).not.toBeNull();
  const activeKey = (await suggestionKey())?.replace("suggested_plan", "active_exercises") ?? "";
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify([101121])), activeKey);
  await leaveAndReturn(page);

  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  const card = planCard(page, "Full Body Strength");
  await expect(card.getByRole("progressbar")).toHaveText("0%");
  await tap(card);
  await expect(page.getByRole("heading", { name: "Full Body Strength", exact: true })).toBeVisible();
});
