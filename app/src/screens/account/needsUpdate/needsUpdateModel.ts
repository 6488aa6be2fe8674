// The forced-update screen: the backend no longer supports this version, so the only way on is the store.
import { config, registrationName } from "../../../app/config";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { appInfo } from "../../../platform/appInfo";
import type { PlatformName } from "../../../platform/appInfo.types";
import { environment } from "../../../platform/environment";
import { warn } from "../../../platform/log";

/**
 * The store's name, the same in every language. The web build has no store: it is updated by loading it
 * again from the site that serves it, which is named instead.
 */
export function storeName(platform: PlatformName, pageOrigin: string | null): string {
  if (platform === "android") return "Google Play store";
  if (platform === "ios") return "App Store";
  if (!pageOrigin) return registrationName;
  try {
    return new URL(pageOrigin).host;
  } catch {
    return registrationName;
  }
}

export function createNeedsUpdateModel() {
  const platform = appInfo.platformName();
  const store = storeName(platform, environment.pageOrigin());
  return {
    title: t("Update required"),
    description: `${t(
      "We are no longer supporting this version of the app. You must update to the latest version using the Update button in",
    )} ${store}`,
    buttonTitle: `${t("Open")} ${store}`,

    /** The app's store page on a phone; on the web a fresh load of the app, which fetches the newest build. */
    async openStore(): Promise<void> {
      if (platform === "web") {
        environment.reloadApp();
        return;
      }
      const url = platform === "android" ? config.android_APP_URL : config.iOS_APP_URL;
      try {
        await Utilities.openUrl(url);
      } catch (failure) {
        warn("Could not open", url, failure);
      }
    },
  };
}
