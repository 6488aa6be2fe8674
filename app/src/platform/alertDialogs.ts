// The in-app message boxes of the web build (and of Node tests): a queue shown one at a time,
// oldest first, as the phone platforms do with their own alerts.
import { createStore } from "zustand/vanilla";
import type { AlertButton, AlertOptions } from "./alerts.types";

export const DEFAULT_ALERT_BUTTON_TEXT = "OK";

export interface AlertDialog {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface AlertDialogState {
  dialogs: readonly AlertDialog[];
}

export function createAlertDialogs() {
  const store = createStore<AlertDialogState>(() => ({ dialogs: [] }));
  let nextId = 1;

  function remove(id: number): AlertDialog | undefined {
    const dialog = store.getState().dialogs.find((candidate) => candidate.id === id);
    if (dialog)
      store.setState({ dialogs: store.getState().dialogs.filter((candidate) => candidate !== dialog) });
    return dialog;
  }

  const api = {
    store,
    open(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
      const dialog: AlertDialog = {
        id: nextId++,
        title,
        message,
        buttons: buttons?.length ? [...buttons] : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      };
      store.setState({ dialogs: [...store.getState().dialogs, dialog] });
    },
    /** The box on display, if any. */
    showing(): AlertDialog | undefined {
      return store.getState().dialogs[0];
    },
    /** Closes the box and then runs the button's action, which may open the next box. */
    press(id: number, buttonIndex: number): void {
      const dialog = store.getState().dialogs.find((candidate) => candidate.id === id);
      const button = dialog?.buttons[buttonIndex];
      if (!dialog || !button) return;
      remove(id);
      button.onPress?.();
    },
    /** Closes the box without a button when its caller allowed that; reports whether it closed. */
    dismiss(id: number): boolean {
      const dialog = store.getState().dialogs.find((candidate) => candidate.id === id);
      if (!dialog?.cancelable) return false;
      remove(id);
      dialog.onDismiss?.();
      return true;
    },
    /**
     * The key that backs out of a box (Escape): its cancel button; without one, a dismissable box closes;
     * a box whose only way out is its single button presses it. Reports whether the box closed.
     */
    escape(id: number): boolean {
      const dialog = store.getState().dialogs.find((candidate) => candidate.id === id);
      if (!dialog) return false;
      const cancel = dialog.buttons.findIndex((button) => button.style === "cancel");
      if (cancel >= 0) {
        api.press(id, cancel);
        return true;
      }
      if (dialog.cancelable) return api.dismiss(id);
      if (dialog.buttons.length === 1) {
        api.press(id, 0);
        return true;
      }
      return false;
    },
  };
  return api;
}

export type AlertDialogs = ReturnType<typeof createAlertDialogs>;

export const alertDialogs = createAlertDialogs();
