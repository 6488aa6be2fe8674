/*
 * Routes push operations to the Node adapter's recorder, which notes each call and answers from
 * the permission, token or failure that tests have set, so no push service is contacted.
 */
import type { Push } from "./push.types";
import { recordPushCall } from "./pushNode";

export const push = {
  registerBackgroundMessageHandler: () => {
    void recordPushCall("registerBackgroundMessageHandler", () => undefined);
  },
  requestPermission: () => recordPushCall("requestPermission", (state) => state.permission),
  requestPostNotificationsPermission: () =>
    recordPushCall("requestPostNotificationsPermission", () => undefined),
  deviceToken: () => recordPushCall("deviceToken", (state) => state.token),
  dismissAllNotifications: () => recordPushCall("dismissAllNotifications", () => undefined),
  // Recorded as an object so the count can be read back.
  setBadgeCount: (count: number) => recordPushCall({ setBadgeCount: count }, () => undefined),
} satisfies Push;
