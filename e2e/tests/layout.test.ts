/*
 * Checks that the start screen fits the phone viewport, and that the two layout checks really
 * report faults. The first test expects an empty report from the untouched screen. The other two
 * add faulty elements to the same screen and expect exactly those back. Each test waits for the
 * Start button before it measures, since a page still blank would pass too.
 */
import { expect, test } from "../harness/fixtures.js";
import { textLayoutFaults, viewportOverflow } from "../harness/layout.js";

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
    // The right edge is left plus width, 300 + 200 = 500, which is the figure expected below. The
    // element spills only while the viewport is narrower than 500 pixels.
    wide.style.cssText = "position:absolute;top:100px;left:300px;width:200px;height:20px";
    document.body.appendChild(wide);
  });
  const result = await viewportOverflow(page);
  expect(result.spills).toEqual([{ text: "too wide", left: 300, right: 500 }]);
});

test("the text check notices cut-off and overlapping texts, and passes whole ones", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  // The bare screen has to be free of faults first, or its own entries would mix with the planted
  // ones.
  expect(await textLayoutFaults(page)).toEqual([]);
  await page.evaluate(() => {
    // Only the first element of the html is moved into the body, so each call must pass a single
    // root element. The holder itself never joins the document.
    const place = (html: string) => {
      const holder = document.createElement("div");
      holder.innerHTML = html;
      document.body.appendChild(holder.firstElementChild!);
    };
    // Absolute positions with separate tops keep the samples apart, so that only the intended pair
    // overlaps.
    const at = "position:absolute;left:20px;font:16px sans-serif;color:white;";
    // a row of fixed height that hides the second line of its text
    place(`<div style="${at}top:100px;width:120px;height:20px;overflow:hidden">two lines of text here</div>`);
    // a single line cut short by an ellipsis
    place(
      `<div style="${at}top:150px;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">an ellipsis</div>`,
    );
    // a tile whose text runs out of its ground
    place(`<div style="${at}top:200px;width:40px;background:#333;white-space:nowrap">spilling</div>`);
    // two texts laid over each other
    place(`<div style="${at}top:250px">first</div>`);
    // Six pixels below "first" at a 16 pixel font, so the two lines share part of their height.
    place(`<div style="${at}top:256px">second</div>`);
    // a text that fits its box
    place(`<div style="${at}top:300px;width:200px;height:24px;overflow:hidden">fits</div>`);
  });
  // Sorted, so the order in which faults are found does not matter. "fits" must be missing from
  // the list.
  expect((await textLayoutFaults(page)).sort()).toEqual([
    'cut off: "an ellipsis"',
    'cut off: "spilling"',
    'cut off: "two lines of text here"',
    'overlap: "first" / "second"',
  ]);
});
