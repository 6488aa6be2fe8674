// The in-app share box of browsers that cannot share: the message to copy and the picture to save. One at
// a time; the share that opened it lasts until it closes.
import { createStore } from "zustand/vanilla";
import { error } from "./log";
import type { ShareContent } from "./shareSheet.types";

export interface ShareDialog {
  id: number;
  content: ShareContent;
}

export function createShareDialogs() {
  const store = createStore<{ dialog: ShareDialog | null }>(() => ({ dialog: null }));
  let nextId = 1;
  let closeShowing: (() => void) | null = null;

  function close(): void {
    const done = closeShowing;
    closeShowing = null;
    store.setState({ dialog: null });
    done?.();
  }

  return {
    store,
    /** Shows the box, closing one still open; resolves when the user closes it. */
    open(content: ShareContent): Promise<void> {
      close();
      store.setState({ dialog: { id: nextId++, content } });
      return new Promise<void>((resolve) => {
        closeShowing = resolve;
      });
    },
    close,
    /** Puts the message on the clipboard; false when the browser refuses. */
    async copyMessage(message: string): Promise<boolean> {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) return false;
      try {
        await clipboard.writeText(message);
        return true;
      } catch (failure) {
        error("The message cannot be copied", failure);
        return false;
      }
    },
  };
}

export const shareDialogs = createShareDialogs();
