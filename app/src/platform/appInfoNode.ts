// State of the Node adapter: fixed values that tests may change.
import type { PlatformName } from "./appInfo.types";

export interface NodeAppInfo {
  platformName: PlatformName;
  versionName: string;
  buildNumber: string;
  preferredLanguageTags: readonly string[];
}

const defaults: NodeAppInfo = {
  platformName: "web",
  versionName: "1.0.0",
  buildNumber: "1",
  preferredLanguageTags: ["en-US"],
};

/**
 * A copy, so the defaults stay a separate object to reset from.
 */
let current: NodeAppInfo = { ...defaults };

export function nodeAppInfo(): Readonly<NodeAppInfo> {
  return current;
}

export function setAppInfo(values: Partial<NodeAppInfo>): void {
  // Builds a new object: members left out keep their current values, and a record handed out
  // earlier by nodeAppInfo does not change.
  current = { ...current, ...values };
}

export function resetAppInfo(): void {
  current = { ...defaults };
}
