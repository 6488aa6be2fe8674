// The titled boxes of the meal screens: no message, one "OK", not closed by a tap outside.
import { HttpError } from "../../../api/errors";
import type { Alerts } from "../../../platform/alerts.types";

export function statusOf(failure: unknown): number | null {
  return failure instanceof HttpError ? failure.status : null;
}

export function showMealFailure(alerts: Alerts, title: string): void {
  alerts.alert(title, undefined, [{ text: "OK" }], { cancelable: false });
}
