// The plain streaming player of the daily video and of exercise previews.
import { createStore } from "zustand/vanilla";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { PlatformName } from "../../../platform/appInfo.types";
import type { AppStateName, Device } from "../../../platform/device.types";
import { error } from "../../../platform/log";

export interface DailyVideoPlayerState {
  loading: boolean;
  /** Set when the full-screen player takes over; a player made afterwards starts paused. */
  paused: boolean;
  /** While the full-screen player is open this screen holds no player. */
  fullScreen: boolean;
  /** Seconds into the video. */
  position: number;
  /** The app is in front; behind other apps or inactive the video never plays. */
  inForeground: boolean;
  /** Playback was held back while the app was not in front and resumes when it returns. */
  heldBack: boolean;
}

/** What the player is to do after a change of the app's state. */
export type PlaybackChange = "pause" | "play" | null;

export interface DailyVideoPlayerDeps {
  navigation: Navigation;
  device: Pick<Device, "lockPortrait" | "appState">;
  platform: PlatformName;
  /** The video of the route: an exercise's preview or the daily video. */
  params: { blobUrl: string; title: string; currentTime?: number };
}

export function createDailyVideoPlayerModel({ navigation, device, platform, params }: DailyVideoPlayerDeps) {
  const store = createStore<DailyVideoPlayerState>(() => ({
    loading: true,
    paused: false,
    fullScreen: false,
    position: 0,
    inForeground: device.appState() === "active",
    heldBack: false,
  }));

  return {
    store,
    /** Playback always starts at the beginning, whatever `currentTime` says. */
    blobUrl: params.blobUrl,
    title: params.title,
    /** Only Android offers the full-screen player from here. */
    showsFullScreenButton: platform === "android",

    /** The bar the route brings has a title; this screen's has none. */
    firstShow(): void {
      navigation.setOptions({ title: "" });
    },

    /**
     * Back from the full-screen player, the screen makes a new player, which covers the screen with the
     * loading indicator until it has loaded like the first one did.
     */
    focus(): void {
      if (store.getState().fullScreen) store.setState({ fullScreen: false, loading: true });
      device.lockPortrait().catch((failure: unknown) => error("Error locking the orientation:", failure));
    },

    loaded(): void {
      store.setState({ loading: false });
    },

    positionChanged(seconds: number): void {
      store.setState({ position: seconds });
    },

    /** Whether the loaded video may start now; if only the app's absence stops it, it starts on return. */
    mayStart(): boolean {
      const { paused, inForeground } = store.getState();
      if (paused) return false;
      if (!inForeground) {
        store.setState({ heldBack: true });
        return false;
      }
      return true;
    },

    /** Leaving the front pauses a playing video; coming back resumes what was held back, unless paused since. */
    appStateChanged(next: AppStateName, playing: boolean): PlaybackChange {
      const { inForeground, heldBack, paused } = store.getState();
      if (next !== "active") {
        store.setState({ inForeground: false });
        if (!inForeground || !playing) return null;
        store.setState({ heldBack: true });
        return "pause";
      }
      store.setState({ inForeground: true, heldBack: false });
      return heldBack && !paused ? "play" : null;
    },

    failed(failure: unknown): void {
      error("Video error", failure);
    },

    openFullScreen(): void {
      const { position } = store.getState();
      store.setState({ paused: true, fullScreen: true });
      navigateTo(navigation, "FullScreenVideo", {
        blobUrl: params.blobUrl,
        currentTime: position,
        title: params.title,
      });
    },
  };
}

export type DailyVideoPlayerModel = ReturnType<typeof createDailyVideoPlayerModel>;
