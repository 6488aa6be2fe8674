// Node: boxes go to the in-memory queue, where tests read them and press their buttons.
import { alertDialogs } from "./alertDialogs";
import type { Alerts } from "./alerts.types";

export const alerts = {
  alert(...box: Parameters<Alerts["alert"]>) {
    alertDialogs.open(...box);
  },
} satisfies Alerts;
