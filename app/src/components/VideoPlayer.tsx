import { useVideoPlayer, VideoView } from "expo-video";
import { type ComponentProps, type ComponentRef, useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import { device } from "../platform/device";
import type { AppStateName } from "../platform/device.types";
import { nameVideo } from "../platform/videoName";
import { startVideo } from "../platform/videoStart";

export interface VideoPlayerProps {
  url: string;
  /** What a screen reader calls the video: the exercise's or the video's title. */
  name: string;
  loop: boolean;
  contentFit: "cover" | "contain";
  /** Seconds into the video at which it starts. */
  startAt?: number;
  /** While set the video is held paused. */
  paused?: boolean;
  onLoading?: () => void;
  onLoaded: () => void;
  onError: (error: unknown) => void;
  onPosition?: (seconds: number) => void;
  /** Asked once the video has loaded: whether it starts now. */
  mayStart: () => boolean;
  /** What the player does when the app leaves the front or comes back. */
  appStateChanged: (next: AppStateName, playing: boolean) => "pause" | "play" | null;
}

type VideoViewHandle = ComponentRef<typeof VideoView>;

/** A video with the player's own controls, started once loaded, and never playing behind other apps. */
export function VideoPlayer({
  url,
  name,
  loop,
  contentFit,
  startAt = 0,
  paused = false,
  onLoading,
  onLoaded,
  onError,
  onPosition,
  mayStart,
  appStateChanged,
}: VideoPlayerProps) {
  const view = useRef<VideoViewHandle>(null);
  const player = useVideoPlayer(url, (created) => {
    created.loop = loop;
    created.staysActiveInBackground = false;
    created.timeUpdateEventInterval = onPosition ? 0.25 : 0;
  });
  // The handlers of the latest render, so the player's listeners never call stale ones.
  const handlers = useRef({ onLoading, onLoaded, onError, onPosition, mayStart, appStateChanged });
  handlers.current = { onLoading, onLoaded, onError, onPosition, mayStart, appStateChanged };

  useEffect(() => {
    let started = false;
    const begin = () => {
      handlers.current.onLoaded();
      if (started) return;
      started = true;
      if (startAt > 0) player.currentTime = startAt;
      if (handlers.current.mayStart()) startVideo(player, view.current);
    };
    if (player.status === "readyToPlay") begin();
    else handlers.current.onLoading?.();
    const status = player.addListener("statusChange", ({ status: next, error }) => {
      if (next === "readyToPlay") begin();
      else if (next === "loading" && !started) handlers.current.onLoading?.();
      else if (next === "error") handlers.current.onError(error);
    });
    const time = player.addListener("timeUpdate", ({ currentTime }) =>
      handlers.current.onPosition?.(currentTime),
    );
    const appState = device.onAppStateChange((next) => {
      const change = handlers.current.appStateChanged(next, player.playing);
      if (change === "pause") player.pause();
      else if (change === "play") startVideo(player, view.current);
    });
    return () => {
      status.remove();
      time.remove();
      appState();
    };
  }, [player, startAt]);

  useEffect(() => {
    if (paused) player.pause();
  }, [paused, player]);

  useEffect(() => nameVideo(view.current, name), [name]);

  return (
    <VideoView
      ref={view}
      accessibilityLabel={name}
      // The web build types its view for its own player class, which its hook returns under the common type.
      player={player as ComponentProps<typeof VideoView>["player"]}
      nativeControls
      contentFit={contentFit}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      playsInline
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({
  // A page's video keeps its own size unless given one, even when pinned to every side.
  video: { width: "100%", height: "100%" },
});
