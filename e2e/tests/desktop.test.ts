// The web build in a wide desktop window with a mouse and a keyboard.
import type { Locator, Page } from "@playwright/test";
import { button, expectHomeTabs, field, signInThroughForm } from "../harness/account.js";
import { expect, test } from "../harness/fixtures.js";
import { tabTo } from "../harness/keyboard.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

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

/** The horizontal strip holding the element: how far it has scrolled, and its middle on the page. */
function strip(inside: Locator): Promise<{ scrollLeft: number; x: number; y: number }> {
  return inside.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement)
      if (node.scrollWidth > node.clientWidth && /auto|scroll/.test(getComputedStyle(node).overflowX)) {
        const box = node.getBoundingClientRect();
        return { scrollLeft: node.scrollLeft, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
    throw new Error("The element is in no horizontal strip");
  });
}

async function stripScroll(inside: Locator): Promise<number> {
  return (await strip(inside)).scrollLeft;
}

/** Turns the wheel over the middle of the element's strip, as a mouse's wheel does, with Shift held or not. */
async function wheelOver(page: Page, inside: Locator, deltaY: number, shift = false): Promise<void> {
  const { x, y } = await strip(inside);
  await page.mouse.move(x, y);
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.wheel(0, deltaY);
  if (shift) await page.keyboard.up("Shift");
}

/** Drags the element's strip sideways from its middle with the mouse, in steps as a hand does. */
async function dragSideways(page: Page, inside: Locator, by: number): Promise<void> {
  const { x, y } = await strip(inside);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + by, y, { steps: 8 });
  await page.mouse.up();
}

test("the home screen's plan rows and a plan's week tabs move with the mouse wheel and a drag", async ({
  page,
  baseURL,
}) => {
  // A plan of eight weeks, so that its week tabs overflow the column.
  await page.route(/\/api\/categories\/\d+$/, async (route) => {
    const categories = (await (await route.fetch()).json()) as Array<{
      plans: Array<{ name: string; weeks: unknown[] }>;
    }>;
    for (const plan of categories.flatMap((category) => category.plans))
      if (plan.name === "Full Body Strength")
        plan.weeks = Array.from({ length: 8 }, (_, week) => ({ ...(plan.weeks[0] as object), index: week }));
    await route.fulfill({ json: categories });
  });
  const user = await registerUser(page.request, baseURL ?? "", "Desk_Ann");
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);

  const card = page.getByRole("button", { name: /^Full Body Strength / }).first();
  await expect(card).toBeVisible();
  // A plain wheel over the row moves it sideways: back to its start, and on.
  await wheelOver(page, card, -2000);
  await expect.poll(() => stripScroll(card)).toBe(0);
  await wheelOver(page, card, 200);
  await expect.poll(() => stripScroll(card)).toBeGreaterThan(100);
  await wheelOver(page, card, -2000);
  await expect.poll(() => stripScroll(card)).toBe(0);
  // So does the wheel with Shift held.
  await wheelOver(page, card, 200, true);
  await expect.poll(() => stripScroll(card)).toBeGreaterThan(100);
  // A drag moves the row with the hand and opens no plan.
  const before = await stripScroll(card);
  await dragSideways(page, card, 150);
  await expect.poll(() => stripScroll(card)).toBeLessThan(before - 100);
  await expect(page.getByRole("heading", { name: "Full Body Strength", exact: true })).toHaveCount(0);
  // A tap still opens it.
  await wheelOver(page, card, -2000);
  await tap(card);
  await expect(page.getByRole("heading", { name: "Full Body Strength", exact: true })).toBeVisible();

  const firstWeek = page.getByRole("tab", { name: /^Week\s+1$/ });
  await expect(firstWeek).toBeVisible();
  await wheelOver(page, firstWeek, -2000);
  await expect.poll(() => stripScroll(firstWeek)).toBe(0);
  await wheelOver(page, firstWeek, 200);
  await expect.poll(() => stripScroll(firstWeek)).toBeGreaterThan(100);
  await wheelOver(page, firstWeek, -2000);
  await expect.poll(() => stripScroll(firstWeek)).toBe(0);
  await wheelOver(page, firstWeek, 200, true);
  await expect.poll(() => stripScroll(firstWeek)).toBeGreaterThan(100);
  await wheelOver(page, firstWeek, -2000);
  await dragSideways(page, firstWeek, -150);
  await expect.poll(() => stripScroll(firstWeek)).toBeGreaterThan(100);
  // The drag chose no week: the first stays selected.
  await expect(firstWeek).toHaveAttribute("aria-selected", "true");
});
