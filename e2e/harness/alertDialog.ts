// Reading and pressing the app's message boxes, drawn in the page as an accessible dialog.
import { expect, type Locator, type Page } from "@playwright/test";

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
}

export function alertDialog(page: Page): Locator {
  return page.getByRole("alertdialog");
}

/** Waits for the message box on display and reads its title, message and button texts. */
export async function readAlert(page: Page): Promise<ShownAlert> {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  const title = (await dialog.getByRole("heading").textContent()) ?? "";
  const messageId = await dialog.getAttribute("aria-describedby");
  const message = messageId ? ((await page.locator(`[id="${messageId}"]`).textContent()) ?? "") : "";
  const buttons = await dialog.getByRole("button").allTextContents();
  return { title, message, buttons };
}

/** Presses the button of the message box on display with exactly this text. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await alertDialog(page).getByRole("button", { name: text, exact: true }).click();
}
