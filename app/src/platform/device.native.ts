/*
 * Answers the app's device questions on phones through React Native's app state and back button
 * and Expo's network and orientation modules. Each subscription is handed back as a plain function
 * that removes it. App states, whether read or pushed, pass through `known` first.
 */
import * as Network from "expo-network";
import * as ScreenOrientation from "expo-screen-orientation";
import { AppState, type AppStateStatus, BackHandler } from "react-native";
import type { AppStateName, Device } from "./device.types";

function known(state: AppStateStatus): AppStateName {
  // "unknown" and "extension" come only before the first real state or outside the app proper.
  return state === "background" || state === "inactive" ? state : "active";
}

export const device = {
  appState: () => known(AppState.currentState),
  onAppStateChange(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(known(state)));
    return () => subscription.remove();
  },
  async isNetworkReachable() {
    const network = await Network.getNetworkStateAsync();
    // A missing internet verdict falls back to the link itself: undefined with `isConnected` true
    // gives true.
    return network.isInternetReachable ?? network.isConnected ?? false;
  },
  onReachable(listener) {
    // Starts as true, so a first event that reports a connection stays silent; events false, true,
    // true call the listener once, at the second.
    let reachable = true;
    const subscription = Network.addNetworkStateListener((network) => {
      const now = network.isInternetReachable ?? network.isConnected ?? false;
      if (now && !reachable) listener();
      reachable = now;
    });
    return () => subscription.remove();
  },
  onHardwareBack(handler) {
    const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    return () => subscription.remove();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async allowAnyOrientation() {
    await ScreenOrientation.unlockAsync();
  },
} satisfies Device;
