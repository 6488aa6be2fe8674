/*
 * Serves the device port in Node from the in-memory state of `deviceNode`, where listeners and
 * handlers register and orientation calls are only recorded.
 */
import type { Device } from "./device.types";
import {
  addNodeBackHandler,
  nodeAppState,
  nodeReachable,
  recordOrientationRelease,
  recordPortraitLock,
  subscribeNodeAppState,
  subscribeNodeReachable,
} from "./deviceNode";

export const device = {
  appState: () => nodeAppState(),
  onAppStateChange: (listener) => subscribeNodeAppState(listener),
  isNetworkReachable: async () => nodeReachable(),
  onReachable: (listener) => subscribeNodeReachable(listener),
  onHardwareBack: (handler) => addNodeBackHandler(handler),
  // Raises the lock count and also ends an earlier orientation release.
  lockPortrait: async () => recordPortraitLock(),
  allowAnyOrientation: async () => recordOrientationRelease(),
} satisfies Device;
