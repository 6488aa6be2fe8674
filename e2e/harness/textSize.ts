// Screens at twice the browser's default font size, looked at for cut-off and overlapping text.
import { type Locator, type Page, test } from "@playwright/test";
import { textLayoutFaults } from "./layout.js";

/** Sets the person's own setting (the browser's font size) to twice its default, not a style of the page's. */
export async function useTwiceTheTextSize(page: Page): Promise<void> {
  const browser = await page.context().newCDPSession(page);
  await browser.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

/** Looks at screens as they stand, after their animations, gathering their faults and keeping a picture of each. */
export function layoutInspector(page: Page) {
  const found: string[] = [];
  const look = async (screen: string, part?: Locator) => {
    // A part of a scrolling screen is brought into view first.
    if (part) await part.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
    for (const fault of await textLayoutFaults(page)) found.push(`${screen}: ${fault}`);
  };
  return { found, look };
}
