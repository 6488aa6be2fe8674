// The plain streaming player of the daily video and of exercise previews.
import { createStore } from "zustand/vanilla";
import { error } from "../../app/log";
import { type Navigation, navigateTo } from "../../app/navigation/navigation";
import type { CategoriesStackParamList } from "../../app/navigation/routes";
import type { PlatformName } from "../../platform/appInfo.types";
import type { Device } from "../../platform/device.types";

export interface DailyVideoPlayerState {
  loading: boolean;
  /** Set when the full-screen player takes over; a player made afterwards starts paused. */
  paused: boolean;
  /** While the full-screen player is open this screen holds no player. */
  fullScreen: boolean;
  /** Seconds into the video. */
  position: number;
}

export interface DailyVideoPlayerDeps {
  navigation: Navigation;
  device: Pick<Device, "lockPortrait">;
  platform: PlatformName;
  params: CategoriesStackParamList["DailyVideoPlayer"];
}

export function createDailyVideoPlayerModel({ navigation, device, platform, params }: DailyVideoPlayerDeps) {
  const store = createStore<DailyVideoPlayerState>(() => ({
    loading: true,
    paused: false,
    fullScreen: false,
    position: 0,
  }));

  return {
    store,
    /** Playback always starts at the beginning, whatever `currentTime` says. */
    blobUrl: params.blobUrl,
    /** Only Android offers the full-screen player from here. */
    showsFullScreenButton: platform === "android",

    /** The bar the route brings has a title; this screen's has none. */
    firstShow(): void {
      navigation.setOptions({ title: "" });
    },

    focus(): void {
      store.setState({ fullScreen: false });
      device.lockPortrait().catch((failure: unknown) => error("Error locking the orientation:", failure));
    },

    loaded(): void {
      store.setState({ loading: false });
    },

    positionChanged(seconds: number): void {
      store.setState({ position: seconds });
    },

    failed(failure: unknown): void {
      error("Video error", failure);
    },

    openFullScreen(): void {
      const { position } = store.getState();
      store.setState({ paused: true, fullScreen: true });
      navigateTo(navigation, "FullScreenVideo", { blobUrl: params.blobUrl, currentTime: position });
    },
  };
}

export type DailyVideoPlayerModel = ReturnType<typeof createDailyVideoPlayerModel>;
