// Phones: the end of a rest is a local notification the system shows at that moment, with its sound, also
// when the app is in the background or the phone is locked; in front, the same notification is let through
// and the phone vibrates.
import * as Notifications from "expo-notifications";
import { Platform, Vibration } from "react-native";
import type { NotificationAllowance, RestNotice, RestSignal } from "./restSignal.types";

const kind = "rest-end";
const channelId = "rest";
let scheduled: string | null = null;
let prepared: Promise<void> | null = null;

// Only the rest's own notification shows while the app is in front; push messages keep their way.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const mine = notification.request.content.data?.kind === kind;
    return { shouldShowBanner: mine, shouldShowList: mine, shouldPlaySound: mine, shouldSetBadge: false };
  },
});

function prepare(): Promise<void> {
  prepared ??=
    Platform.OS === "android"
      ? Notifications.setNotificationChannelAsync(channelId, {
          name: "Rest",
          importance: Notifications.AndroidImportance.HIGH,
          sound: "default",
          vibrationPattern: [0, 250, 150, 250],
        }).then(() => undefined)
      : Promise.resolve();
  return prepared;
}

function allowanceOf(answer: Notifications.NotificationPermissionsStatus): NotificationAllowance {
  if (answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
    return "granted";
  return answer.status === "undetermined" ? "undecided" : "denied";
}

async function cancel(): Promise<void> {
  const id = scheduled;
  scheduled = null;
  if (id) await Notifications.cancelScheduledNotificationAsync(id);
}

export const restSignal = {
  allowance: async () => allowanceOf(await Notifications.getPermissionsAsync()),
  askAllowance: async () =>
    allowanceOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: false, allowSound: true },
      }),
    ),
  async schedule(at: number, notice: RestNotice) {
    await cancel();
    await prepare();
    scheduled = await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, sound: "default", data: { kind } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancel,
  ring() {
    Vibration.vibrate([0, 250, 150, 250]);
  },
} satisfies RestSignal;
