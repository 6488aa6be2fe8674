import type { ParamListBase, RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useVideoPlayer, VideoView } from "expo-video";
import { type ComponentProps, type ComponentRef, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import type { CategoriesStackParamList } from "../../../app/navigation/routes";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { CloseIcon } from "../../../components/icons/CloseIcon";
import { device } from "../../../platform/device";
import { startVideo } from "../../../platform/videoStart";
import { createFullScreenVideoModel } from "./fullScreenVideoModel";

interface Props {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<CategoriesStackParamList, "FullScreenVideo">;
}

type VideoViewHandle = ComponentRef<typeof VideoView>;

/** One video over the whole screen, letterboxed, once through from where the opener had reached. */
export function FullScreenVideo({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const [model] = useState(() => createFullScreenVideoModel({ navigation, device, params: route.params }));
  const closeShown = useStore(model.store, (state) => state.closeShown);
  const loading = useStore(model.store, (state) => state.loading);
  const view = useRef<VideoViewHandle>(null);
  const player = useVideoPlayer(model.blobUrl, (created) => {
    created.loop = false;
    created.staysActiveInBackground = false;
    created.currentTime = model.startAt;
  });

  useEffect(() => {
    model.open();
    return () => model.leave();
  }, [model]);

  useEffect(() => {
    let started = false;
    const begin = () => {
      model.loaded();
      if (started) return;
      started = true;
      player.currentTime = model.startAt;
      if (model.mayStart()) startVideo(player, view.current);
    };
    if (player.status === "readyToPlay") begin();
    const status = player.addListener("statusChange", ({ status: next, error }) => {
      if (next === "readyToPlay") begin();
      else if (next === "error") model.failed(error);
    });
    const appState = device.onAppStateChange((next) => {
      const change = model.appStateChanged(next, player.playing);
      if (change === "pause") player.pause();
      else if (change === "play") startVideo(player, view.current);
    });
    return () => {
      status.remove();
      appState();
    };
  }, [player, model]);

  return (
    <View style={styles.screen} onTouchStart={model.touched}>
      <StatusBar hidden />
      <VideoView
        ref={view}
        player={player as ComponentProps<typeof VideoView>["player"]}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
        playsInline
        style={styles.video}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.accentColor} />
        </View>
      ) : null}
      {closeShown ? (
        <DebouncedTouchable
          onPress={model.close}
          accessibilityLabel={accessibilityLabels.close}
          style={[styles.close, { top: insets.top + 16, left: insets.left + 16 }]}
        >
          <BlurBackgroundView style={styles.round}>
            <CloseIcon width={14} height={14} fill={theme.textPrimaryColor} />
          </BlurBackgroundView>
        </DebouncedTouchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  video: { width: "100%", height: "100%" },
  loading: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  close: { position: "absolute" },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
