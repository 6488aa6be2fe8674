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

/**
 * Texts on display that are cut off or run into each other: a text reaching past a box that hides its
 * overflow (an ellipsis, a clamped line, a fixed-height row), past the window where nothing scrolls, or a
 * field too low for its own font; and two texts whose boxes intersect. Text scrolled out of view counts as
 * neither. Each fault is one line naming the texts.
 */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A glyph box may poke a pixel or two past its line: no fault below this depth.
    const tolerance = 2;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const union = (a: Box, b: Box): Box => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left <= tolerance || box.bottom - box.top <= tolerance;
    const reachesPast = (inner: Box, outer: Box, across: boolean, down: boolean) =>
      (across && (inner.left < outer.left - tolerance || inner.right > outer.right + tolerance)) ||
      (down && (inner.top < outer.top - tolerance || inner.bottom > outer.bottom + tolerance));
    const name = (element: Element) =>
      `"${(element.textContent || (element as HTMLInputElement).placeholder || element.tagName)
        .trim()
        .replace(/\s+/g, " ")
        .slice(0, 40)}"`;
    const shownToPeople = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"]');

    // Each element's own text: the union of its text nodes' boxes, and the box of each of their lines.
    const owned = new Map<Element, Box>();
    const lines = new Map<Element, Box[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || owner.closest("script, style, noscript")) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const before = owned.get(owner);
      owned.set(owner, before ? union(before, box) : box);
      lines.set(owner, [...(lines.get(owner) ?? []), ...Array.from(range.getClientRects())]);
    }

    // Under a panel or a scrim, not on display: what is on top at its middle is no text and not its own.
    const coveredAt = (element: Element, box: Box) => {
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!top || top.contains(element) || element.contains(top)) return false;
      for (let up: Element | null = top; up; up = up.parentElement) if (owned.has(up)) return false;
      return true;
    };
    const faults: string[] = [];
    // Texts are compared within their nearest scrolling view: a text scrolled under a bar that stays put
    // is not laid over it.
    const shown: { element: Element; lines: Box[]; scroller: Element | null }[] = [];
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (const [element, box] of owned) {
      if (!shownToPeople(element)) continue;
      // What is left of the text once scrolling views and the window have cut away what is scrolled out.
      let visible: Box = box;
      let cut = false;
      let scroller: Element | null = null;
      for (let up: Element | null = element; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        const rect = up.getBoundingClientRect();
        const hides = (overflow: string) => /hidden|clip/.test(overflow);
        const scrollsAcross = /auto|scroll/.test(style.overflowX);
        const scrollsDown = /auto|scroll/.test(style.overflowY);
        // A box with a ground or a frame of its own: text that runs past it spills out of its tile or button.
        const framed =
          style.backgroundColor !== "rgba(0, 0, 0, 0)" ||
          ["top", "right", "bottom", "left"].some(
            (side) => Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0,
          );
        const across = !scrollsAcross && (framed || hides(style.overflowX));
        const down = !scrollsDown && (framed || hides(style.overflowY));
        if (reachesPast(visible, rect, across, down)) {
          cut = true;
          break;
        }
        if (scrollsAcross || scrollsDown) {
          scroller ??= up;
          visible = meet(visible, {
            left: scrollsAcross ? rect.left : visible.left,
            right: scrollsAcross ? rect.right : visible.right,
            top: scrollsDown ? rect.top : visible.top,
            bottom: scrollsDown ? rect.bottom : visible.bottom,
          });
          if (empty(visible)) break;
        }
      }
      if (empty(visible)) continue;
      if (coveredAt(element, meet(visible, window))) continue;
      if (cut || reachesPast(visible, window, true, true)) faults.push(`cut off: ${name(element)}`);
      const onDisplay = meet(visible, window);
      const onLines = (lines.get(element) ?? []).map((line) => meet(line, onDisplay));
      shown.push({ element, lines: onLines, scroller });
    }
    for (const field of Array.from(document.querySelectorAll<HTMLElement>("input, textarea"))) {
      if (!shownToPeople(field) || field.getAttribute("type") === "checkbox") continue;
      const style = getComputedStyle(field);
      const room =
        field.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
      if (room < Number.parseFloat(style.fontSize)) faults.push(`cut off: field ${name(field)}`);
    }
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.scroller !== b.scroller || a.element.contains(b.element) || b.element.contains(a.element))
          continue;
        const clash = a.lines.some((line) => b.lines.some((other) => !empty(meet(line, other))));
        if (clash) faults.push(`overlap: ${name(a.element)} / ${name(b.element)}`);
      }
    }
    return faults;
  });
}
