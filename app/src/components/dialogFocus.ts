// A modal box on the web holds the keyboard while it is open, as its role promises: what lies behind it
// cannot be reached, its first control has the focus, Tab goes round its own controls, Escape backs out,
// and once it closes the focus is back where it was.

const controlSelector =
  'button, [role="button"], [role="link"], [role="checkbox"], input, textarea, [tabindex="0"]';

export interface HoldOptions {
  /** The part that holds the controls, when it is not the layer's dialog. */
  box?: HTMLElement;
  /**
   * Whether everything around the layer is shut off. A bubble tied to a control outside it leaves the
   * page as it is, so that control still closes it on a tap.
   */
  shutOffAround?: boolean;
}

interface Hold {
  onKey: (event: KeyboardEvent) => void;
}

// Boxes open over boxes: only the one on top answers the keys.
const holds: Hold[] = [];

/** Everything beside the element and beside each of its ancestors, which a modal box shuts off. */
function surroundings(element: HTMLElement): HTMLElement[] {
  const beside: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node?.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement) beside.push(sibling);
    }
  }
  return beside;
}

function reachable(element: HTMLElement): boolean {
  if (element.matches('[disabled], [aria-disabled="true"], [tabindex="-1"]')) return false;
  return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true;
}

function boxOf(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer;
}

function controlsOf(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(controlSelector)).filter(reachable);
}

/**
 * Puts the focus on the box's first control; a box without any takes the focus itself. The page does not
 * scroll to it: a panel still sliding in lies outside the window for a moment.
 */
function focusStart(box: HTMLElement): void {
  const first = controlsOf(box)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!box.hasAttribute("tabindex")) box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

/** After the box's content has changed (another view of it), its first control takes the focus. */
export function focusFirstControl(layer: HTMLElement): void {
  focusStart(boxOf(layer));
}

/** Holds the focus in `layer` until the returned release is called; Escape runs `onEscape`. */
export function holdFocus(layer: HTMLElement, onEscape: () => void, options: HoldOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const shutOff =
    options.shutOffAround === false ? [] : surroundings(layer).filter((element) => !element.inert);
  for (const element of shutOff) element.inert = true;

  // The box's own controls, not the dimmed ground around it that closes it on a tap.
  const box = options.box ?? boxOf(layer);
  focusStart(box);

  const hold: Hold = {
    onKey: (event) => {
      if (holds[holds.length - 1] !== hold) return;
      // A control inside that backs out of something of its own (an open list) has taken the key.
      if (event.key === "Escape" && !event.defaultPrevented) {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== "Tab") return;
      event.preventDefault();
      const ring = controlsOf(box);
      if (ring.length === 0) {
        box.focus();
        return;
      }
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? ring.length - 1 : 0) : (at + step + ring.length) % ring.length;
      ring[next]?.focus();
    },
  };
  holds.push(hold);
  // Heard after the page's own handlers, so a control can keep Escape for itself.
  document.addEventListener("keydown", hold.onKey);

  return () => {
    document.removeEventListener("keydown", hold.onKey);
    holds.splice(holds.indexOf(hold), 1);
    for (const element of shutOff) element.inert = false;
    if (opener?.isConnected) opener.focus();
  };
}
