// One video over the whole screen, turning with the device, started where the opening screen was.
import { createStore } from "zustand/vanilla";
import type { Navigation } from "../../../navigation/navigation";
import type { CategoriesStackParamList } from "../../../navigation/routes";
import type { AppStateName, Device } from "../../../platform/device.types";
import { error } from "../../../platform/log";
import { createAutoHide } from "../common/autoHide";
import { createForegroundPlayback, type PlaybackChange } from "../common/foregroundPlayback";

/**
 * Both flags start true. `closeShown` follows the auto-hide timer in both directions, while
 * `loading` only ever goes from true to false, so one model serves one load of one video.
 */
export interface FullScreenVideoState {
  closeShown: boolean;
  loading: boolean;
}

export interface FullScreenVideoDeps {
  navigation: Navigation;
  device: Pick<Device, "allowAnyOrientation" | "appState">;
  params: CategoriesStackParamList["FullScreenVideo"];
}

export function createFullScreenVideoModel({ navigation, device, params }: FullScreenVideoDeps) {
  const store = createStore<FullScreenVideoState>(() => ({ closeShown: true, loading: true }));
  const closeButton = createAutoHide((shown) => store.setState({ closeShown: shown }));
  // Seeded with the app state at the moment the model is made; later states reach it only through
  // `appStateChanged`.
  const playback = createForegroundPlayback(device.appState());

  // `startAt` is always a number of at least 0: a missing or non-numeric `currentTime` becomes NaN
  // and then 0, -3 is raised to 0, and "12.5" gives 12.5.
  return {
    store,
    blobUrl: params.blobUrl,
    title: params.title,
    startAt: Math.max(0, Number(params.currentTime) || 0),

    // The unlock is not awaited: a rejection is only logged, and the close button is touched
    // either way.
    open(): void {
      device
        .allowAnyOrientation()
        .catch((failure: unknown) => error("Error unlocking the orientation:", failure));
      closeButton.touch();
    },

    /** The screen goes away; the screen that gets the focus locks the orientation again. */
    leave(): void {
      closeButton.stop();
    },

    touched(): void {
      closeButton.touch();
    },

    close(): void {
      navigation.goBack();
    },

    loaded(): void {
      store.setState({ loading: false });
    },

    /** Logged only; the user closes the player. */
    failed(failure: unknown): void {
      error("Video error", failure);
    },

    mayStart: () => playback.mayStart(false),

    // The model holds no player, so the caller says whether it is playing and gets back the change
    // to carry out.
    appStateChanged: (next: AppStateName, playing: boolean): PlaybackChange =>
      playback.changed(next, playing, false),
  };
}
