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
