/*
 * Reads each value from the Node adapter's state at call time, so a later setAppInfo takes effect.
 */
import type { AppInfo } from "./appInfo.types";
import { nodeAppInfo } from "./appInfoNode";

export const appInfo = {
  platformName: () => nodeAppInfo().platformName,
  versionName: () => nodeAppInfo().versionName,
  buildNumber: () => nodeAppInfo().buildNumber,
  preferredLanguageTags: () => nodeAppInfo().preferredLanguageTags,
} satisfies AppInfo;
