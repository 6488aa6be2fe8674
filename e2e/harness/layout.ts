// Finds what spills over the sides of the phone screen.
import type { Page } from "@playwright/test";

export interface Overflow {
  text: string;
  left: number;
  right: number;
}

/**
 * Texts and controls on display that reach past the left or right edge of the window, and whether the page
 * itself scrolls (the app scrolls inside its own views, never the page). Things fully outside the window (pages of a pager not shown) are not counted.
 */
export async function viewportOverflow(
  page: Page,
): Promise<{ pageScrollsSideways: boolean; pageScrollsDown: boolean; spills: Overflow[] }> {
  // A phone browser widens the page to fit content that spills over, so the edge is the viewport's given width.
  const phone = page.viewportSize() ?? { width: 390, height: 844 };
  return page.evaluate(({ width, height }) => {
    const tolerance = 0.5;
    const spills: { text: string; left: number; right: number }[] = [];
    const candidates = document.body.querySelectorAll<HTMLElement>(
      "[role=button], [role=heading], [dir=auto], input, img, svg",
    );
    for (const element of Array.from(candidates)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden" || style.opacity === "0")
        continue;
      const onScreen = box.right > 0 && box.left < width && box.bottom > 0 && box.top < height;
      if (!onScreen) continue;
      if (box.left < -tolerance || box.right > width + tolerance) {
        spills.push({
          text: (element.textContent ?? element.tagName).slice(0, 60),
          left: box.left,
          right: box.right,
        });
      }
    }
    const root = document.scrollingElement ?? document.documentElement;
    return {
      pageScrollsSideways: root.scrollWidth > width + tolerance,
      pageScrollsDown: root.scrollHeight > height + tolerance,
      spills,
    };
  }, phone);
}
