/*
 * Checks the browser's text factor through stubbed globals, with no real page. The rows expect the
 * root size divided by 16, held between 1 and 2: 31.5px gives 1.96875, 48px gives 2. Sizes that
 * are not plain positive px values give 1.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { textScale } from "./textScale.web";

/** A page whose root element computes to the given font size. */
function page(fontSize: string | undefined) {
  vi.stubGlobal("document", { documentElement: {} });
  vi.stubGlobal("getComputedStyle", () => ({ fontSize }));
}

// Without this, the last test would still find the previous row's page.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web text scale", () => {
  it.each([
    ["16px", 1],
    ["20px", 1.25],
    ["24px", 1.5],
    ["32px", 2],
    ["31.5px", 1.96875],
    ["48px", 2],
    ["1000px", 2],
    ["12px", 1],
    ["0px", 1],
    ["", 1],
    [undefined, 1],
    ["large", 1],
    ["2em", 1],
    ["-32px", 1],
    ["NaNpx", 1],
    ["Infinitypx", 1],
  ])("a root font size of %j scales text by %d", (fontSize, expected) => {
    page(fontSize);
    expect(textScale.factor()).toBe(expected);
  });

  it("is 1 where there is no page to read", () => {
    expect(textScale.factor()).toBe(1);
  });
});
