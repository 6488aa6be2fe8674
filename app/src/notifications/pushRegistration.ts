// Handing the device's push token to the backend, and clearing the app's notifications when it leaves the
// foreground.
import type { ApiClient } from "../api/apiClient";
import { apiClient, type PushTokenEntry } from "../api/apiService";
import { config } from "../app/config";
import type { PlatformName } from "../platform/appInfo.types";
import { warn } from "../platform/log";
import type { Push } from "../platform/push.types";
import { progressStore, type UserProfile } from "../storage/storageManager";

export interface PushRegistrationDeps {
  push: Push;
  platform: PlatformName;
  /** The backend the tokens go to; the app's client unless a caller hands in its own. */
  api?: Pick<ApiClient, "updateUser">;
}

/**
 * Sends the user's push tokens with this device's token added, unless the stored record already lists it.
 * It never fails: a refusal or failure ends it quietly, and the next home screen tries again. `activeUser`
 * is asked only once permission and token are there; the home screen passes the read it shares with its
 * header.
 */
export async function registerForPushNotifications(
  deps: PushRegistrationDeps,
  activeUser: () => Promise<UserProfile | null> = () => progressStore.getActiveUser({ exercises: false }),
): Promise<void> {
  try {
    const permission = await deps.push.requestPermission();
    // Android 13 and later need their own permission as well; its answer changes nothing here.
    if (deps.platform === "android") await deps.push.requestPostNotificationsPermission();
    if (permission !== "authorised" && permission !== "provisional") return;
    const token = await deps.push.deviceToken();
    if (!token) return;
    const user = await activeUser();
    if (!user) return;
    if (user.pushtokens.some((known) => known.value === token)) return;
    const tokens: PushTokenEntry[] = [
      ...user.pushtokens.map(({ value, user_id, author_id }) => ({ value, user_id, author_id })),
      { value: token, user_id: user.user_id, author_id: config.AUTHOR_ID },
    ];
    // The local record stays as it is: the token reaches it with the next user record from the backend.
    await (deps.api ?? apiClient).updateUser(user.user_id, undefined, undefined, undefined, tokens);
  } catch (failure) {
    warn("Push notification registration failed:", failure);
  }
}

/** The app left the foreground: Android empties its tray of the app's notifications, iOS clears the badge. */
export async function clearNotifications(deps: PushRegistrationDeps): Promise<void> {
  try {
    if (deps.platform === "android") await deps.push.dismissAllNotifications();
    else if (deps.platform === "ios") await deps.push.setBadgeCount(0);
  } catch (failure) {
    warn("Clearing notifications failed:", failure);
  }
}
