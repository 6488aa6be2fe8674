import { appInfo } from "../platform/appInfo";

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
