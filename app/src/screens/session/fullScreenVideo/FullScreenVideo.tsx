/*
 * Draws the full-screen player and leaves its behaviour to a model made once per mounted screen.
 * The model supplies the video's address, title and start position, and the player reports
 * loading, failures and app state changes back to it. Two flags in the model's store decide
 * whether the spinner and the close button are drawn over the video. Mounting opens the model and
 * unmounting leaves it.
 */
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { CloseIcon } from "../../../components/icons/CloseIcon";
import { VideoPlayer } from "../../../components/VideoPlayer";
import type { ScreenProps } from "../../../navigation/navigation";
import { device } from "../../../platform/device";
import { createFullScreenVideoModel } from "./fullScreenVideoModel";

type Props = ScreenProps<"FullScreenVideo">;

/** One video over the whole screen, letterboxed, once through from where the opener had reached. */
export function FullScreenVideo({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render only, so the store and its timer survive
  // later renders; route params that change afterwards are not picked up.
  const [model] = useState(() => createFullScreenVideoModel({ navigation, device, params: route.params }));
  const closeShown = useStore(model.store, (state) => state.closeShown);
  const loading = useStore(model.store, (state) => state.loading);

  // The model never changes, so this runs once per mount. The cleanup stops the hide timer, which
  // could otherwise still write to the store after the screen is gone.
  useEffect(() => {
    model.open();
    return () => model.leave();
  }, [model]);

  // Model methods are passed without binding because they close over local variables and never use
  // `this`. The outer view hears touches on its children too, so touching the video brings back
  // the close button.
  return (
    <View style={styles.screen} onTouchStart={model.touched}>
      <StatusBar hidden />
      <VideoPlayer
        url={model.blobUrl}
        name={model.title}
        loop={false}
        contentFit="contain"
        startAt={model.startAt}
        onLoaded={model.loaded}
        onError={model.failed}
        mayStart={model.mayStart}
        appStateChanged={model.appStateChanged}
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
  loading: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  close: { position: "absolute" },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
