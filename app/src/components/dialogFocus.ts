// A modal box on the web holds the keyboard while it is open, as its role promises: what lies behind it
// cannot be reached, its first control has the focus, Tab goes round its own controls, Escape backs out,
// and once it closes the focus is back where it was.

const controlSelector = 'button, [role="button"], [role="link"], [role="checkbox"], input, [tabindex="0"]';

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

/** Holds the focus in `layer` until the returned release is called; Escape runs `onEscape`. */
export function holdFocus(layer: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const shutOff = surroundings(layer).filter((element) => !element.inert);
  for (const element of shutOff) element.inert = true;

  // The box's own controls, not the dimmed ground around it that closes it on a tap.
  const box = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer;
  const controls = () => Array.from(box.querySelectorAll<HTMLElement>(controlSelector));
  controls()[0]?.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== "Tab") return;
    const ring = controls();
    if (ring.length === 0) return;
    event.preventDefault();
    const at = ring.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    ring[(at + step + ring.length) % ring.length]?.focus();
  };
  document.addEventListener("keydown", onKey, true);

  return () => {
    document.removeEventListener("keydown", onKey, true);
    for (const element of shutOff) element.inert = false;
    if (opener?.isConnected) opener.focus();
  };
}
