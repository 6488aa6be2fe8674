// The web build in a wide desktop window with a mouse and a keyboard.
import type { Page } from "@playwright/test";
import { button, field } from "../harness/account.js";
import { expect, test } from "../harness/fixtures.js";
import { tabTo } from "../harness/keyboard.js";
import { tap } from "../harness/taps.js";

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const COLUMN = 480;

/** The theme's ground under a point of the window, read off the element drawn there. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px!, py!); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== "rgba(0, 0, 0, 0)") return colour;
      }
      return "none";
    },
    [x, y],
  );
}

test("a wide window shows the app in a centred column of a phone's width on the theme's ground", async ({
  page,
}) => {
  await page.goto("/");
  await tap(button(page, "Start"));
  const email = field(page, "Email");
  await expect(email).toBeVisible();
  const box = (await email.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  const login = (await button(page, "LOGIN").boundingBox())!;
  expect(Math.abs(login.x + login.width / 2 - 640)).toBeLessThanOrEqual(1);
  expect(login.x).toBeGreaterThanOrEqual((1280 - COLUMN) / 2);
  expect(login.x + login.width).toBeLessThanOrEqual((1280 + COLUMN) / 2);
  for (const x of [40, 1240]) expect(await groundAt(page, x, 400)).toBe("rgb(25, 14, 44)");
});

test("the start pager turns with a mouse drag and with the arrow keys", async ({ page }) => {
  await page.goto("/");
  await expect(button(page, "Start")).toBeVisible();
  await expect(page.getByText(/^Loading\.{0,3}$/)).toBeHidden();
  const dots = () =>
    page
      .getByTestId(/^introduction-dot-/)
      .evaluateAll((all) => all.map((dot) => dot.getBoundingClientRect().width));

  // A drag a third of the page to the left turns to the next page.
  await page.mouse.move(700, 300);
  await page.mouse.down();
  await page.mouse.move(620, 300, { steps: 5 });
  await page.mouse.move(540, 300, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText("Starting is simple")).toBeInViewport({ ratio: 1 });
  await expect.poll(dots).toEqual([8, 18, 8]);

  // A short drag springs back.
  await page.mouse.move(700, 300);
  await page.mouse.down();
  await page.mouse.move(690, 300, { steps: 3 });
  await page.mouse.up();
  await expect(page.getByText("Starting is simple")).toBeInViewport({ ratio: 1 });

  // The pager is a stop of the Tab order that says what it is and how it turns.
  await tabTo(page, page.getByRole("region", { name: "Introduction pages, turned with the arrow keys" }));
  await page.keyboard.press("ArrowRight");
  await expect(page.getByText("Results motivate")).toBeInViewport({ ratio: 1 });
  await expect.poll(dots).toEqual([8, 8, 18]);
  // No page past the last.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByText("Exercise to feel good")).toBeInViewport({ ratio: 1 });
  await expect.poll(dots).toEqual([18, 8, 8]);
});
