// The diary as a daily user keeps it: goals and what remains, calories on every meal, deleting a meal,
// yesterday's breakfast again, a second look at an unlikely meal, and the insights of the weeks behind.
import { expect, type Locator, type Page } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Ends only once the "Add meal" button is shown, so callers can use the diary at once.
 */
async function signedInOnProfile(page: Page, user: RegisteredUser): Promise<void> {
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
}

/**
 * The slot is matched exactly, so only an empty one is found: once filled, its button reads like
 * "Breakfast, oats and milk, 500 kcal". The keys of values are the field labels. No question is
 * expected between Save and Keep, so the calories should fit the rest at 4, 9 and 4 kcal a gram of
 * carbs, fat and protein: 50, 20 and 30 give 200 + 180 + 120 = 500.
 */
async function mealByHand(page: Page, slot: string, description: string, values: Record<string, string>) {
  await tap(page.getByRole("button", { name: slot, exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill(description);
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  for (const [name, value] of Object.entries(values))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  await tap(visible(button(page, "Save")));
  await tap(visible(button(page, "Keep")));
}

/**
 * The label carries the numbers, so finding the bar by its exact text also checks the sums.
 */
function goalBar(page: Page, text: string): Locator {
  return page.getByLabel(text, { exact: true });
}

test("a goal set, two meals logged: what remains; one deleted and the rest remains", async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Goal Ann");
  await signedInOnProfile(page, user);
  // No goal: the summary as it always was.
  await expect(page.getByLabel(/ of .*, .* left$/)).toHaveCount(0);

  await tap(page.getByRole("button", { name: /daily goals/i }));
  // The hint stands in place of a suggestion while the body data is still missing.
  await expect(visible(page.getByText("Give weight, height, age and sex for a suggestion"))).toBeVisible();
  await visible(page.getByLabel("Weight (kg)", { exact: true })).fill("80");
  await visible(page.getByLabel("Height (cm)", { exact: true })).fill("180");
  await visible(page.getByLabel("Age (years)", { exact: true })).fill("30");
  await tap(visible(page.getByRole("radio", { name: "Male", exact: true })));
  await tap(visible(page.getByRole("radio", { name: "Moderately active" })));
  // The Mifflin-St Jeor formula gives this figure: 10 × 80 + 6.25 × 180 - 5 × 30 + 5 = 1780 for a
  // man, times 1.55 for moderate activity is 2759.
  await expect(visible(page.getByText("Suggested: 2759 kcal a day"))).toBeVisible();
  await tap(visible(page.getByRole("button", { name: /use suggestion/i })));
  const calories = visible(page.getByLabel("Calories (kcal)", { exact: true }));
  await expect(calories).toHaveValue("2759");
  // The suggestion only fills the field and can be overwritten; the bars below count from 2000,
  // not 2759.
  await calories.fill("2000");
  await visible(page.getByLabel("Protein (g)", { exact: true })).fill("120");
  await tap(visible(button(page, "Save goals")));

  await expect(goalBar(page, "Calories: 0 of 2000, 2000 left")).toBeVisible();
  await expect(goalBar(page, "Protein: 0g of 120g, 120g left")).toBeVisible();
  // Only calories and protein were given a goal, so fat gets no bar.
  await expect(page.getByLabel(/^Fat: /)).toHaveCount(0);

  await mealByHand(page, "Breakfast", "oats and milk", {
    Carbs: "50",
    Fat: "20",
    Protein: "30",
    Calories: "500",
  });
  await mealByHand(page, "Lunch", "chicken and rice", {
    Carbs: "80",
    Fat: "25",
    Protein: "40",
    Calories: "700",
  });
  await expect(page.getByRole("button", { name: "Breakfast, oats and milk, 500 kcal" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Lunch, chicken and rice, 700 kcal" })).toBeVisible();
  // 500 + 700 = 1200 leaves 800 of 2000, and 30 + 40 = 70 g of protein leaves 50 of 120.
  await expect(goalBar(page, "Calories: 1200 of 2000, 800 left")).toBeVisible();
  await expect(goalBar(page, "Protein: 70g of 120g, 50g left")).toBeVisible();
  await expect(page.getByLabel("Calories by meal: Breakfast 500 kcal, Lunch 700 kcal")).toBeVisible();

  await tap(page.getByRole("button", { name: "Breakfast, oats and milk, 500 kcal" }));
  await tap(visible(button(page, "Delete meal")));
  // The whole alert is compared, the order of its buttons too; nothing is deleted until one of
  // them is pressed.
  expect(await readAlert(page)).toEqual({
    title: "Delete meal",
    message: "Delete this meal? It leaves the day and its totals.",
    buttons: ["Cancel", "Delete"],
  });
  await pressAlertButton(page, "Delete");
  // Taking the 500 off again leaves 700 eaten and 1300 to go.
  await expect(goalBar(page, "Calories: 700 of 2000, 1300 left")).toBeVisible();
  // The button is back to its bare name, so the slot is empty and can be filled again.
  await expect(page.getByRole("button", { name: "Breakfast", exact: true })).toBeVisible();
  // Asks the backend with the user's own token, since the screen alone would not show that the
  // meal is gone there as well.
  const meals = await request.get(`${baseURL}/api/calories`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(((await meals.json()) as { context: string }[]).map((meal) => meal.context)).toEqual([
    "chicken and rice",
  ]);
});

test("an unlikely meal is questioned once and can still be saved; over the goal shows as over", async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Shake Ben");
  await signedInOnProfile(page, user);
  await tap(page.getByRole("button", { name: /daily goals/i }));
  await visible(page.getByLabel("Calories (kcal)", { exact: true })).fill("1800");
  await tap(visible(button(page, "Save goals")));

  await tap(page.getByRole("button", { name: "Add snack", exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill("protein shake");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  // 25000 is both too large for one meal and far from what the other values give, but only the
  // question about its size comes up first.
  for (const [name, value] of Object.entries({ Carbs: "5", Fat: "2", Protein: "30", Calories: "25000" }))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  await tap(visible(button(page, "Save")));
  expect(await readAlert(page)).toEqual({
    title: "Are you sure?",
    message: "25000 kcal is more than one meal usually holds.",
    buttons: ["Cancel", "Save anyway"],
  });
  // Cancel returns to the form with its entries kept, which is why only the calories are typed
  // again.
  await pressAlertButton(page, "Cancel");
  // 2500 passes the check on size and so reaches the comparison with the other values: 5 × 4 + 2 ×
  // 9 + 30 × 4 = 158.
  await visible(page.getByLabel("Calories", { exact: true })).fill("2500");
  await tap(visible(button(page, "Save")));
  expect((await readAlert(page)).message).toBe(
    "2500 kcal does not match the carbs, fat and protein, which give about 158 kcal.",
  );
  // The answer settles the matter: no second question stands between it and Keep.
  await pressAlertButton(page, "Save anyway");
  await tap(visible(button(page, "Keep")));
  await expect(page.getByRole("button", { name: "Snack, protein shake, 2500 kcal" })).toBeVisible();
  // 2500 - 1800 = 700; past the goal the label changes from "left" to "over" and shows no negative
  // number.
  await expect(goalBar(page, "Calories: 2500 of 1800, 700 over")).toBeVisible();
});

test.describe("the next day", () => {
  // The backend dates an entry in the device's zone by its own clock. The device goes a day on by its zone:
  // Honolulu and Kiritimati are 24 hours apart, so "today" in one is always "yesterday" in the other.
  test.use({ timezoneId: "Pacific/Kiritimati" });

  test("yesterday's breakfast again with one tap, as a meal typed by hand", async ({
    page,
    request,
    baseURL,
  }) => {
    const user = await registerUser(request, baseURL!, "Habit Cleo");
    // The header dates this meal by Honolulu's day. At noon UTC on the 5th it is 02:00 on the 5th
    // there and 02:00 on the 6th in Kiritimati, so the page finds the meal under yesterday. The
    // description is stored with its angle brackets escaped.
    const stored = await request.put(`${baseURL}/api/calories`, {
      headers: { Authorization: `Bearer ${user.token}`, "X-Time-Zone": "Pacific/Honolulu" },
      data: {
        context: "porridge &lt;plain&gt;",
        text: '{"Calories":"300","Carbs":"50","Fat":"5","Protein":"10"}',
        index: 0,
        type: "b",
        language_code: "en",
      },
    });
    expect(stored.status()).toBe(200);
    await signedInOnProfile(page, user);

    // Only the slot yesterday filled offers it.
    await expect(page.getByRole("button", { name: /^Same as yesterday/ })).toHaveCount(1);
    // Waiting starts before the tap so that the request cannot slip by. The method is checked
    // because the same address also serves the reading of meals.
    const sent = page.waitForRequest(
      (sending) => sending.url().endsWith("/api/calories") && sending.method() === "PUT",
    );
    await tap(page.getByRole("button", { name: "Same as yesterday: Breakfast" }));
    // The copy must send the description just as stored; escaping it a second time would turn
    // "&lt;" into "&amp;lt;". The values are compared as one string, so the order of their keys
    // counts too.
    expect((await sent).postDataJSON()).toMatchObject({
      context: "porridge &lt;plain&gt;",
      text: '{"Calories":"300","Carbs":"50","Fat":"5","Protein":"10"}',
      index: 0,
      type: "b",
      language_code: "en",
    });
    // On screen the escaped brackets are shown as plain characters.
    await expect(page.getByRole("button", { name: "Breakfast, porridge <plain>, 300 kcal" })).toBeVisible();
    await expect(page.getByLabel("Calories 300", { exact: true })).toBeVisible();
    // The offer goes away once today's slot is filled, so a second tap cannot add the breakfast
    // twice.
    await expect(page.getByRole("button", { name: /^Same as yesterday/ })).toHaveCount(0);
    // Yesterday keeps its own.
    await tap(page.getByRole("button", { name: "Previous day" }));
    // The meal is copied, not moved: the day before still shows it.
    await expect(page.getByRole("button", { name: "Breakfast, porridge <plain>, 300 kcal" })).toBeVisible();
  });
});

test("the insights: three charts with their summaries, from what the device holds", async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const user = await registerUser(request, baseURL!, "Trend Dan");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  // A workout first: its attempts are what the training chart counts.
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  // One tap for each of the day's five items, with the sets left as offered.
  for (let item = 0; item < 5; item += 1) await tap(button(page, "Next"));
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await tap(button(page, "CLOSE"));
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /daily goals/i }));
  await visible(page.getByLabel("Calories (kcal)", { exact: true })).fill("2000");
  await tap(visible(button(page, "Save goals")));
  await mealByHand(page, "Dinner", "pasta", { Carbs: "90", Fat: "20", Protein: "25", Calories: "640" });
  await visible(page.getByLabel("Weight", { exact: true })).fill("81,5");
  await tap(visible(button(page, "Update weight")));

  await tap(page.getByRole("button", { name: /insights/i }));
  for (const title of ["Calories per day", "Weight trend", "Training per week"])
    await expect(visible(page.getByRole("heading", { name: title }))).toBeVisible();
  // The average is taken over logged days only: 640 / 1 = 640, where all 30 days would give about
  // 21. As 640 is below 2000, no day is over the goal.
  await expect(
    page.getByRole("img", {
      name: "Calories per day, last 30 days. Days logged: 1. Average: 640 kcal. Goal: 2000 kcal. Days over the goal: 0.",
    }),
  ).toBeVisible();
  // With a single weight the first, the last and the average are all the 81.5 typed as "81,5".
  await expect(
    page.getByRole("img", {
      name: "Weight, last 90 days. From 81.5 to 81.5 kg. 7-day average: 81.5 kg.",
    }),
  ).toBeVisible();
  // The volume depends on the sets the plan offers, so the pattern asks only for a whole number
  // above zero.
  await expect(
    page.getByRole("img", {
      name: /^Training, last 12 weeks\. Training days: 1\. Total volume: [1-9]\d* kg\. Training days this week: 1\.$/,
    }),
  ).toBeVisible();

  // Offline, the screen is drawn again from what the device holds.
  await page.context().setOffline(true);
  // Leaving the screen and opening it again makes it draw anew while the network is off, rather
  // than keep what was already on the page.
  await tap(visible(page.getByRole("button", { name: "Back", exact: true })));
  await tap(page.getByRole("button", { name: /insights/i }));
  await expect(
    page.getByRole("img", { name: /^Calories per day, last 30 days\. Days logged: 1\./ }),
  ).toBeVisible();
  await expect(page.getByRole("img", { name: /^Weight, last 90 days\. From 81\.5/ })).toBeVisible();
  await expect(
    page.getByRole("img", { name: /^Training, last 12 weeks\. Training days: 1\./ }),
  ).toBeVisible();
  await page.context().setOffline(false);
});
