/*
 * Answers from Expo's application and localization modules and React Native's Platform, read anew
 * at each call.
 */
import * as Application from "expo-application";
import { getLocales } from "expo-localization";
import { Platform } from "react-native";
import type { AppInfo, PlatformName } from "./appInfo.types";

export const appInfo = {
  platformName: (): PlatformName => (Platform.OS === "ios" ? "ios" : "android"),
  // A null version becomes empty text, which keeps the result a string.
  versionName: () => Application.nativeApplicationVersion ?? "",
  buildNumber: () => Application.nativeBuildVersion ?? "",
  preferredLanguageTags: () => getLocales().map((locale) => locale.languageTag),
} satisfies AppInfo;
