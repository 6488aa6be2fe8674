/*
 * Covers the app's start for a browser with no signed-in user: it reaches the start screen without
 * page errors, the busy overlay does not appear on the way, and the theme's dark colour lies
 * behind the content. Each test loads the page afresh and waits for the Start button before
 * judging the rest.
 */
import { expect, test } from "../harness/fixtures.js";

test("the app starts and shows the start screen or the busy overlay", async ({ page }) => {
  const errors: string[] = [];
  // The listener has to be in place before the page loads, or errors thrown during start-up would
  // be missed.
  page.on("pageerror", (failure) => errors.push(failure.message));
  await page.goto("/");
  const startScreen = page.getByRole("button", { name: "Start", exact: true });
  const busyOverlay = page.getByText(/^Loading\.{0,3}$/);
  // Both may be present at once, and a locator with two matches fails a visibility check, so the
  // first is taken.
  await expect(startScreen.or(busyOverlay).first()).toBeVisible();
  // Whatever the start-up check does, it ends on the start screen for a first launch.
  await expect(startScreen).toBeVisible();
  await expect(busyOverlay).toBeHidden();
  expect(errors).toEqual([]);
});

test("a first launch shows the start screen at once: the start-up check never covers it", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the observer is there from the first
  // change. The flag is set and never cleared, so an overlay that has gone again by the final read
  // still counts.
  await page.addInitScript(() => {
    const note = () => {
      if (document.querySelector('[role="progressbar"][aria-busy="true"]'))
        (window as unknown as { sawBusyOverlay: boolean }).sawBusyOverlay = true;
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  // The check is over once the code past the start screen has been fetched.
  await page.waitForLoadState("networkidle");
  expect(
    await page.evaluate(() => (window as unknown as { sawBusyOverlay?: boolean }).sawBusyOverlay === true),
  ).toBe(false);
});

test("the app draws into the page's root on the dark ground of the theme", async ({ page }) => {
  await page.goto("/");
  const start = page.getByRole("button", { name: "Start", exact: true });
  await expect(start).toBeVisible();
  const grounds = await start.evaluate((button) => {
    const colours: string[] = [];
    // Collects the backgrounds of the button's ancestors, from its parent up to but not including
    // the root element.
    for (let node = button.parentElement; node && node.id !== "root"; node = node.parentElement) {
      colours.push(getComputedStyle(node).backgroundColor);
    }
    return colours;
  });
  expect(grounds).toContain("rgb(25, 14, 44)");
  await expect(page.locator("#root")).toContainText("Exercise to feel good");
});
