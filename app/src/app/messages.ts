import type { Alerts } from "../platform/alerts.types";

/** Every plain message box of the app carries this title. */
export const ALERT_TITLE = "Alert";

/** The plain message box of the app: titled "Alert", one button that closes it. */
export function showMessage(alerts: Alerts, message: string): void {
  alerts.alert(ALERT_TITLE, message);
}
