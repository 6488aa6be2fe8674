// A stand-in for the toolkit's navigation object in model tests: it records every call in order.
import type { Navigation, ResetState } from "../navigation/navigation";

/**
 * Checking action narrows an entry to its own members, so route can be read only after ruling out
 * goBack, reset and setOptions.
 */
export type RecordedNavigation =
  | { action: "navigate"; route: string; params?: object; options?: { merge?: boolean; pop?: boolean } }
  | { action: "goBack" }
  | { action: "reset"; state: ResetState }
  | { action: "popTo"; route: string; params?: object }
  | { action: "setOptions"; options: object };

export function createNavigationRecorder(): Navigation & { calls: RecordedNavigation[] } {
  // The methods push to the very array that is returned, so a test holding calls sees later
  // entries too.
  const calls: RecordedNavigation[] = [];
  return {
    calls,
    navigate: (route, params, options) => {
      // Omitted params or options are still stored as keys holding undefined, which a strict
      // equality check notices.
      calls.push({ action: "navigate", route, params, options });
    },
    goBack: () => {
      calls.push({ action: "goBack" });
    },
    reset: (state) => {
      calls.push({ action: "reset", state });
    },
    popTo: (route, params) => {
      calls.push({ action: "popTo", route, params });
    },
    setOptions: (options) => {
      calls.push({ action: "setOptions", options });
    },
  };
}
