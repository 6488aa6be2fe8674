import { textSize } from "../app/textSize";

/** Room the transparent bar keeps free for its two round buttons and its margins. */
const RESERVED_WIDTH = 160;
const TITLE_PADDING = 40;
export const INITIAL_TITLE_WIDTH = 50;

export function titleWidthLimit(windowWidth: number): number {
  return windowWidth - RESERVED_WIDTH;
}

/** The measured title width, capped at the limit. */
export function cappedTitleWidth(windowWidth: number, measuredWidth: number): number {
  return Math.min(measuredWidth, titleWidthLimit(windowWidth));
}

/** Width of the frosted title area around a title of the given width. */
export function titleAreaWidth(windowWidth: number, titleWidth: number): number {
  return Math.min(titleWidth + TITLE_PADDING, titleWidthLimit(windowWidth));
}

export const TITLE_FONT_SIZE = textSize(16);
const MINIMUM_FONT_SCALE = 0.6;
// Words break where they must, so two lines hold somewhat less than twice one line.
const WRAP_SLACK = 0.9;

/**
 * Font size that lets a title of the given one-line width fit two lines of the given width; for
 * renderers that cannot shrink a text to fit by themselves.
 */
export function twoLineTitleFontSize(naturalWidth: number, lineWidth: number): number {
  const room = 2 * lineWidth * WRAP_SLACK;
  if (naturalWidth <= room || naturalWidth <= 0) return TITLE_FONT_SIZE;
  return TITLE_FONT_SIZE * Math.max(MINIMUM_FONT_SCALE, room / naturalWidth);
}
