import * as Notifications from "expo-notifications";
// biome-ignore lint/correctness/useReactNativePlatformComponents: React Native exports it on iOS too; it runs on Android only
import { PermissionsAndroid, Platform } from "react-native";
import type { Push, PushPermission } from "./push.types";

export const push = {
  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return "provisional";
    return answer.granted ? "authorised" : "denied";
  },
  async requestPostNotificationsPermission() {
    if (Platform.OS !== "android") return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === "string" ? token.data : "";
  },
  async dismissAllNotifications() {
    await Notifications.dismissAllNotificationsAsync();
  },
  async setBadgeCount(count: number) {
    await Notifications.setBadgeCountAsync(count);
  },
} satisfies Push;
