// Where each card of a horizontal plan strip lies, so the strip can scroll to any card without measuring.

export const PLAN_CARD_WIDTH = 238;
/** Space between two cards of a strip. */
export const PLAN_STRIP_GAP = 12;
/** Space before the first card and after the last, lining the strip up with the section titles. */
export const PLAN_STRIP_PADDING = 20;

export interface StripItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The cell of card `index` among `count`: a cell holds its card and the gap after it, except the last,
 * which has no gap; offsets count from the strip's start, leading padding included.
 */
export function planStripItemLayout(count: number, index: number): StripItemLayout {
  const pitch = PLAN_CARD_WIDTH + PLAN_STRIP_GAP;
  return {
    length: index === count - 1 ? PLAN_CARD_WIDTH : pitch,
    offset: PLAN_STRIP_PADDING + pitch * index,
    index,
  };
}
