// The start pager on a computer: a mouse drags it as a finger would, and the arrow keys turn its pages.
// Touch scrolling is the browser's own; this adds what a mouse and a keyboard lack.

/** A drag this share of a page wide turns to the next page, like a swipe does. */
const TURN_SHARE = 0.15;
const SNAP_RESTORE_MS = 500;

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

/**
 * Attaches to the pager's scrolling element, which `scrollTo` moves to an offset with an animation;
 * returns the detach.
 */
export function turnWithMouseAndKeys(
  pager: HTMLElement,
  pageCount: number,
  scrollTo: (offset: number) => void,
): () => void {
  const pageWidth = () => pager.clientWidth;
  let snapTimer: ReturnType<typeof setTimeout> | undefined;
  // The page a turn under way is heading for, so that quick key presses count from there.
  let aimed: number | undefined;

  const turnTo = (page: number) => {
    const target = Math.min(pageCount - 1, Math.max(0, page));
    aimed = target;
    // Paging snaps fight a scroll that is already under way; they come back once it has ended.
    pager.style.scrollSnapType = "none";
    scrollTo(target * pageWidth());
    clearTimeout(snapTimer);
    snapTimer = setTimeout(() => {
      pager.style.scrollSnapType = "";
      aimed = undefined;
    }, SNAP_RESTORE_MS);
  };
  const currentPage = () => aimed ?? Math.round(pager.scrollLeft / Math.max(1, pageWidth()));

  let drag: { x: number; left: number; id: number } | undefined;
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    drag = { x: event.clientX, left: pager.scrollLeft, id: event.pointerId };
    pager.style.scrollSnapType = "none";
    pager.setPointerCapture(event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    pager.scrollLeft = drag.left - (event.clientX - drag.x);
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const moved = drag.x - event.clientX;
    const from = Math.round(drag.left / Math.max(1, pageWidth()));
    drag = undefined;
    const turn = Math.abs(moved) >= pageWidth() * TURN_SHARE ? Math.sign(moved) : 0;
    turnTo(from + turn);
  };
  // The pictures would otherwise be dragged out of the page.
  const onDragStart = (event: DragEvent) => event.preventDefault();
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
    // Only the pager on display, not one beneath another screen or a message box.
    if (isTyping(event.target) || pager.offsetParent === null || pager.closest("[inert]")) return;
    event.preventDefault();
    turnTo(currentPage() + (event.key === "ArrowRight" ? 1 : -1));
  };

  const pagerListeners = [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
    ["dragstart", onDragStart],
  ] as const;
  for (const [type, listener] of pagerListeners) pager.addEventListener(type, listener as EventListener);
  document.addEventListener("keydown", onKey);
  return () => {
    clearTimeout(snapTimer);
    for (const [type, listener] of pagerListeners) pager.removeEventListener(type, listener as EventListener);
    document.removeEventListener("keydown", onKey);
  };
}
