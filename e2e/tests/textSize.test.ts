// The main screens with the browser's font setting at twice its default: text grows with it and stays
// whole, without cut-off or overlap, at the phone viewport.
import { expect, type Locator } from "@playwright/test";
import { button, field, signInThroughForm } from "../harness/account.js";
import { alertDialog, pressAlertButton } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { layoutInspector, useTwiceTheTextSize } from "../harness/textSize.js";
import { registerUser } from "../harness/users.js";

// Runs before each test's first goto, so the larger text size is set up before any screen of the
// app is loaded.
test.beforeEach(async ({ page }) => {
  await useTwiceTheTextSize(page);
});

/**
 * Narrows to the first match that is shown. Playwright refuses to act on a locator with several
 * matches, and hidden elements can match the same role or label. The result is looked up anew at
 * each use, so it may be made before the element exists.
 */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/**
 * The computed size comes as text in pixels, such as "28px", and parseFloat drops the unit. On the
 * start button 14 px doubled gives 28, and toBeCloseTo with 0 digits accepts less than half a
 * pixel either way.
 */
async function fontSizeOf(text: Locator): Promise<number> {
  return text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

test("the start and account screens at twice the text size", async ({ page }) => {
  // found is compared with an empty list only in the last line, so one assertion answers for every
  // look of the walk. A new screen needs its look before that line.
  const { found, look } = layoutInspector(page);
  await page.goto("/");
  const start = button(page, "Start");
  await expect(start).toBeVisible();
  // The button's title is drawn at 14 px by default.
  expect(await fontSizeOf(start.getByText("Start", { exact: true }))).toBeCloseTo(28, 0);
  // Matches the bare word and up to three dots after it. toBeHidden also passes when no such
  // element exists, so this only holds back the first look while the text is showing.
  await expect(page.getByText(/^Loading\.{0,3}$/)).toBeHidden();
  await look("start 1");
  // Wheel events go to whatever lies under the pointer, so it is placed over the slides first.
  // Each horizontal turn of 390 brings on the next slide. toBeInViewport is needed because
  // toBeVisible would also accept a slide that is off screen.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(390, 0);
  await expect(page.getByText("Starting is simple")).toBeInViewport();
  await look("start 2");
  await page.mouse.wheel(390, 0);
  await expect(page.getByText("Results motivate")).toBeInViewport();
  await look("start 3");

  await tap(start);
  await expect(field(page, "Email")).toBeVisible();
  await look("login");
  // Pressed with nothing filled in, which brings up the message box. It is dismissed before the
  // links of the login screen are used.
  await tap(button(page, "LOGIN"));
  await expect(alertDialog(page)).toBeVisible();
  await look("message box");
  await pressAlertButton(page, "OK");

  await page.getByRole("link", { name: "Reset password" }).click();
  await expect(visible(page.getByRole("heading", { name: "Forgot password" }))).toBeVisible();
  await look("forgot password");
  // The sign-up link is followed from the login screen, so the test leaves the forgotten password
  // screen first.
  await page.goBack();
  await page.getByRole("link", { name: "Sign up" }).click();
  await expect(visible(field(page, "Name"))).toBeVisible();
  await look("create account");
  await look("create account, terms", visible(page.getByRole("checkbox")));
  expect(found).toEqual([]);
});

test("the catalogue and a workout day at twice the text size", async ({ page, baseURL }) => {
  // The limit covers the whole walk, with its fixtures and the beforeEach hook.
  test.setTimeout(90_000);
  const { found, look } = layoutInspector(page);
  const user = await registerUser(page.request, baseURL ?? "", "Grace");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expect(page.getByRole("heading", { name: "Grace", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Watch" })).toBeVisible();
  await look("home");
  // These looks stay on the home screen, each given one heading. Without exact, a name matches as
  // a part of a longer one and in any letter case.
  for (const heading of ["Recently added", "Strength", "Flexibility & Core", "We recommend"])
    await look(`home, ${heading}`, page.getByRole("heading", { name: heading, exact: true }));

  await tap(page.getByRole("button", { name: "Watch" }));
  await page.waitForTimeout(500);
  await look("daily video");
  await tap(visible(button(page, "Back")));

  await tap(button(page, "See all").first());
  await expect(visible(page.getByRole("button", { name: / • / }))).toBeVisible();
  await look("plans list");
  await tap(visible(button(page, "Back")));

  // The space ending the pattern shows that the button's name goes on after the title. The plan
  // may stand in several places on the home screen, hence first().
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await look("plan");
  await look("plan, days", page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await expect(button(page, "Start")).toBeVisible();
  await look("day list");

  await tap(button(page, "Start"));
  await expect(button(page, "Next")).toBeVisible();
  await look("exercise");
  await tap(button(page, "Reps"));
  const sets = page.getByRole("dialog", { name: "Reps" });
  await expect(sets).toBeVisible();
  await look("sets overlay");
  await tap(sets.getByRole("button", { name: /^Set 1: / }));
  await expect(sets.getByPlaceholder("Weight")).toBeVisible();
  await look("sets overlay, editor");
  // Two taps are needed: with the set's editor open, the first leaves the Reps dialog up and the
  // second closes it.
  await tap(sets.getByRole("button", { name: "Close" }));
  await tap(sets.getByRole("button", { name: "Close" }));
  await expect(sets).toBeHidden();
  await tap(button(page, "Next"));
  await tap(page.getByRole("button", { name: /^Mountain Climbers/ }));
  await expect(page.getByRole("dialog", { name: "Mountain Climbers" })).toBeVisible();
  await look("exercise, tips");
  await tap(page.getByRole("button", { name: /^Mountain Climbers/ }));
  await tap(button(page, "Next"));
  await expect(page.getByText(/^Take a break/)).toBeVisible();
  await look("rest");
  // The day has five items. One Next left the first exercise and another left Mountain Climbers,
  // which led to the rest as item three. Three more pass the rest and items four and five: 1 + 1 +
  // 3 = 5, then the completion screen. A change to the seeded day changes this count.
  for (let item = 0; item < 3; item += 1) await tap(button(page, "Next"));
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await look("completion");
  expect(found).toEqual([]);
});

test("the profile, nutrition and settings at twice the text size", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const { found, look } = layoutInspector(page);
  const user = await registerUser(page.request, baseURL ?? "", "Grace");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await look("profile");
  await tap(button(page, "Update weight"));
  await look("profile, weight", button(page, "Update weight"));
  // The pointer is put over the page so that the wheel scrolls it. The browser stops at the end if
  // that comes before 2000 px.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await look("profile, chart");

  // exact keeps to the meal's own button, since a saved entry's button, such as "Breakfast, 2 eggs
  // and 100g bread", holds the word too.
  await tap(page.getByRole("button", { name: "Breakfast", exact: true }));
  await expect(visible(page.getByRole("textbox", { name: "Description" }))).toBeVisible();
  await look("nutrition calculator");
  await visible(page.getByRole("textbox", { name: "Description" })).fill("2 eggs and 100g bread");
  await tap(visible(button(page, "Calculate")));
  await expect(visible(page.getByText("New calories"))).toBeVisible();
  await look("nutrition save");
  // Keep stores the calculated meal. The day view looks rely on it, as the first one finds the
  // entry by meal and description.
  await tap(visible(button(page, "Keep")));
  await page.getByRole("button", { name: "1.3l" }).click();
  await look("day view", page.getByRole("button", { name: "Breakfast, 2 eggs and 100g bread" }));
  await look("day view, water", page.getByRole("button", { name: "1.3l" }));

  await tap(button(page, "Settings"));
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await look("settings");
  expect(found).toEqual([]);
});

test("the goals, what remains and the insights at twice the text size", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const { found, look } = layoutInspector(page);
  const user = await registerUser(page.request, baseURL ?? "", "Hedda");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /daily goals/i }));
  // Weight, height, age and sex are all given before the look at the suggestion line.
  await visible(page.getByLabel("Weight (kg)", { exact: true })).fill("70");
  await visible(page.getByLabel("Height (cm)", { exact: true })).fill("170");
  await visible(page.getByLabel("Age (years)", { exact: true })).fill("40");
  await tap(visible(page.getByRole("radio", { name: "Female" })));
  await look("goals", visible(page.getByText(/^Suggested: /)));
  await tap(visible(page.getByRole("button", { name: /use suggestion/i })));
  // Filled after the suggestion is taken, so that 100 replaces the suggested protein. The day view
  // look depends on this number: its pattern wants "of 100g" and leaves the eaten amount open.
  await visible(page.getByLabel("Protein (g)", { exact: true })).fill("100");
  await tap(visible(button(page, "Save goals")));
  await tap(page.getByRole("button", { name: "Breakfast", exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill("2 eggs and 100g bread");
  await tap(visible(button(page, "Calculate")));
  await tap(visible(button(page, "Keep")));
  await look("day view, goals", page.getByLabel(/^Protein: .* of 100g, /));
  await look("day view, calories by meal", page.getByLabel(/^Calories by meal: /));
  await tap(page.getByRole("button", { name: /insights/i }));
  await look("insights", visible(page.getByRole("heading", { name: "Calories per day" })));
  // The training heading is looked at only after scrolling, with the pointer over the page as for
  // the profile chart.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await look("insights, training", visible(page.getByRole("heading", { name: "Training per week" })));
  expect(found).toEqual([]);
});
