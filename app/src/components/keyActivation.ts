// Keyboard use on the web: a focused control answers the keys its role promises. The web renderer
// presses buttons on Enter and Space and everything else on Enter, but leaves links to the browser, which
// only follows real anchors; so links and check boxes get the rest here.

export type ActivationKey = "Enter" | " ";

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Props with a key-down handler that runs `activate` for the given keys, once per key press. Typed
 * loosely: the toolkit's types know no key events on texts and pressables, which the web renderer has.
 * In the capture phase the handler is heard before a touchable's own, which takes the plain handler.
 */
export function activateOnKeys(
  keys: readonly ActivationKey[],
  activate: () => void,
  phase: "bubble" | "capture" = "bubble",
): object {
  const onKeyDown = (event: KeyEvent) => {
    const key = event.key === "Spacebar" ? " " : event.key;
    if (!keys.includes(key as ActivationKey)) return;
    // Space would scroll the page, Enter could submit a form.
    event.preventDefault();
    if (!event.repeat) activate();
  };
  return phase === "capture" ? { onKeyDownCapture: onKeyDown } : { onKeyDown };
}
