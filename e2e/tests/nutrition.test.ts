// The nutrition diary on the profile tab against the real backend and its estimator: meals calculated,
// recalculated and entered by hand, the water scale, earlier days read-only, and a backend that is gone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { startServer } from "../harness/server.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

/**
 * Serves both as the placeholder the form must show and as the meal the tests type. Its length is
 * fixed by the 47/250 counter below, so a changed wording needs a changed count.
 */
const ENGLISH_PLACEHOLDER = "2 boiled eggs and 100g of bacon cooked on a pan";
const LATVIAN_PLACEHOLDER = "2 vārītas olas un 100g bekona, pagatavoti uz pannas";

/**
 * Numbers and strings are both allowed, because the hand-typed snack below uses strings like "14"
 * while the sums made in the first test are numbers. Readers must parse a field before calculating
 * with it.
 */
interface Values {
  Calories: number | string;
  Carbs: number | string;
  Fat: number | string;
  Protein: number | string;
}

/**
 * Goes to the shared backend through the configured base address, with the English form and
 * labels. The Latvian test and the one that runs its own backend therefore sign in by their own
 * steps.
 */
async function signedInOnProfile(page: Page, user: RegisteredUser): Promise<void> {
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await openProfile(page);
}

/** The profile tab once its diary has loaded: only a loaded today offers adding a meal. */
async function openProfile(page: Page, texts = { tab: "Profile", addMeal: "Add meal" }): Promise<void> {
  await page.getByRole("tab", { name: texts.tab }).click();
  await expect(page.getByRole("button", { name: texts.addMeal, exact: true })).toBeVisible();
}

/**
 * Playwright refuses to act on a locator that matches several elements, and hidden ones count as
 * matches. Narrowing to the visible ones keeps a same-named control on a covered screen from
 * breaking a step.
 */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function description(page: Page, name = "Description"): Locator {
  return visible(page.getByRole("textbox", { name }));
}

/** The four numbers of a summary on display, as "Carbs 2g" and so on. */
function summaryTexts(values: Values): string[] {
  // Cuts a fraction off instead of rounding, and ignores anything after the digits: "12.7" gives
  // 12. The expected labels hold only if the app cuts its numbers the same way.
  const whole = (value: number | string) => Number.parseInt(String(value), 10);
  return [
    `Carbs ${whole(values.Carbs)}g`,
    `Fat ${whole(values.Fat)}g`,
    `Protein ${whole(values.Protein)}g`,
    `Calories ${whole(values.Calories)}`,
  ];
}

async function expectSummary(page: Page, values: Values): Promise<void> {
  // The exact match matters: without it "Calories 30" would also be found inside "Calories 300",
  // and a wrong total could pass.
  for (const text of summaryTexts(values))
    await expect(visible(page.getByLabel(text, { exact: true }))).toBeVisible();
}

/** Taps the button and returns the values of the meal entry the backend answered with. */
async function valuesAfter(page: Page, control: Locator): Promise<{ id: number; values: Values }> {
  // Listening starts before the tap and is awaited after it, so a quick answer can't slip by. The
  // address test fits both a new entry and one updated under its id; the method keeps plain reads
  // of the diary out.
  const answer = page.waitForResponse(
    (response) => response.url().includes("/api/calories") && response.request().method() === "PUT",
  );
  await tap(control);
  // The entry is JSON whose text field is itself a JSON string, so the values need a second parse.
  const entry = (await (await answer).json()) as { id: number; text: string };
  return { id: entry.id, values: JSON.parse(entry.text) as Values };
}

test("a breakfast calculated, kept, recalculated to the limit; a snack by hand; water; all there after a reload", async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Diary Ann");
  await signedInOnProfile(page, user);

  // An empty meal is named by its type alone, a filled one "Breakfast, " plus its description. The
  // exact name thus proves that nothing has been entered yet.
  await tap(page.getByRole("button", { name: "Breakfast", exact: true }));
  await expect(page.getByText("3 calculations left")).toBeVisible();
  await expect(description(page)).toHaveAttribute("placeholder", ENGLISH_PLACEHOLDER);
  await description(page).fill(ENGLISH_PLACEHOLDER);
  await expect(page.getByText("47/250")).toBeVisible();
  // a pasted text over the limit is refused whole
  await description(page).fill("x".repeat(251));
  await expect(description(page)).toHaveValue(ENGLISH_PLACEHOLDER);
  await expect(page.getByText("47/250")).toBeVisible();
  // The first of the three calculations. Its id and values are kept to compare with the profile
  // and with the recalculation.
  const first = await valuesAfter(page, visible(button(page, "Calculate")));
  // Only a lower bound, as the estimator's exact figure is not this test's concern. A value that
  // is not a plain number would turn into NaN and fail here too.
  expect(Number(first.values.Calories)).toBeGreaterThan(300);
  await expect(visible(page.getByText("New calories"))).toBeVisible();
  await expectSummary(page, first.values);

  await tap(visible(button(page, "Keep")));
  const breakfast = page.getByRole("button", { name: `Breakfast, ${ENGLISH_PLACEHOLDER}` });
  await expect(breakfast).toBeVisible();
  await expectSummary(page, first.values);
  // Keep went back to the profile: the calculator and save screens are gone, not left under a new profile
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveCount(0);
  // A count of zero includes hidden elements, so it proves the screen has left the page, where a
  // visibility check would pass for a covered one. The count of one below likewise rules out a
  // second profile.
  await expect(page.getByText("New calories")).toHaveCount(0);
  await expect(page.getByText("Nutrition calculator:", { exact: true })).toHaveCount(1);

  await tap(breakfast);
  await expect(visible(page.getByText("Current calories"))).toBeVisible();
  await expect(visible(page.getByText("2 calculations left"))).toBeVisible();
  const second = await valuesAfter(page, visible(button(page, "Recalculate")));
  // Recalculating must overwrite the same entry; a new id would mean that breakfast is now stored
  // twice.
  expect(second.id).toBe(first.id);
  // This tap spends no calculation: 3 less the Calculate and the Recalculate above leaves 1, which
  // is what the next line still reads.
  await tap(visible(button(page, "Recalculate")));
  await expect(visible(page.getByText("1 calculations left"))).toBeVisible();
  // another device uses the last calculation; the backend's count is the last word
  const behind = await request.put(`${baseURL}/api/calories/${first.id}`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { context: ENGLISH_PLACEHOLDER, language_code: "en" },
  });
  expect(behind.status()).toBe(200);
  await tap(visible(button(page, "Recalculate")));
  expect(await readAlert(page)).toEqual({
    title: "Max number of calculations reached",
    message: "",
    buttons: ["OK"],
  });
  await pressAlertButton(page, "OK");
  // The refusal must not cost the user the typed text.
  await expect(description(page)).toHaveValue(ENGLISH_PLACEHOLDER);
  await tap(visible(page.getByRole("button", { name: "Back", exact: true })));

  await tap(page.getByRole("button", { name: "Add snack", exact: true }));
  await description(page).fill("an apple");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  await expect(visible(page.getByRole("heading", { name: "Snack" }))).toBeVisible();
  // The keys are at once the labels of the input fields and the fields of Values, so the same
  // object fills the form and later goes into the expected totals. The values are strings because
  // fill takes text.
  const snack = { Carbs: "14", Fat: "0", Protein: "1", Calories: "52" };
  for (const [name, value] of Object.entries(snack))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  await tap(visible(button(page, "Save")));
  await expect(visible(page.getByRole("button", { name: /enter again/i }))).toBeVisible();
  await tap(visible(button(page, "Keep")));
  await expect(page.getByRole("button", { name: "Snack, an apple" })).toBeVisible();
  // Each value is parsed before adding, since "30" + "14" would otherwise join to "3014" instead
  // of giving 44. Fractions are cut per meal, not from the sum: 12.7 and 14.6 give 26, not 27.
  const totals = (a: Values, b: Values): Values => ({
    Calories: Number.parseInt(String(a.Calories), 10) + Number.parseInt(String(b.Calories), 10),
    Carbs: Number.parseInt(String(a.Carbs), 10) + Number.parseInt(String(b.Carbs), 10),
    Fat: Number.parseInt(String(a.Fat), 10) + Number.parseInt(String(b.Fat), 10),
    Protein: Number.parseInt(String(a.Protein), 10) + Number.parseInt(String(b.Protein), 10),
  });
  // Breakfast counts with its recalculated values; the first ones must be gone from the total.
  await expectSummary(page, totals(second.values, snack));

  await page.getByRole("button", { name: "1.3l" }).click();
  await expect(page.getByRole("heading", { name: "Water intake (Good):" })).toBeVisible();

  // A reload drops what the page held in memory, so everything checked from here on has to come
  // from storage.
  await page.reload();
  await openProfile(page);
  await expect(page.getByRole("button", { name: `Breakfast, ${ENGLISH_PLACEHOLDER}` })).toBeVisible();
  await expect(page.getByRole("button", { name: "Snack, an apple" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Water intake (Good):" })).toBeVisible();
  await tap(page.getByRole("button", { name: `Breakfast, ${ENGLISH_PLACEHOLDER}` }));
  await expect(visible(page.getByRole("button", { name: /update manually/i }))).toBeVisible();
  // With its three calculations used up, the entry offers neither a recalculation nor the choice
  // of language, while changing the values by hand stays possible.
  await expect(page.getByRole("button", { name: "Recalculate", exact: true })).toHaveCount(0);
  await expect(page.getByRole("radio", { name: "English" })).toHaveCount(0);
});

test.describe("in Latvian", () => {
  // Sets the browser's language, from which the app picks its own; no language is chosen by a tap
  // in this test.
  test.use({ locale: "lv-LV" });

  test("a meal calculated from the Latvian example text", async ({ page, request, baseURL }) => {
    const user = await registerUser(request, baseURL!, "Diary Liga");
    await page.goto("/");
    await tap(button(page, "Sākt"));
    await page.getByRole("textbox", { name: "E-pasts", exact: true }).fill(user.mail);
    await page.getByRole("textbox", { name: "Parole", exact: true }).fill(user.password);
    await tap(page.getByRole("button", { name: /^pieslēgties$/i }));
    await openProfile(page, { tab: "Profils", addMeal: "Pievienot ēdienreizi" });
    await tap(page.getByRole("button", { name: "Brokastis", exact: true }));
    await expect(page.getByRole("radio", { name: "Latviski" })).toBeChecked();
    await expect(description(page, "Apraksts")).toHaveAttribute("placeholder", LATVIAN_PLACEHOLDER);
    await description(page, "Apraksts").fill(LATVIAN_PLACEHOLDER);
    // The helper watches the request and not any label, so it works unchanged in Latvian.
    const { values } = await valuesAfter(page, visible(button(page, "Aprēķināt")));
    expect(Number(values.Calories)).toBeGreaterThan(300);
    await expect(visible(page.getByText("Jaunās kalorijas"))).toBeVisible();
    await tap(visible(button(page, "Paturēt")));
    await expect(page.getByRole("button", { name: `Brokastis, ${LATVIAN_PLACEHOLDER}` })).toBeVisible();
  });
});

test("a description with < and > reads as typed; one stored near the limit counts what is shown and can be cut", async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Diary Signs");
  // 246 characters on screen; the escaping of its four signs makes 258 on the wire.
  const long = `${"a".repeat(241)} <<>>`;
  // Stored straight through the API, already escaped, to get an entry whose stored form is over
  // 250 characters while its shown form is under it. Counting the stored form would show 258/250
  // and block editing.
  const stored = await request.put(`${baseURL}/api/calories`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: {
      context: long.replaceAll("<", "&lt;").replaceAll(">", "&gt;"),
      text: '{"Calories":"300","Carbs":"50","Fat":"5","Protein":"10"}',
      index: 0,
      type: "b",
      language_code: "en",
    },
  });
  expect(stored.status()).toBe(200);
  await signedInOnProfile(page, user);

  await tap(page.getByRole("button", { name: "Add snack", exact: true }));
  await description(page).fill("eggs <and> bacon");
  await tap(visible(page.getByRole("button", { name: /enter manually/i })));
  await expect(visible(page.getByText("eggs <and> bacon", { exact: true }))).toBeVisible();
  for (const [name, value] of Object.entries({ Carbs: "1", Fat: "20", Protein: "18", Calories: "260" }))
    await visible(page.getByLabel(name, { exact: true })).fill(value);
  // Waits for the request rather than the answer, because the check is on what the page sends:
  // signs escaped on the wire, though shown as typed.
  const sent = page.waitForRequest(
    (sending) => sending.url().includes("/api/calories") && sending.method() === "PUT",
  );
  await tap(visible(button(page, "Save")));
  expect((await sent).postDataJSON()).toMatchObject({ context: "eggs &lt;and&gt; bacon" });
  await tap(visible(button(page, "Keep")));
  const snack = page.getByRole("button", { name: "Snack, eggs <and> bacon" });
  await expect(snack).toBeVisible();
  // The escaped form must not reach the screen, which would happen if the text were shown without
  // being turned back.
  await expect(page.getByText("eggs &lt;and&gt; bacon")).toHaveCount(0);
  await tap(snack);
  await expect(description(page)).toHaveValue("eggs <and> bacon");
  await tap(visible(page.getByRole("button", { name: "Back", exact: true })));

  await tap(page.getByRole("button", { name: `Breakfast, ${long}` }));
  await expect(description(page)).toHaveValue(long);
  await expect(visible(page.getByText("246/250"))).toBeVisible();
  // Puts the caret at the very end, so that Backspace removes the last > and the letters typed
  // next are appended.
  await description(page).press("Control+End");
  await description(page).press("Backspace");
  await expect(visible(page.getByText("245/250"))).toBeVisible();
  // Typed key by key, since a fill over the limit is refused whole. From 245 there is room for
  // five letters: b to f land and g is dropped, leaving 241 + 1 + 3 + 5 = 250 characters.
  await description(page).pressSequentially("bcdefg");
  await expect(visible(page.getByText("250/250"))).toBeVisible();
  await expect(description(page)).toHaveValue(`${"a".repeat(241)} <<>bcdef`);
});

test("an earlier day is shown read-only", async ({ page, request, baseURL }) => {
  const user = await registerUser(request, baseURL!, "Diary Past");
  const auth = { Authorization: `Bearer ${user.token}` };
  const meal = await request.put(`${baseURL}/api/calories`, {
    headers: auth,
    data: {
      context: "porridge",
      text: '{"Calories":"300","Carbs":"50","Fat":"5","Protein":"10"}',
      index: 0,
      type: "b",
      language_code: "en",
    },
  });
  expect(meal.status()).toBe(200);
  await request.put(`${baseURL}/api/water`, { headers: auth, data: { level: "2" } });
  // the phone's clock a day on: what the backend stored today is yesterday's
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  // Moves only the page's clock; the backend keeps real time. It has to come before the page
  // opens, so that the app starts out on the later day.
  await page.clock.install({ time: tomorrow });
  await signedInOnProfile(page, user);

  // Shows that the current day can be edited, so the missing buttons on the previous day are due
  // to the day and not to a failed load.
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: "Previous day" }));
  await expect(page.getByRole("button", { name: "Next day" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add snack", exact: true })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Water intake (Excellent):" })).toBeVisible();
  await expect(page.getByRole("button", { name: "1.3l" })).toBeDisabled();
  await expectSummary(page, { Calories: 300, Carbs: 50, Fat: 5, Protein: 10 });

  // An empty meal of an earlier day leads nowhere: the profile with its breakfast must still be
  // there after the tap.
  await tap(page.getByRole("button", { name: "Lunch", exact: true }));
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toBeVisible();
  await tap(page.getByRole("button", { name: "Breakfast, porridge" }));
  await expect(visible(page.getByText("Current calories"))).toBeVisible();
  await expect(description(page)).toHaveValue("porridge");
  // The entry can still be opened and read, but its text is locked, and no button or count of
  // calculations is offered.
  await expect(description(page)).not.toBeEditable();
  for (const name of [/recalculate/i, /update manually/i])
    await expect(page.getByRole("button", { name })).toHaveCount(0);
  await expect(page.getByText(/calculations left/)).toHaveCount(0);
});

test("going back over a long stretch without entries loads the earlier day that has some", async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerUser(request, baseURL!, "Diary Long Ago");
  const auth = { Authorization: `Bearer ${user.token}` };
  const meal = await request.put(`${baseURL}/api/calories`, {
    headers: auth,
    data: {
      context: "porridge",
      text: '{"Calories":"300","Carbs":"50","Fat":"5","Protein":"10"}',
      index: 0,
      type: "b",
      language_code: "en",
    },
  });
  expect(meal.status()).toBe(200);
  // Takes the day from the backend's own timestamp and turns YYYY-MM-DD into DD-MM-YYYY, the form
  // the screen shows. The request below needs the first form again and reverses it back.
  const storedOn = (await meal.json()).created_at.slice(0, 10).split("-").reverse().join("-");
  // The phone's clock 200 days on: what the backend stored today lies before every day the phone keeps.
  await page.clock.install({ time: new Date(Date.now() + 200 * 24 * 3600 * 1000) });
  // Set up before signing in, because the app may ask for the earlier day as soon as the diary
  // loads, ahead of any tap on Previous day. The answer is only awaited further down.
  const earlierDay = page.waitForResponse((response) =>
    response.url().includes(`/api/calories?from=${storedOn.split("-").reverse().join("-")}`),
  );
  await signedInOnProfile(page, user);
  await expect(page.getByRole("button", { name: "Next day" })).toHaveCount(0);

  // One tap must cross the whole empty stretch and land on the stored day, not on the day before
  // the current one.
  await tap(page.getByRole("button", { name: "Previous day" }));
  await expect(page.getByText(storedOn, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toBeVisible();
  expect((await earlierDay).status()).toBe(200);
  await expectSummary(page, { Calories: 300, Carbs: 50, Fat: 5, Protein: 10 });
  // Nothing before it: no step further back.
  await expect(page.getByRole("button", { name: "Previous day" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toHaveCount(0);

  // The way forward skips the empty days too: a single tap is back on the current day, the one
  // that offers adding a meal.
  await tap(page.getByRole("button", { name: "Next day" }));
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Breakfast, porridge" })).toHaveCount(0);
});

test("with the backend gone, a calculation says it needs a connection, and a meal typed by hand waits on the device until the backend is back", async ({
  page,
  request,
}) => {
  // A backend of its own, as the shared one can't be stopped under other tests. The folder
  // outlives the stop, so the restarted backend still knows the user and the token.
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-diary-off-"));
  let own = await startServer({ dataDir });
  try {
    const user = await registerUser(request, own.url, "Diary Off");
    await page.goto(own.url);
    await signInThroughForm(page, user.mail, user.password);
    await openProfile(page);
    // The page stays open on this address, so the backend must return on the same port for the app
    // to reach it.
    const port = Number(new URL(own.url).port);
    // Stopped only after the profile has loaded; the diary shown offline is the one fetched before
    // this point.
    await own.stop();

    await tap(page.getByRole("button", { name: "Dinner", exact: true }));
    await description(page).fill("rice and beans");
    // A plain tap instead of valuesAfter, which would wait for an answer that never comes.
    await tap(visible(button(page, "Calculate")));
    expect(await readAlert(page)).toEqual({
      title: "Calculating needs a connection: enter the values by hand, or try again online",
      message: "",
      buttons: ["OK"],
    });
    await pressAlertButton(page, "OK");
    await expect(description(page)).toHaveValue("rice and beans");

    await tap(visible(page.getByRole("button", { name: /enter manually/i })));
    for (const [name, value] of Object.entries({ Carbs: "7", Fat: "7", Protein: "7", Calories: "119" }))
      await visible(page.getByLabel(name, { exact: true })).fill(value);
    await tap(visible(button(page, "Save")));
    await tap(visible(button(page, "Keep")));
    await expect(page.getByRole("button", { name: "Dinner, rice and beans" })).toBeVisible();
    await expect(page.getByText("Offline: showing the last loaded diary")).toBeVisible();

    own = await startServer({ dataDir, port });
    // Asks the backend itself, since the page would show the meal either way. It reads own at each
    // call and so reaches the restarted server; a refused answer counts as an empty list, which
    // lets the poll try again.
    const stored = async () => {
      const answer = await request.get(`${own.url}/api/calories`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      return answer.ok() ? ((await answer.json()) as Array<{ context: string; type: string }>) : [];
    };
    // Polled because no tap triggers the upload: the app sends the waiting meal by itself.
    // Comparing the whole list also catches a meal sent twice.
    await expect
      .poll(async () => (await stored()).map((meal) => [meal.type, meal.context]))
      .toEqual([["l", "rice and beans"]]);
    await expect(page.getByText("Offline: showing the last loaded diary")).toHaveCount(0);
  } finally {
    await own.stop();
    // Comes after the stop, so that the folder isn't removed under a running backend.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
