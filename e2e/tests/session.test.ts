// A workout day from its list to the completion screen, against the demo plan "HIIT Starter" (week 1,
// day 1: Burpee, Mountain Climbers, a rest of 1 minute, Jumping Jacks, Burpee).
import { expect, type Locator, type Page } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { test } from "../harness/fixtures.js";
import { textLayoutFaults } from "../harness/layout.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

/**
 * The day's items in the order Next walks through them. Burpee stands first and last, so a title
 * alone doesn't tell those two positions apart.
 */
const dayItems = ["Burpee", "Mountain Climbers", "Rest", "Jumping Jacks", "Burpee"];

/**
 * Hidden copies of a title are skipped, and the first visible one is taken, because an expectation
 * on several matches would throw.
 */
function barTitle(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true }).filter({ visible: true }).first();
}

function video(page: Page): Locator {
  return page.locator("video");
}

/** The video on display plays: it moves on from where it stood. */
async function expectPlaying(page: Page): Promise<void> {
  // Asks in the page for a video that isn't paused and whose position is past 0. It is polled
  // because loading and starting take time, and a single reading could come too early.
  await expect
    .poll(() =>
      video(page).evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0),
    )
    .toBe(true);
}

async function openDay(page: Page, planName = "HIIT Starter"): Promise<void> {
  // The card's name starts with the plan's name and goes on with more text, so it is matched by
  // its start. Several cards can carry the same plan, and the first is taken.
  await tap(page.getByRole("button", { name: new RegExp(`^${planName} `) }).first());
  await expect(page.getByRole("heading", { name: planName, exact: true })).toBeVisible();
  // The space after the number keeps "Day 10" and the like from matching.
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await expect(button(page, "Start")).toBeVisible();
}

/**
 * Expects the first item, Burpee, so it fits only a day that begins at its start. Tests that
 * resume halfway tap Start themselves and expect another title.
 */
async function startDay(page: Page): Promise<void> {
  await openDay(page);
  await tap(button(page, "Start"));
  await expect(barTitle(page, "Burpee")).toBeVisible();
}

/** Next on the current item, then the item after it is on display. */
async function next(page: Page, following: string | null): Promise<void> {
  await tap(button(page, "Next"));
  // The caller passes null on the last item, where no title follows, and checks the completion
  // screen itself.
  if (following) await expect(barTitle(page, following)).toBeVisible();
}

/** The names of the stored videos in the browser's own file storage. */
function storedVideos(page: Page): Promise<string[]> {
  // The function runs inside the page, since this storage belongs to the browser and the app's
  // origin. Only the list of names comes back to the test.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // With create set, a folder that isn't there yet gives an empty list and not an error, so the
    // caller can poll from the start.
    const folder = await root.getDirectoryHandle("files", { create: true });
    // biome-ignore lint/suspicious/noExplicitAny: the DOM types lack the folder's iterator
    for await (const [name] of (folder as any).entries()) if (String(name).endsWith(".mp4")) names.push(name);
    // Sorted so that the result can be compared with a fixed list, whatever order the folder
    // yields its entries in.
    return names.sort();
  });
}

// Gives every test a new user, so no progress or stored set carries over from another one. The
// heading with the user's name shows that the home screen is up.
test.beforeEach(async ({ page, baseURL }) => {
  const user = await registerUser(page.request, baseURL ?? "", "Sanita");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expect(page.getByRole("heading", { name: "Sanita", exact: true })).toBeVisible();
});

test("a day from its list to the completion screen, and the plan in progress afterwards", async ({
  page,
}) => {
  // The day is walked to its end and then started again, with fixed waits in between, so this test
  // gets a minute.
  test.setTimeout(60_000);
  await startDay(page);
  await expect(page.getByRole("tab", { name: "Home" })).toBeHidden();
  await expect(video(page)).toHaveAttribute("src", /\/media\/9\/burpee\.mp4$/);
  await expect(video(page)).toHaveAccessibleName("Burpee");
  await expectPlaying(page);
  await expect(
    page.getByText("Fast and controlled", { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // Nothing comes before the first item. The button is checked again after Next, when it must be
  // enabled.
  await expect(button(page, "Previous")).toBeDisabled();

  // set 2 edited in the editor, saved, and the overlay closed
  await tap(button(page, "Reps"));
  const overlay = page.getByRole("dialog", { name: "Reps" });
  // Three sets of 8 repetitions are the plan's own values; the edit below changes only the second.
  await expect(overlay.getByRole("button", { name: /^Set \d: 8$/ })).toHaveCount(3);
  // This user has no earlier session of the exercise, so the link to previous values is absent. It
  // is looked for again on the second run, when there is one.
  await expect(overlay.getByText("See previous weight and reps")).toHaveCount(0);
  await tap(overlay.getByRole("button", { name: "Set 2: 8" }));
  await expect(overlay.getByText("Set tracking and weights")).toBeVisible();
  // the fields are told apart by their labels once filled; a decimal comma, as phones in comma locales type it
  await expect(overlay.getByText("Weight (kg)", { exact: true })).toBeVisible();
  await overlay.getByRole("textbox", { name: "Weight (kg)" }).fill("12,5");
  await overlay.getByRole("textbox", { name: "Reps" }).fill("10");
  await tap(overlay.getByRole("button", { name: "Save" }));
  // The set's button shows the repetitions only. The weight of 12.5 is checked later, in the list
  // of previous sessions.
  await expect(overlay.getByRole("button", { name: "Set 2: 10" })).toBeVisible();
  await tap(overlay.getByRole("button", { name: "Close" }));
  await expect(overlay).toHaveCount(0);

  // a second passes on the first item, so the day's time is not zero
  await page.waitForTimeout(1100);
  await next(page, "Mountain Climbers");
  await expect(button(page, "Previous")).toBeEnabled();
  // a long description: the title opens the tips
  await expect(page.getByText("Tap to see tips")).toBeVisible();
  await tap(page.getByRole("button", { name: /^Mountain Climbers/ }));
  await expect(page.getByRole("dialog", { name: "Mountain Climbers" })).toContainText(
    "Start in a high plank",
  );
  await expect(page.getByText("Tap to close tips")).toBeVisible();
  // The same button opens and closes the tips, so the second tap has to take the dialog away
  // again.
  await tap(page.getByRole("button", { name: /^Mountain Climbers/ }));
  await expect(page.getByRole("dialog", { name: "Mountain Climbers" })).toHaveCount(0);

  await next(page, "Rest");
  await expect(page.getByText("Take a break for 1 minutes and continue", { exact: true })).toBeVisible();
  // A rest has no video element at all, and the next exercise has to bring one back.
  await expect(video(page)).toHaveCount(0);
  await next(page, "Jumping Jacks");
  await expect(video(page)).toHaveAttribute("src", /jumping-jack\.mp4$/);
  await expect(video(page)).toHaveAccessibleName("Jumping Jacks");
  await next(page, "Burpee");
  // The second Burpee is the last item, so this Next leads to the completion screen.
  await next(page, null);

  // the completion screen
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await expect(page.getByText("You have completed your workout")).toBeVisible();
  const time = page.getByText(/^\d\d:\d\d:\d\d$/);
  // The time is shown in whole seconds. The wait of 1100 ms on the first item puts it past
  // 00:00:00.
  await expect(time).not.toHaveText("00:00:00");
  await expect(button(page, "SHARE RESULTS")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Home" })).toBeHidden();

  // Chromium here cannot share: the in-app box offers the message and the picture
  await tap(button(page, "SHARE RESULTS"));
  const share = page.getByRole("dialog", { name: "Share via" });
  // The number of seconds depends on how fast the test ran, so any number is accepted, in the
  // singular or the plural.
  await expect(share).toContainText(/^.*I just did \d+ seconds? of Burpee/);
  await expect(share.getByRole("link", { name: "Save picture" })).toHaveAttribute(
    "download",
    "Thumbnail.jpg",
  );
  // the box holds the keyboard: its first button has the focus, Escape closes it and gives the focus back
  await expect(share.getByRole("button", { name: "Copy message" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(share).toHaveCount(0);
  await expect(button(page, "SHARE RESULTS")).toBeFocused();
  await tap(button(page, "SHARE RESULTS"));
  // The box was closed with Escape above; here its Close button has to do the same.
  await tap(share.getByRole("button", { name: "Close" }));
  await expect(share).toHaveCount(0);

  // Close: a new home screen with the plan in progress: 4 of its 24 exercises done
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  const card = page
    .getByRole("button", { name: /^HIIT Starter / })
    .filter({ has: page.getByRole("progressbar") })
    .first();
  // 4 / 24 = 16.7 %, shown as 17%. The day has five items and the rest isn't counted.
  await expect(card.getByRole("progressbar")).toHaveText("17%");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();

  // again: the overlay offers the sets stored last time
  await startDay(page);
  await tap(button(page, "Reps"));
  const again = page.getByRole("dialog", { name: "Reps" });
  // Set 2 comes back with the edited 10, and sets 1 and 3 keep 8.
  await expect(again.getByRole("button", { name: /^Set \d: / })).toHaveText(["8", "10", "8"]);
  await tap(again.getByText("See previous weight and reps"));
  await expect(again.getByText("Previous session weights and reps")).toBeVisible();
  // The attempt was done today, and says so beside its number.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat("en", { day: "numeric", month: "short", year: "numeric" }).format(new Date()),
  );
  // The date is formatted inside the page, so it follows the browser's clock and time zone and not
  // those of the test process.
  await expect(again.getByText(`Session 1 · ${today}`, { exact: true })).toBeVisible();
  await expect(again.getByText("Weight 12.5 kg", { exact: true })).toBeVisible();
  await expect(again.getByText("Reps 10", { exact: true })).toBeVisible();
});

test("a reload in the middle of a day resumes there from In Progress", async ({ page }) => {
  await startDay(page);
  await next(page, "Mountain Climbers");
  await next(page, "Rest");
  await page.reload();
  // The reload reopens the session above its day list and plan; Back leads home.
  await expect(barTitle(page, "Rest")).toBeVisible();
  // The three steps lead from the session to the day list, then the plan, then home.
  for (let step = 0; step < 3; step++) await page.goBack();
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  // The plan can also have a card without progress. The progress bar inside picks out the one
  // under In Progress.
  await tap(
    page
      .getByRole("button", { name: /^HIIT Starter / })
      .filter({ has: page.getByRole("progressbar") })
      .first(),
  );
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  // No Next is tapped after Start, so Rest shows that the session resumed at the third item.
  await expect(barTitle(page, "Rest")).toBeVisible();
  await expect(page.getByText("Take a break for 1 minutes and continue")).toBeVisible();
  await expect(button(page, "Previous")).toBeEnabled();
});

test("a reload in the middle of a day reopens the session on the item the user was on, above its day list", async ({
  page,
}) => {
  await startDay(page);
  await next(page, "Mountain Climbers");
  await next(page, "Rest");
  // Fixes the form of the session's address before the reload. It names the plan and the day but
  // not the item, so the item has to be restored from elsewhere.
  await expect(page).toHaveURL(/\/plans\/\d+\/days\/\d+\/session$/);
  const sessionUrl = page.url();
  await page.reload();
  await expect(barTitle(page, "Rest")).toBeVisible();
  await expect(page.getByText("Take a break for 1 minutes and continue")).toBeVisible();
  await expect(button(page, "Previous")).toBeEnabled();
  expect(page.url()).toBe(sessionUrl);
  await next(page, "Jumping Jacks");
  // One Back leaves the session although Next was tapped just before, so moving between items adds
  // no entry to the history.
  await page.goBack();
  await expect(button(page, "Start")).toBeVisible();
});

test("leaving a day halfway with the browser's Back shows it under In Progress at once", async ({ page }) => {
  await startDay(page);
  await next(page, "Mountain Climbers");
  // The screens under the session in the order Back reaches them: the day list, known by its Start
  // button, then the plan, known by Day 1. The Back after the loop leads home.
  for (const above of ["Start", "Day 1"]) {
    await page.goBack();
    await expect(page.getByRole("button", { name: new RegExp(`^${above}`) }).first()).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  const card = page
    .getByRole("button", { name: /^HIIT Starter / })
    .filter({ has: page.getByRole("progressbar") })
    .first();
  await tap(card);
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  // One Next was tapped before leaving, so the session resumes on the second item, without a
  // reload having taken place.
  await expect(barTitle(page, "Mountain Climbers")).toBeVisible();
});

test("after Close on the completion screen the browser's Back and Forward lead nowhere into that session", async ({
  page,
}) => {
  await startDay(page);
  // Four Next taps, one for each item after the first; the fifth, with null, ends the day.
  for (const following of dayItems.slice(1)) await next(page, following);
  await next(page, null);
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  // Fixes the address as well as the heading, as the starting point for the moves through the
  // history below.
  await expect(page).toHaveURL(/\/home$/);

  // Forward may lead to the plan and its day list, the way there, never further
  for (const move of ["back", "back", "forward", "forward", "forward", "forward"] as const) {
    await (move === "back" ? page.goBack() : page.goForward());
    // The checks below say what must not appear, and they would pass at once on the old screen.
    // The pause gives a wrong screen time to show up first.
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/\/(session|workout-complete)$/);
    await expect(button(page, "Next")).toBeHidden();
    await expect(page.getByText("Great job!👍")).toBeHidden();
  }
});

test("offline at the gym: a day whose videos have played goes through again without the network", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await startDay(page);
  for (const [position, name] of dayItems.entries()) {
    // Each exercise has to be seen playing before Next, since the claim is about videos that have
    // played. The rest has none to wait for.
    if (name !== "Rest") await expectPlaying(page);
    // At the last item, position 4, dayItems[5] is undefined, and the fallback hands next() the
    // null it takes for the end of the day.
    await next(page, dayItems[position + 1] ?? null);
  }
  await expect(page.getByText("Great job!👍")).toBeVisible();
  // Four exercises leave three files, because Burpee comes twice and is stored once. The list is
  // polled, as storing may finish after the video has begun to play, and the network must not be
  // cut before that.
  await expect
    .poll(() => storedVideos(page))
    .toEqual(["burpee.mp4", "jumping-jack.mp4", "mountain-climber.mp4"]);
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();

  // The app is already loaded and on its home screen here. Everything from opening the plan
  // onwards has to work without the network.
  await context.setOffline(true);
  await startDay(page);
  for (const [position, name] of dayItems.entries()) {
    if (name !== "Rest") {
      // A blob address shows that the video comes from data held in the browser and not from the
      // media address used online.
      await expect(video(page)).toHaveAttribute("src", /^blob:/);
      await expectPlaying(page);
    }
    await next(page, dayItems[position + 1] ?? null);
  }
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await expect(page.getByText(/^\d\d:\d\d:\d\d$/)).toBeVisible();
});

test("offline, a video never downloaded gives way to a line saying so, and Next goes on", async ({
  page,
  context,
}) => {
  await openDay(page);
  // The network is cut after the day list has loaded and before Start, so the session opens
  // without having played any video.
  await context.setOffline(true);
  await tap(button(page, "Start"));
  await expect(barTitle(page, "Burpee")).toBeVisible();
  const line = page.getByText("This video plays once you are online", { exact: true });
  await expect(line).toBeVisible();
  // The line replaces the video; no empty player is left beside it.
  await expect(video(page)).toHaveCount(0);
  await next(page, "Mountain Climbers");
  await expect(line).toBeVisible();
  await next(page, "Rest");
  // A rest has no video to miss, so the line must go and only the break text remain.
  await expect(line).toHaveCount(0);
  await expect(page.getByText("Take a break for 1 minutes and continue", { exact: true })).toBeVisible();
});

test("in Russian the session bar's title gives way to its Reps button, and Previous is not the header's Back", async ({
  browser,
  baseURL,
}) => {
  // A context of its own, because the language is set when a context is created. The session that
  // beforeEach signed in belongs to another context, so this test registers a user and signs in by
  // itself.
  const context = await browser.newContext({ locale: "ru-RU", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const user = await registerUser(page.request, baseURL ?? "", "Sanita");
  await page.goto(baseURL ?? "/");
  // The same Russian word names this button before sign-in and the Start button of the day list
  // further down.
  await tap(button(page, "Начать"));
  await page.getByRole("textbox", { name: "Эл. почта", exact: true }).fill(user.mail);
  await page.getByRole("textbox", { name: "Пароль", exact: true }).fill(user.password);
  // Matches the whole name in any letter case, so a longer label that contains the word isn't
  // taken.
  await tap(page.getByRole("button", { name: /^войти$/i }));
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await tap(page.getByRole("button", { name: /^День 1 / }).first());
  await tap(button(page, "Начать"));
  await expect(barTitle(page, "Burpee")).toBeVisible();
  await tap(button(page, "Далее"));
  await expect(barTitle(page, "Mountain Climbers")).toBeVisible();
  await expect(button(page, "Повторения")).toBeVisible();
  await expect(button(page, "Предыдущее")).toBeEnabled();
  // Exactly one button is called "Назад", the header's. The session's own step back has a
  // different name, so the two can be told apart by name alone.
  await expect(button(page, "Назад")).toHaveCount(1);
  // Checked on Mountain Climbers, where a long title and the long Russian Reps label share the bar
  // at a width of 390. An empty list means that no faults were found.
  expect(await textLayoutFaults(page)).toEqual([]);
  await context.close();
});
