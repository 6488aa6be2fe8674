// The greeting video: plays once full screen, then the home tabs. Watching it to the end or skipping it
// removes the greeting flag; a playback error leaves the flag, so the next sign-in tries again.

import { createStore } from "zustand/vanilla";
import type { Busy } from "../../../app/loading";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import { device } from "../../../platform/device";
import type { AppStateName } from "../../../platform/device.types";
import { error } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";

/** The part of the video player the model drives. */
export interface GreetingPlayer {
  play(): void;
  pause(): void;
  /**
   * Lets the sound play where the platform started the video muted; called on a tap on the video. True
   * when this tap's touch is the one that let it in.
   */
  allowSound(): boolean;
}

export interface GreetingState {
  /** Paused by the user through the video surface. */
  paused: boolean;
  /** On once the screen has started to leave. */
  finishing: boolean;
  /** Whether the play button is shown. */
  controlsShown: boolean;
}

export interface GreetingDependencies {
  navigation: Navigation;
  busy: Busy;
  player: GreetingPlayer;
  services: Pick<AppServices, "preferences">;
}

export function createGreetingModel({ navigation, busy, player, services }: GreetingDependencies) {
  const store = createStore<GreetingState>(() => ({ paused: false, finishing: false, controlsShown: false }));

  async function skip(): Promise<void> {
    if (store.getState().finishing) return;
    store.setState({ finishing: true });
    player.pause();
    await services.preferences.deleteShowGreetingFlag();
    navigateTo(navigation, "HomeStack");
  }

  return {
    store,

    /** Each gain of focus. */
    async focus(): Promise<void> {
      busy.hideLoader();
      // A phone that refuses the lock still plays the greeting.
      await device
        .lockPortrait()
        .catch((failure: unknown) => error("Error locking the orientation:", failure));
    },

    skip,

    /** The player has loaded the video: it plays at once, unless the user paused it or the app is behind. */
    ready(): void {
      const { paused, finishing } = store.getState();
      if (!paused && !finishing && device.appState() === "active") player.play();
    },

    /** A tap on the video: pause it and show the play button; the touch that lets a muted start be heard only does that. */
    enableControls(): void {
      if (player.allowSound()) return;
      if (store.getState().controlsShown) return;
      store.setState({ controlsShown: true, paused: true });
      player.pause();
    },

    /** A tap on the play button: hide it and play on. */
    hideControls(): void {
      if (!store.getState().controlsShown) return;
      store.setState({ controlsShown: false, paused: false });
      player.play();
    },

    /** The video reached its end: as a tap on Skip. */
    playbackEnded: skip,

    /** The video cannot be played: straight to the home tabs, the flag untouched. */
    playbackFailed(): void {
      if (store.getState().finishing) return;
      store.setState({ finishing: true });
      navigateTo(navigation, "HomeStack");
    },

    /** The video does not play while the app is behind other apps; it plays on when the app is back. */
    appStateChanged(state: AppStateName): void {
      const { paused, finishing } = store.getState();
      if (state !== "active") player.pause();
      else if (!paused && !finishing) player.play();
    },
  };
}
