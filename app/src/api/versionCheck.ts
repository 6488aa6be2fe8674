// Whether the backend still supports this version of the app. A check that got no verdict (no network,
// the backend down) lets the app go on, and is asked again once the backend answers, so a refused version
// still reaches the forced-update screen after a start without the network.
import { log } from "../platform/log";
import { ApiService } from "./apiService";
import { ServerBodyError } from "./errors";

let verdictPending = false;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class VersionCheck {
  /**
   * false only when the backend refuses this version; a failed check counts as passed. `answer` is a
   * request already on its way, when the caller sent it early.
   */
  static async isSupported(answer: Promise<unknown> = ApiService.isValidVersion()): Promise<boolean> {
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
  }

  /** Asks again when the last check got no verdict; true when there is nothing to ask. */
  static async recheckIfPending(): Promise<boolean> {
    return verdictPending ? VersionCheck.isSupported() : true;
  }

  /** Whether the last check went without a verdict. */
  static isPending(): boolean {
    return verdictPending;
  }
}
