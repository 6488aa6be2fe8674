// A web build has no device token of the phone platforms' push services: it reports that it may not show
// notifications, so no token is ever read or sent.
import type { Push } from "./push.types";

export const push = {
  registerBackgroundMessageHandler: () => undefined,
  requestPermission: async () => "denied" as const,
  requestPostNotificationsPermission: async () => undefined,
  deviceToken: async () => "",
  dismissAllNotifications: async () => undefined,
  setBadgeCount: async () => undefined,
} satisfies Push;
