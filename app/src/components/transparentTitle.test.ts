/*
 * Checks the width of the bar's title and its frosted area, and the font size for renderers that
 * cannot shrink text.
 */
import { describe, expect, it } from "vitest";
import {
  cappedTitleWidth,
  INITIAL_TITLE_WIDTH,
  titleAreaWidth,
  twoLineTitleFontSize,
} from "./transparentTitle";

describe("transparent bar title width", () => {
  // The limit is the window less 160. At 390 a title of 190 plus 40 padding just reaches 230,
  // while one of 200 would need 240 and is capped.
  it.each([
    // window 390: limit 230
    { window: 390, measured: 80, title: 80, area: 120 },
    { window: 390, measured: 190, title: 190, area: 230 },
    { window: 390, measured: 200, title: 200, area: 230 },
    { window: 390, measured: 230, title: 230, area: 230 },
    { window: 390, measured: 600, title: 230, area: 230 },
    { window: 320, measured: 300, title: 160, area: 160 },
  ])("window $window, measured $measured → title $title, area $area", ({ window, measured, title, area }) => {
    const width = cappedTitleWidth(window, measured);
    expect(width).toBe(title);
    expect(titleAreaWidth(window, width)).toBe(area);
  });

  it("before the first layout the title counts as 50 wide", () => {
    expect(titleAreaWidth(390, INITIAL_TITLE_WIDTH)).toBe(90);
  });
});

describe("transparent bar title font on renderers that cannot shrink text", () => {
  // Two lines of 230 with 0.9 slack hold 414. A width of 460 scales by 0.9; 2000 would scale by
  // 0.207, so the floor of 0.6 applies.
  it.each([
    // one-line width, line width, font size
    [100, 230, 16],
    [414, 230, 16],
    [460, 230, 16 * (414 / 460)],
    [2000, 230, 16 * 0.6],
  ])("a title %d wide on lines of %d gets size %d", (natural, line, size) => {
    expect(twoLineTitleFontSize(natural, line)).toBeCloseTo(size, 6);
  });
});
