// The page's visibility stands for the app state; the browser's own online flag for reachability (no request
// leaves the page to find out). A browser has no hardware back button and refuses orientation locks.
import { AppState, type AppStateStatus } from "react-native";
import type { AppStateName, Device } from "./device.types";

function known(state: AppStateStatus): AppStateName {
  return state === "background" || state === "inactive" ? state : "active";
}

export const device = {
  appState: () => known(AppState.currentState),
  onAppStateChange(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(known(state)));
    return () => subscription.remove();
  },
  isNetworkReachable: async () => typeof navigator === "undefined" || navigator.onLine !== false,
  onReachable(listener) {
    if (typeof window === "undefined") return () => undefined;
    const online = () => listener();
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  },
  onHardwareBack: (_handler) => () => undefined,
  lockPortrait: async () => undefined,
  allowAnyOrientation: async () => undefined,
} satisfies Device;
