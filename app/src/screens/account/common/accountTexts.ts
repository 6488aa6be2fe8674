// Texts the account screens build from the failures of the backend client and from the device.
import { ServerBodyError } from "../../../api/errors";
import { appInfo } from "../../../platform/appInfo";

/** Every message box of the account screens carries this title. */
export const ALERT_TITLE = "Alert";

/**
 * The text a message box shows for a failed request: the client's own messages and the HTTP client's
 * failures after "Error: ", and a server's refusal body as its `detail` text (or the body as JSON).
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ServerBodyError) return failure.message;
  if (failure instanceof Error) return `Error: ${failure.message}`;
  return `Error: ${String(failure)}`;
}

/** Upper case by the rules of the device's preferred language ("i" becomes "İ" on a Turkish phone). */
export function upperCaseForDevice(text: string): string {
  const tag = appInfo.preferredLanguageTags()[0];
  try {
    return text.toLocaleUpperCase(tag);
  } catch {
    // A tag the runtime does not know: the language-neutral rules.
    return text.toUpperCase();
  }
}

/** "Version: 1.0.0 (7)" with the translated word for Version. */
export function versionLine(versionWord: string): string {
  return `${versionWord}: ${appInfo.versionName()} (${appInfo.buildNumber()})`;
}
