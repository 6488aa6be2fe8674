// The nutrition diary in a gym without signal: the installed app opened offline shows the days it loaded
// last under the offline line, takes a meal typed by hand and water, and sends them once the network is
// back, each stored once.
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

/**
 * Checked for both presence and absence. Sharing one text matters for the absence checks, which
 * would pass unnoticed with a misspelt line.
 */
const diaryOfflineLine = "Offline: showing the last loaded diary";

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Once the service worker controls the page it has kept the whole build. */
async function expectKeptForOffline(page: Page): Promise<void> {
  // The controller is null until a service worker has taken over the page, and the poll goes on
  // until then. Going offline any earlier could leave the reload with nothing to load.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
    .toBe("activated");
}

/**
 * Asks through the test's own request context, which setOffline on the browser's context does not
 * touch, so the backend can be read while the page is offline. Entries are cut down to the fields
 * compared, which leaves out ids and dates.
 */
async function backendDiary(
  request: APIRequestContext,
  baseURL: string,
  user: RegisteredUser,
): Promise<{ meals: Array<[string, string]>; water: string[] }> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const meals = (await (await request.get(`${baseURL}/api/calories`, { headers })).json()) as Array<{
    type: string;
    context: string;
  }>;
  const water = (await (await request.get(`${baseURL}/api/water`, { headers })).json()) as Array<{
    level: string;
  }>;
  return { meals: meals.map((meal) => [meal.type, meal.context]), water: water.map((entry) => entry.level) };
}

test("offline the profile shows the kept day, takes a meal by hand and water, and sends them once back online", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const user = await registerUser(request, baseURL!, "Diary Gym");
  const headers = { Authorization: `Bearer ${user.token}` };
  // Stored straight in the backend before the sign-in, so that the page has a meal to load and
  // keep.
  const breakfast = await request.put(`${baseURL}/api/calories`, {
    headers,
    data: {
      context: "porridge",
      text: JSON.stringify({ Calories: "300", Carbs: "50", Fat: "6", Protein: "10" }),
      index: 0,
      type: "b",
      language_code: "en",
    },
  });
  expect(breakfast.status()).toBe(200);

  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await page.getByRole("tab", { name: "Profile" }).click();
  // The breakfast has to be loaded online first, as offline only days loaded before can be shown.
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toBeVisible();
  await expectKeptForOffline(page);
  await expect(page.getByText(diaryOfflineLine)).toHaveCount(0);

  await context.setOffline(true);
  // Reloading drops what the page held in memory, so what appears next comes from storage on the
  // device.
  await page.reload();
  // The home screen tells once that it shows the plans it kept.
  await pressAlertButton(page, "OK");
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText(diaryOfflineLine)).toBeVisible();
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toBeVisible();

  // A calculation needs the backend and says so; the same meal typed by hand is kept.
  await tap(page.getByRole("button", { name: "Add snack", exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill("an apple");
  await tap(visible(button(page, "Calculate")));
  // Read while the form is still open: after OK the description is still there, and the test goes
  // straight on to typing the values.
  expect(await readAlert(page)).toEqual({
    title: "Calculating needs a connection: enter the values by hand, or try again online",
    message: "",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  const snack = { Carbs: "14", Fat: "0", Protein: "1", Calories: "52" };
  for (const [name, value] of Object.entries(snack))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  await tap(visible(button(page, "Save")));
  await tap(visible(button(page, "Keep")));
  await expect(page.getByRole("button", { name: "Snack, an apple" })).toBeVisible();
  await tap(page.getByRole("button", { name: "1.6l" }));
  await expect(page.getByRole("heading", { name: "Water intake (Very good):" })).toBeVisible();
  // The snack and the water are on the screen but not in the backend, so up to here they exist on
  // the device only.
  expect(await backendDiary(request, baseURL!, user)).toEqual({ meals: [["b", "porridge"]], water: [] });

  await context.setOffline(false);
  // Sending starts on its own once the network is back, with no tap, so the backend is asked
  // repeatedly for up to 30 seconds. Each entry must appear once and nothing besides.
  await expect
    .poll(() => backendDiary(request, baseURL!, user), { timeout: 30_000 })
    .toEqual({
      meals: [
        ["b", "porridge"],
        ["s", "an apple"],
      ],
      water: ["1.6"],
    });
  await expect(page.getByText(diaryOfflineLine)).toHaveCount(0);

  // A reload online shows each entry once.
  await page.reload();
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Snack, an apple" })).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Water intake (Very good):" })).toBeVisible();
  // The poll above stops at its first match; this later count catches a meal that was sent a
  // second time afterwards.
  expect((await backendDiary(request, baseURL!, user)).meals).toHaveLength(2);
});

test("a meal kept offline that the backend then refuses is told on its day until closed", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Diary Full");
  const headers = { Authorization: `Bearer ${user.token}` };
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();

  await context.setOffline(true);
  await tap(page.getByRole("button", { name: "Add meal", exact: true }));
  await visible(page.getByRole("textbox", { name: "Description" })).fill("second breakfast");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  for (const name of ["Carbs", "Fat", "Protein", "Calories"])
    await visible(page.getByLabel(name, { exact: true })).fill("5");
  await tap(visible(button(page, "Save")));
  await tap(visible(button(page, "Keep")));
  // The meal is shown on the day at once, although the backend has not yet seen it.
  await expect(page.getByRole("button", { name: "Meal, second breakfast" })).toBeVisible();
  await expect(page.getByText(diaryOfflineLine)).toBeVisible();

  // Meanwhile another device of the user takes every extra meal of the day.
  const extras = [];
  // Four meals of type "m" at indexes 3 to 6 fill the day, so the one kept offline comes as the
  // fifth.
  for (let n = 0; n < 4; n++) {
    const made = await request.put(`${baseURL}/api/calories`, {
      headers,
      data: {
        context: `laptop meal ${n}`,
        text: JSON.stringify({ Calories: "1", Carbs: "1", Fat: "1", Protein: "1" }),
        index: 3 + n,
        type: "m",
        language_code: "en",
      },
    });
    extras.push(made.status());
  }
  // All four have to be stored, otherwise a place would be left and the offline meal would be
  // accepted.
  expect(extras).toEqual([200, 200, 200, 200]);

  await context.setOffline(false);
  // Found by its text, so that another alert on the page is not taken for it.
  const refused = page.getByRole("alert").filter({
    hasText: "A meal entered offline was not saved: this day already holds the most meals of its kind",
  });
  await expect(refused).toBeVisible({ timeout: 30_000 });
  // The refused meal is taken off the day again, so the message is what tells the user of it.
  await expect(page.getByRole("button", { name: "Meal, second breakfast" })).toHaveCount(0);
  expect((await backendDiary(request, baseURL!, user)).meals.map(([, context]) => context)).not.toContain(
    "second breakfast",
  );
  // The message stays until it is closed by hand; it does not fade by itself during the checks
  // above.
  await tap(page.getByRole("button", { name: "Close", exact: true }));
  await expect(refused).toHaveCount(0);
});
