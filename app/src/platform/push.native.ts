/*
 * Connects the app to the phone's notifications through Expo: permission, device token, badge and
 * a background task. The calls share no state here. Failures reach the caller, except that a
 * failed task registration is only logged.
 */
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";
// biome-ignore lint/correctness/useReactNativePlatformComponents: React Native exports it on iOS too; it runs on Android only
import { PermissionsAndroid, Platform } from "react-native";
import { error } from "./log";
import type { Push, PushPermission } from "./push.types";

const backgroundMessageTask = "background-push-message";

export const push = {
  registerBackgroundMessageHandler() {
    // Messages are shown by the system; the app has nothing to do with them in the background.
    TaskManager.defineTask(
      backgroundMessageTask,
      async () => Notifications.BackgroundNotificationTaskResult.NoData,
    );
    // Not awaited, as the method returns nothing; the catch keeps a failure from becoming an
    // unhandled rejection.
    Notifications.registerTaskAsync(backgroundMessageTask).catch((failure: unknown) =>
      error("Failed to register the background message handler", failure),
    );
  },
  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // Tested before `granted`, so that a provisional iOS answer is not reported as a full grant or
    // a denial.
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return "provisional";
    return answer.granted ? "authorised" : "denied";
  },
  async requestPostNotificationsPermission() {
    // The request exists on Android only, and its answer is dropped.
    if (Platform.OS !== "android") return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that is not text becomes "", so callers must check for empty.
    return typeof token.data === "string" ? token.data : "";
  },
  async dismissAllNotifications() {
    await Notifications.dismissAllNotificationsAsync();
  },
  async setBadgeCount(count: number) {
    await Notifications.setBadgeCountAsync(count);
  },
} satisfies Push;
