// Browsers: a horizontal scrolling element follows the mouse wheel and a drag with the mouse, as a finger
// moves it on a phone. A drag that moved the strip is not also a tap on the card where it began.
import { DRAG_THRESHOLD_PX, type MouseScrolling, wheelScrollLeft } from "./stripScrolling.types";

/**
 * Pixels that one line counts for when the wheel reports lines: a deltaY of 3 becomes 120.
 */
const LINE_PX = 40;

function scrollingElement(strip: unknown): HTMLElement | null {
  const view = strip as { getScrollableNode?: () => unknown } | null;
  // A view that offers getScrollableNode is asked for its element; otherwise the strip itself is
  // tried, and whatever is no HTMLElement ends as null.
  const node = view?.getScrollableNode?.() ?? strip;
  return node instanceof HTMLElement ? node : null;
}

export const mouseScrolling: MouseScrolling = (strip) => {
  const element = scrollingElement(strip);
  if (!element) return () => undefined;
  // Measured anew at each turn, since the content or the width can change while the listeners stay
  // attached.
  const maxScroll = () => element.scrollWidth - element.clientWidth;

  const onWheel = (event: WheelEvent) => {
    const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? element.clientWidth : 1;
    const target = wheelScrollLeft(
      { deltaX: event.deltaX * unit, deltaY: event.deltaY * unit },
      element.scrollLeft,
      maxScroll(),
    );
    if (target === null) return;
    // Reached only when the strip moves; a null target leaves the event alone, so the page
    // scrolls.
    event.preventDefault();
    element.scrollLeft = target;
  };

  let press: { pointer: number; x: number; scrollLeft: number; dragging: boolean } | null = null;
  let swallowClick = false;
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    press = { pointer: event.pointerId, x: event.clientX, scrollLeft: element.scrollLeft, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    const moved = event.clientX - press.x;
    // The threshold holds only until the drag begins; after that even a move back to within 6 px
    // of the start moves the strip.
    if (!press.dragging && Math.abs(moved) < DRAG_THRESHOLD_PX) return;
    if (!press.dragging) {
      press.dragging = true;
      // With the pointer captured, moves and the release still arrive here when the mouse leaves
      // the strip.
      element.setPointerCapture?.(event.pointerId);
      element.style.cursor = "grabbing";
      element.style.userSelect = "none";
    }
    // Counted from where the press began, so rounding does not add up: pressed at x 200 with
    // scrollLeft 50, a pointer at 170 gives moved -30 and scrollLeft 80.
    element.scrollLeft = press.scrollLeft - moved;
    event.preventDefault();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    if (press.dragging) {
      swallowClick = true;
      // A click follows the release in the same task, if at all.
      setTimeout(() => {
        // Without this reset, a drag that no click follows would swallow the next real click.
        swallowClick = false;
      }, 0);
      element.releasePointerCapture?.(event.pointerId);
      element.style.cursor = "";
      element.style.userSelect = "";
    }
    press = null;
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // Pictures inside would start the browser's own drag of the picture.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  // Declared non-passive because onWheel calls preventDefault, which a passive listener ignores.
  element.addEventListener("wheel", onWheel, { passive: false });
  element.addEventListener("pointerdown", onPointerDown);
  element.addEventListener("pointermove", onPointerMove);
  element.addEventListener("pointerup", onPointerEnd);
  element.addEventListener("pointercancel", onPointerEnd);
  // In the capture phase the click is stopped before it reaches the card inside the strip.
  element.addEventListener("click", onClick, true);
  element.addEventListener("dragstart", onDragStart);
  return () => {
    element.removeEventListener("wheel", onWheel);
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("pointermove", onPointerMove);
    element.removeEventListener("pointerup", onPointerEnd);
    element.removeEventListener("pointercancel", onPointerEnd);
    // The capture flag has to match the one given when adding, or the listener stays attached.
    element.removeEventListener("click", onClick, true);
    element.removeEventListener("dragstart", onDragStart);
  };
};
