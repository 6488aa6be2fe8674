// Download my data: after a workout, a meal, water and two days' weights the archive holds each of them;
// a second user's archive on the same browser holds none of it.
import { readFile } from "node:fs/promises";
import { expect, type Locator, type Page } from "@playwright/test";
import { strFromU8, unzipSync } from "fflate";
import { button, field, fillLoginForm, signInThroughForm } from "../harness/account.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

/**
 * In the order the day shows them. workout() waits for each name before it presses Next, and the
 * test later compares the same names, sorted, with the finished exercises. Burpee stands twice on
 * purpose, so both lists must hold it twice.
 */
const dayItems = ["Burpee", "Mountain Climbers", "Rest", "Jumping Jacks", "Burpee"];

/**
 * Playwright's actions fail on a locator that matches several elements, so matches that are not
 * shown are filtered out first.
 */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
}

/**
 * Returns right after the tap without waiting for the weight to be taken; callers wait for the
 * weight chart's new label.
 */
async function logWeight(page: Page, weight: string): Promise<void> {
  await field(page, "Weight").fill(weight);
  await tap(button(page, "Update weight"));
}

/** The first day of "HIIT Starter" from Start to the completion screen, and back home. */
async function workout(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home" }).click();
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  // The space after the 1 keeps "Day 10" and its like from matching.
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  // The first set's weight typed with a decimal comma.
  await tap(button(page, "Reps"));
  const overlay = page.getByRole("dialog", { name: "Reps" });
  // Only the weight of this set is changed, its 8 stays as offered, so the set's row in
  // attempts.csv ends in "8,12.5,kg".
  await tap(overlay.getByRole("button", { name: "Set 1: 8" }));
  await overlay.getByPlaceholder("Weight").fill("12,5");
  await tap(overlay.getByRole("button", { name: "Save" }));
  await tap(overlay.getByRole("button", { name: "Close" }));
  // The dialog has to be gone before the loop below looks for names and taps Next on the screen
  // behind it.
  await expect(overlay).toHaveCount(0);
  for (const name of dayItems) {
    await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await page.waitForTimeout(300);
    await tap(button(page, "Next"));
  }
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
}

/**
 * Holds the fields the test reads by name, not the whole format: the match below also checks a
 * meal's slot and values, which are not listed here.
 */
interface Archive {
  names: string[];
  text(name: string): string;
  data: {
    version: number;
    account: { id: number; name: string; mail: string };
    meals: Array<{ description: string; type: string; calories: number | null; fat: number | null }>;
    water: Array<{ litres: number }>;
    weights: { unit: string; entries: Array<{ weight: number; unit: string }> };
    training: {
      exercises: Array<{ name: string | null; progress: number; attempts: unknown[] }>;
      plans: Array<{ name: string; exercises_done: number }>;
    };
  };
}

async function downloadMyData(page: Page): Promise<Archive> {
  await openProfile(page);
  await tap(button(page, "Settings"));
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  // Listening starts before the tap so that a download that begins at once is not missed. Awaiting
  // here instead would block, as the tap that causes the event comes after.
  const download = page.waitForEvent("download");
  await tap(button(page, "Download my data"));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^my-data-\d{4}-\d\d-\d\d\.zip$/);
  // file.path() waits until the download has finished, so the archive is read whole.
  const files = unzipSync(new Uint8Array(await readFile(await file.path())));
  // A name the archive lacks gives an empty text: a check on a CSV file then fails on its content,
  // and a lack of data.json fails in JSON.parse.
  const text = (name: string) => strFromU8(files[name] ?? new Uint8Array());
  return { names: Object.keys(files).sort(), text, data: JSON.parse(text("data.json")) };
}

test("the archive holds the workout, the meal, the water and both weights; another user's holds none", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const first: RegisteredUser = await registerUser(page.request, baseURL ?? "", "Export_Ann");
  // Yesterday's weight first: one weight a day is kept.
  await page.clock.install({ time: new Date(Date.now() - 24 * 3600 * 1000) });
  // The clock is set back before the first load, so the app sees yesterday from its start.
  await page.goto("/");
  await signInThroughForm(page, first.mail, first.password);
  await openProfile(page);
  await logWeight(page, "82,5");
  // The chart's label shows that "82,5" was read as 82.5, and that the weight was taken before the
  // clock moves on.
  await expect(page.getByRole("img", { name: /^Weight, 1 point, 82.5 kg/ })).toBeVisible();
  // Today, after a reload as a person's next day would be (the diary then opens on today).
  await page.waitForTimeout(1_500);
  await page.clock.setSystemTime(new Date());
  await page.reload();
  await openProfile(page);
  await logWeight(page, "81");
  // Two points mean that 81 became an entry of its own and did not replace yesterday's 82.5.
  await expect(page.getByRole("img", { name: /^Weight, 2 points, / })).toBeVisible();

  await tap(page.getByRole("button", { name: "Add snack", exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill("a green apple");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  for (const [name, value] of Object.entries({ Carbs: "14", Fat: "0,3", Protein: "1", Calories: "52" }))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  await tap(visible(button(page, "Save")));
  await tap(visible(button(page, "Keep")));
  await expect(page.getByRole("button", { name: "Snack, a green apple" })).toBeVisible();
  await page.getByRole("button", { name: "1.3l" }).click();
  await expect(page.getByRole("heading", { name: "Water intake (Good):" })).toBeVisible();

  await workout(page);

  const mine = await downloadMyData(page);
  expect(mine.names).toEqual(["attempts.csv", "data.json", "meals.csv", "water.csv", "weights.csv"]);
  // Lists must match in length too, so an extra meal or weight fails. The meal appears in two
  // forms: the typed "0,3" is kept as text under values, while the numeric fat is 0.
  expect(mine.data).toMatchObject({
    version: 2,
    account: { id: first.userId, name: "Export_Ann", mail: first.mail },
    meals: [
      {
        description: "a green apple",
        type: "s",
        slot: "Snack",
        calories: 52,
        fat: 0,
        values: { calories: "52", carbs: "14", fat: "0,3", protein: "1" },
      },
    ],
    water: [{ litres: 1.3 }],
    weights: {
      unit: "kg",
      entries: [
        { weight: 82.5, unit: "kg" },
        { weight: 81, unit: "kg" },
      ],
    },
  });
  // Both sides are sorted because the order in the archive does not matter here; dayItems is
  // copied first, as sort changes its array in place.
  const done = mine.data.training.exercises.filter((exercise) => exercise.progress === 100);
  // Every item of the day, the rest too; its two Burpees are two items of the catalogue.
  expect(done.map((exercise) => exercise.name).sort()).toEqual([...dayItems].sort());
  expect(mine.data.training.exercises.some((exercise) => exercise.attempts.length > 0)).toBe(true);
  // Five items reached 100, yet the plan counts 4, which is the number of items in dayItems other
  // than Rest.
  expect(mine.data.training.plans.find((plan) => plan.name === "HIIT Starter")?.exercises_done).toBe(4);
  expect(mine.text("meals.csv")).toContain("a green apple");
  expect(mine.text("water.csv")).toContain(",1.3\r\n");
  // The s flag lets the dot cross line ends and $ is the end of the file, so 82.5 must come before
  // 81 and 81 must be the last row.
  expect(mine.text("weights.csv")).toMatch(/,82\.5,kg\r\n.*,81,kg\r\n$/s);
  expect(mine.text("attempts.csv")).toMatch(/\r\n\d+,Burpee,no,1,\d+,1,8,12\.5,kg\r\n/);
  expect(mine.text("attempts.csv")).toMatch(/\r\n\d+,Rest,yes,1,\d+,1,8,8,kg\r\n/);
  expect(mine.text("data.json")).not.toContain(first.passwordDigest);

  // The second user signs in on the same browser after the first has logged out.
  await tap(button(page, "Logout"));
  // No page load lies between the logout and this login, so anything the app still held in memory
  // for the first user would show in the second archive.
  const second = await registerUser(page.request, baseURL ?? "", "Export_Bob");
  await fillLoginForm(page, second.mail, second.password);
  await tap(button(page, "LOGIN"));
  const theirs = await downloadMyData(page);
  expect(theirs.data).toMatchObject({
    account: { id: second.userId, name: "Export_Bob" },
    meals: [],
    water: [],
    weights: { entries: [] },
    training: { exercises: [] },
  });
  // Joins every file, so the CSV files are searched as well as the JSON. text can be passed on its
  // own because it does not use "this".
  const everything = theirs.names.map(theirs.text).join("\n");
  for (const trace of [first.mail, "Export_Ann", "a green apple", "82.5"])
    expect(everything).not.toContain(trace);
});
