// Texts the account screens build from the device.
import { appInfo } from "../../../platform/appInfo";

/** "Version: 1.0.0 (7)" with the translated word for Version. */
export function versionLine(versionWord: string): string {
  return `${versionWord}: ${appInfo.versionName()} (${appInfo.buildNumber()})`;
}
