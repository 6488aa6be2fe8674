/*
 * Takes version and build number from app.json and the languages from the browser's navigator.
 */
import appJson from "../../app.json";
import type { AppInfo } from "./appInfo.types";

export const appInfo = {
  platformName: () => "web" as const,
  versionName: () => appJson.expo.version,
  buildNumber: () => appJson.expo.ios.buildNumber,
  preferredLanguageTags() {
    // typeof avoids the ReferenceError that a missing global would raise.
    if (typeof navigator === "undefined") return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
} satisfies AppInfo;
