// Phones. iOS's sheet takes the picture and the message together. Android's system sheet, as the app can
// reach it, carries either a file or a text: a picture goes as the file, with the message as the sheet's
// title, and a share without a picture goes as the text.
import { shareAsync } from "expo-sharing";
import { Platform, Share } from "react-native";
import type { ShareSheet } from "./shareSheet.types";

export const shareSheet = {
  async share({ title, message, file }) {
    if (file && Platform.OS === "android") {
      await shareAsync(file.url, { mimeType: file.mimeType, dialogTitle: message || title });
      return;
    }
    await Share.share(file ? { url: file.url, message, title } : { message, title }, { dialogTitle: title });
  },
} satisfies ShareSheet;
