import { expect, test } from "../harness/fixtures.js";
import { viewportOverflow } from "../harness/layout.js";

test("nothing on the start screen spills over the phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  expect(await viewportOverflow(page)).toEqual({
    pageScrollsSideways: false,
    pageScrollsDown: false,
    spills: [],
  });
});

test("the overflow check notices an element that reaches past the edge", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  await page.evaluate(() => {
    const wide = document.createElement("div");
    wide.setAttribute("role", "button");
    wide.textContent = "too wide";
    wide.style.cssText = "position:absolute;top:100px;left:300px;width:200px;height:20px";
    document.body.appendChild(wide);
  });
  const result = await viewportOverflow(page);
  expect(result.spills).toEqual([{ text: "too wide", left: 300, right: 500 }]);
});
