/** The app's place on the device: in front, behind other apps, or in between (a call, the app switcher). */
export type AppStateName = "active" | "background" | "inactive";

/** The device services the screens react to: app state, reachability, the hardware back button, orientation. */
export interface Device {
  /** The app's state at this moment. */
  appState(): AppStateName;
  /** Calls the listener with each new state; the returned function stops the calls. */
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
  /** Whether the network can be reached now; false when the platform cannot tell. */
  isNetworkReachable(): Promise<boolean>;
  /** Calls the listener each time the network can be reached again after it could not; the returned function stops the calls. */
  onReachable(listener: () => void): () => void;
  /**
   * Hands every press of the hardware back button (Android) to the handler, which answers whether it
   * consumed the press; the returned function removes the handler. Platforms without the button never call it.
   */
  onHardwareBack(handler: () => boolean): () => void;
  /** Keeps the display upright; platforms that refuse a lock ignore it. */
  lockPortrait(): Promise<void>;
  /** Lets the display turn with the device (the full-screen player); undone by the next `lockPortrait`. */
  allowAnyOrientation(): Promise<void>;
}
