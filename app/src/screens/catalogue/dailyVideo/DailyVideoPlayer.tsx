import { useFocusEffect } from "@react-navigation/native";
import { useVideoPlayer, VideoView } from "expo-video";
import {
  type ComponentProps,
  type ComponentRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { FullScreenIcon } from "../../../components/icons/FullScreenIcon";
import type { ScreenProps } from "../../../navigation/navigation";
import { appInfo } from "../../../platform/appInfo";
import { device } from "../../../platform/device";
import { startVideo } from "../../../platform/videoStart";
import { createDailyVideoPlayerModel, type DailyVideoPlayerModel } from "./dailyVideoPlayerModel";

type Props = ScreenProps<"DailyVideoPlayer">;

/** Below the top inset, the player leaves this much room for the floating bar. */
const BAR_ROOM = 60;

/** The plain streaming player of the daily video and of exercise previews. */
export function DailyVideoPlayer({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const [model] = useState(() =>
    createDailyVideoPlayerModel({
      navigation,
      device,
      platform: appInfo.platformName(),
      params: route.params,
    }),
  );
  const loading = useStore(model.store, (state) => state.loading);
  const fullScreen = useStore(model.store, (state) => state.fullScreen);

  useLayoutEffect(() => {
    model.firstShow();
    if (model.showsFullScreenButton) {
      navigation.setOptions({
        headerRight: () => (
          <DebouncedTouchable
            accessibilityLabel={accessibilityLabels.fullScreen}
            onPress={model.openFullScreen}
          >
            <BlurBackgroundView style={styles.round}>
              <FullScreenIcon width={18} height={18} fill={theme.textPrimaryColor} />
            </BlurBackgroundView>
          </DebouncedTouchable>
        ),
      });
    }
  }, [model, navigation]);

  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );

  return (
    <View style={styles.screen}>
      {/* While the full-screen player is open there is no player here; a new one comes with the focus. */}
      {fullScreen ? null : (
        <View style={[styles.player, { top: insets.top + BAR_ROOM, bottom: insets.bottom }]}>
          <Player model={model} />
        </View>
      )}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.accentColor} />
        </View>
      ) : null}
    </View>
  );
}

type VideoViewHandle = ComponentRef<typeof VideoView>;

function Player({ model }: { model: DailyVideoPlayerModel }) {
  const view = useRef<VideoViewHandle>(null);
  const player = useVideoPlayer(model.blobUrl, (created) => {
    created.loop = false;
    created.staysActiveInBackground = false;
    created.timeUpdateEventInterval = 0.25;
  });
  const paused = useStore(model.store, (state) => state.paused);

  useEffect(() => {
    let started = false;
    const begin = () => {
      model.loaded();
      if (started) return;
      started = true;
      if (model.mayStart()) startVideo(player, view.current);
    };
    if (player.status === "readyToPlay") begin();
    const status = player.addListener("statusChange", ({ status: next, error }) => {
      if (next === "readyToPlay") begin();
      else if (next === "error") model.failed(error);
    });
    const time = player.addListener("timeUpdate", ({ currentTime }) => model.positionChanged(currentTime));
    return () => {
      status.remove();
      time.remove();
    };
  }, [player, model]);

  useEffect(() => {
    if (paused) player.pause();
  }, [paused, player]);

  useEffect(
    () =>
      device.onAppStateChange((next) => {
        const change = model.appStateChanged(next, player.playing);
        if (change === "pause") player.pause();
        else if (change === "play") startVideo(player, view.current);
      }),
    [player, model],
  );

  return (
    <VideoView
      ref={view}
      // The web build types its view for its own player class, which its hook returns under the common type.
      player={player as ComponentProps<typeof VideoView>["player"]}
      nativeControls
      contentFit="cover"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      playsInline
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  player: { position: "absolute", left: 0, right: 0 },
  // A page's video keeps its own size unless given one, even when pinned to every side.
  video: { width: "100%", height: "100%" },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.primaryColor,
  },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
