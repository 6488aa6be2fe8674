/*
 * Streams one video beneath a floating bar and covers it with a loading indicator until it can be
 * shown. The outer component looks up the video for the route, and the inner one keeps a single
 * model whose store decides what is drawn. Player callbacks and focus events go into the model,
 * and the resulting state comes back through store subscriptions. Opening the full-screen player
 * removes the player here, and the next focus mounts a fresh one behind the indicator.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useLayoutEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { FullScreenIcon } from "../../../components/icons/FullScreenIcon";
import { VideoPlayer } from "../../../components/VideoPlayer";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findPreview, type PlayableVideo } from "../../../navigation/routeRecords";
import { appInfo } from "../../../platform/appInfo";
import { device } from "../../../platform/device";
import { useRouteRecord } from "../../routeRecord";
import { createDailyVideoPlayerModel, type DailyVideoPlayerModel } from "./dailyVideoPlayerModel";

type Props = ScreenProps<"DailyVideoPlayer">;

/** Below the top inset, the player leaves this much room for the floating bar. */
const BAR_ROOM = 60;

/** The plain streaming player of the daily video and of exercise previews. */
export function DailyVideoPlayer({ navigation, route }: Props) {
  // The inner screen mounts only once a video is found, so its model can read the URL and title
  // without checks.
  const video = useRouteRecord((records) => findPreview(records, route.params));
  return video ? <PlayerScreen navigation={navigation} video={video} /> : null;
}

function PlayerScreen({ navigation, video }: { navigation: Navigation; video: PlayableVideo }) {
  const insets = useSafeAreaInsets();
  // The lazy initialiser runs once per mount, so the playback state survives redraws. The URL and
  // title are taken at that moment; a different `video` prop later would not reach this model.
  const [model] = useState(() =>
    createDailyVideoPlayerModel({
      navigation,
      device,
      platform: appInfo.platformName(),
      params: { blobUrl: video.url, title: video.title },
    }),
  );
  // Each subscription selects one field. Position reports also change the store, and subscribing
  // to the whole state would redraw the screen on every one of them.
  const loading = useStore(model.store, (state) => state.loading);
  const fullScreen = useStore(model.store, (state) => state.fullScreen);

  // A layout effect runs before the screen is painted, so the route's own title is not seen first.
  // `setOptions` merges, so adding the button keeps the empty title set by `firstShow`.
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

  // Runs on the first focus as well as on each return. The first time `fullScreen` is false and
  // only the orientation is locked; after full screen it also brings the player and the indicator
  // back. Without `useCallback` the effect would run again on every redraw.
  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );

  // The indicator comes after the player, so its opaque background hides the video. The player
  // must be mounted beneath it all the same, since it is the player's `onLoaded` that clears
  // `loading`.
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

/**
 * `paused` is read here rather than in the screen. It stays true after full screen, so the newly
 * mounted player loads but `mayStart` refuses to start it by itself.
 */
function Player({ model }: { model: DailyVideoPlayerModel }) {
  const paused = useStore(model.store, (state) => state.paused);
  return (
    <VideoPlayer
      url={model.blobUrl}
      name={model.title}
      loop={false}
      contentFit="cover"
      paused={paused}
      onLoaded={model.loaded}
      onError={model.failed}
      onPosition={model.positionChanged}
      mayStart={model.mayStart}
      appStateChanged={model.appStateChanged}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  player: { position: "absolute", left: 0, right: 0 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.primaryColor,
  },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
