// Whether the backend still supports this version of the app. A check that got no verdict (no network,
// the backend down) lets the app go on, and is asked again once the backend answers, so a refused version
// still reaches the forced-update screen after a start without the network.
import { log } from "../platform/log";
import type { ApiClient } from "./apiClient";
import { apiClient } from "./apiService";
import { ServerBodyError } from "./errors";

export interface VersionCheck {
  /**
   * false only when the backend refuses this version; a failed check counts as passed. `answer` is a
   * request already on its way, when the caller sent it early.
   */
  isSupported(answer?: Promise<unknown>): Promise<boolean>;
  /** Asks again when the last check got no verdict; true when there is nothing to ask. */
  recheckIfPending(): Promise<boolean>;
  /** Whether the last check went without a verdict. */
  isPending(): boolean;
}

export function createVersionCheck(api: Pick<ApiClient, "isValidVersion">): VersionCheck {
  let verdictPending = false;

  const check: VersionCheck = {
    async isSupported(answer = api.isValidVersion()) {
      try {
        const supported = Boolean(await answer);
        verdictPending = false;
        return supported;
      } catch (failure) {
        log("Failed to validate version");
        // An answer of 400 is the backend's word on this request: asking again would bring the same.
        verdictPending = !(failure instanceof ServerBodyError);
        return true;
      }
    },
    async recheckIfPending() {
      return verdictPending ? check.isSupported() : true;
    },
    isPending() {
      return verdictPending;
    },
  };
  return check;
}

/** The check against the configured backend; one verdict for the app's life. */
export const versionCheck: VersionCheck = createVersionCheck(apiClient);
