/** The answer to the request to show notifications: "provisional" is iOS's quiet trial permission. */
export type PushPermission = "authorised" | "provisional" | "denied";

/** The platform's push-messaging service and the app's notifications on the device. */
export interface Push {
  /** Registers, once at load, the handler for messages that arrive while the app is in the background. */
  registerBackgroundMessageHandler(): void;
  /** Asks to show notifications; on iOS the system asks the user the first time. */
  requestPermission(): Promise<PushPermission>;
  /** Android's runtime permission to post notifications (POST_NOTIFICATIONS); the answer is not reported. */
  requestPostNotificationsPermission(): Promise<void>;
  /** The device's registration token of the push service; the empty text when there is none. */
  deviceToken(): Promise<string>;
  /** Removes all of the app's notifications from the tray (Android). */
  dismissAllNotifications(): Promise<void>;
  /** Sets the number on the app icon's badge (iOS). */
  setBadgeCount(count: number): Promise<void>;
}
