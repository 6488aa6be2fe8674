/**
 * Lets a mouse move a horizontal strip (the scrolling view's handle, as its ref gives it): the wheel, with
 * or without Shift, and a drag. Phones scroll strips by touch already. Returns what undoes it.
 */
export type MouseScrolling = (strip: unknown) => () => void;

/** A wheel turn as the browser reports it, in pixels. */
export interface WheelTurn {
  deltaX: number;
  deltaY: number;
}

/** How far a press may move and still be a tap; beyond it the press drags the strip. */
export const DRAG_THRESHOLD_PX = 6;

/**
 * Where a wheel turn over a horizontal strip takes it, or null to leave the turn to the browser: a mostly
 * sideways turn (a touchpad, Shift on most systems) the browser scrolls by itself; a vertical one (a plain
 * wheel, or Shift where the browser does not turn it) moves the strip while it can still move that way,
 * and once it is at that end the page scrolls as usual.
 */
export function wheelScrollLeft(turn: WheelTurn, scrollLeft: number, maxScrollLeft: number): number | null {
  if (Math.abs(turn.deltaX) >= Math.abs(turn.deltaY)) return null;
  const target = Math.min(Math.max(scrollLeft + turn.deltaY, 0), Math.max(maxScrollLeft, 0));
  return Math.abs(target - scrollLeft) < 0.5 ? null : target;
}
