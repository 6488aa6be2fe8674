// Moving through the app with the keyboard alone, as a person without a pointer does.
import { expect, type Locator, type Page } from "@playwright/test";

/** Moves the keyboard focus onto the control the way a person does: with Tab from where it is. */
export async function tabTo(page: Page, target: Locator, maxSteps = 40): Promise<void> {
  for (let step = 0; step < maxSteps; step++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

export interface TabStop {
  /** The stop's accessible name as the page gives it: its label, or else its text. */
  name: string;
  /** Whether the stop can be seen where it is: drawn, and inside the window. */
  seen: boolean;
  /** Whether the stop shows that it has the focus: a ring, or the lit frame of a field. */
  marked: boolean;
}

/** Where the focus is now, as a person sees it. */
export function focusedStop(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const ring = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
    // A text field draws the focus in its frame instead, in the accent colour.
    const frame = element.parentElement ? getComputedStyle(element.parentElement).borderColor : "";
    const field = /^(INPUT|TEXTAREA)$/.test(element.tagName) && frame === "rgb(135, 87, 219)";
    // Inside a video the focus moves through the browser's own controls, which draw their own ring.
    const video = element.tagName === "VIDEO";
    const box = element.getBoundingClientRect();
    const inWindow =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    return {
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
      seen: inWindow && element.checkVisibility({ visibilityProperty: true }),
      marked: ring || field || video,
    };
  });
}

/**
 * The stops Tab goes through from where the focus is, until it comes round to the first again. The
 * controls of a video, inside the browser's own part of the page, count as one stop: the video.
 */
export async function tabRound(page: Page, maxSteps = 60): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const held = await page.evaluateHandle(() => ({
    first: null as Element | null,
    last: null as Element | null,
  }));
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press("Tab");
    const stop = await focusedStop(page);
    // The browser's own controls lie between the page's last stop and its first.
    if (!stop) {
      if (stops.length > 0) return stops;
      continue;
    }
    const place = await held.evaluate((seen) => {
      const now = document.activeElement;
      if (now === seen.last) return "same";
      if (now === seen.first) return "round";
      seen.first ??= now;
      seen.last = now;
      return "new";
    });
    if (place === "round") return stops;
    if (place === "new") stops.push(stop);
  }
  throw new Error(`Tab went through ${maxSteps} stops without coming round`);
}

/** Every stop of the round is seen and shows that it has the focus; returns their names in order. */
export async function expectEveryStopShown(page: Page): Promise<string[]> {
  const stops = await tabRound(page);
  expect(stops.filter((stop) => !stop.seen || !stop.marked)).toEqual([]);
  return stops.map((stop) => stop.name);
}
