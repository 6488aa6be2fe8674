// The app drops a tap on a guarded control that comes within 100 ms of the last accepted one, as a
// person's double tap would. A test is faster than a person, so its taps keep that distance; so do the
// keys that press a control, which go through the same guard.
import type { Locator, Page } from "@playwright/test";

const TAP_WINDOW_MS = 100;
const MARGIN_MS = 20;
const lastTap = new WeakMap<Page, number>();

async function keepDistance(page: Page): Promise<void> {
  const since = Date.now() - (lastTap.get(page) ?? 0);
  const wait = TAP_WINDOW_MS + MARGIN_MS - since;
  if (wait > 0) await page.waitForTimeout(wait);
}

/** Clicks a guarded control no sooner than the app's tap window after the previous guarded click on the page. */
export async function tap(target: Locator): Promise<void> {
  const page = target.page();
  await keepDistance(page);
  await target.click();
  lastTap.set(page, Date.now());
}

/** Presses a key on the focused control, keeping the same distance from the previous tap or key press. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await keepDistance(page);
  await page.keyboard.press(key);
  lastTap.set(page, Date.now());
}
