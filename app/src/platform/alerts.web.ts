// The browser has no native message box that fits; the queue is drawn by `AlertDialogHost`.
import { alertDialogs } from "./alertDialogs";
import type { Alerts } from "./alerts.types";

export const alerts = {
  alert(...box: Parameters<Alerts["alert"]>) {
    alertDialogs.open(...box);
  },
} satisfies Alerts;
