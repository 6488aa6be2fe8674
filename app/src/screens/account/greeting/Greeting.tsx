/*
 * Plays a greeting video that fills the screen, from the URL in the route's parameters, and lets
 * the person skip it. The component reports focus, readiness, errors, the end of playback and app
 * state changes to a model. The model acts back in two ways: on the video through the controls of
 * usePlayerControls, and on the display through controlsShown. Those controls have to exist before
 * the model, which receives them when it is created.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useVideoPlayer, type VideoPlayer, VideoView } from "expo-video";
import {
  type ComponentProps,
  type ComponentRef,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { PlayIcon } from "../../../components/icons/PlayIcon";
import type { ScreenProps } from "../../../navigation/navigation";
import { device } from "../../../platform/device";
import { nameVideo } from "../../../platform/videoName";
import { startVideo } from "../../../platform/videoStart";
import type { VideoStart } from "../../../platform/videoStart.types";
import { useServices } from "../../../services/ServicesContext";
import { createGreetingModel, type GreetingPlayer } from "./greetingModel";

type Props = ScreenProps<"Greeting">;

type VideoViewHandle = ComponentRef<typeof VideoView>;

/** Drives the player for the model; the start may have to be muted until the first touch. */
function usePlayerControls(player: VideoPlayer, view: RefObject<VideoViewHandle | null>): GreetingPlayer {
  // The controls outlive a render; the player of the latest one is the one to drive.
  const current = useRef(player);
  // Assigned during render, so the effects that run afterwards and call the model already reach
  // the new player.
  current.current = player;
  // Holds the result of the latest startVideo call and stays null until the first play. Each play
  // replaces it, so allowSound concerns the most recent start and answers false when there has
  // been none.
  const started = useRef<VideoStart | null>(null);
  // One controls object lasts as long as the component, because the model keeps the one it was
  // given. Its functions read the refs when called, which is how they follow a changed player.
  const [controls] = useState<GreetingPlayer>(() => ({
    play() {
      started.current = startVideo(current.current, view.current);
    },
    pause: () => current.current.pause(),
    allowSound: () => started.current?.allowSound() ?? false,
  }));
  return controls;
}

export function Greeting({ navigation, route }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const insets = useSafeAreaInsets();
  const view = useRef<VideoViewHandle>(null);
  const player = useVideoPlayer(route.params.blobUrl, (created) => {
    // Without looping, playback stops at the end, where the playToEnd listener below tells the
    // model.
    created.loop = false;
  });
  const controls = usePlayerControls(player, view);
  const services = useServices();
  const [model] = useState(() =>
    createGreetingModel({ services, navigation, busy: { showLoader, hideLoader }, player: controls }),
  );
  const controlsShown = useStore(model.store, (state) => state.controlsShown);

  // Runs once after the first commit, when the ref has been filled. The arrow hands nameVideo's
  // result to React as the effect's cleanup, so that function may return only a cleanup or
  // nothing.
  useEffect(() => nameVideo(view.current, t("Greeting video")), []);

  // Fires each time the screen gains focus, not just on mounting. Without useCallback the function
  // would be new on every render and the focus effect would run again each time.
  useFocusEffect(
    useCallback(() => {
      // The braces drop the call's result, which would otherwise be taken for a cleanup function.
      model.focus();
    }, [model]),
  );

  useEffect(() => {
    // The player may have become ready or failed before this effect subscribes, and the listener
    // would not hear of that change, so the current status is read once first.
    if (player.status === "readyToPlay") model.ready();
    else if (player.status === "error") model.playbackFailed();
    // Lets the model hear of readiness once per subscription. A player that goes from readyToPlay
    // to loading and back to readyToPlay causes one ready call, not two; errors are passed on each
    // time.
    let started = player.status === "readyToPlay";
    const status = player.addListener("statusChange", ({ status: next }) => {
      if (next === "readyToPlay" && !started) {
        started = true;
        model.ready();
      } else if (next === "error") {
        model.playbackFailed();
      }
    });
    const end = player.addListener("playToEnd", () => {
      model.playbackEnded();
    });
    const appState = device.onAppStateChange(model.appStateChanged);
    // Runs when the player or the model changes and on unmounting. Without it, events of a
    // replaced player would still reach the model.
    return () => {
      status.remove();
      end.remove();
      appState();
    };
  }, [player, model]);

  // Later children lie on top: the full-size Pressable catches taps over the video, while the play
  // button and Skip sit above it. The box-none layer lets taps beside the play button through to
  // the Pressable. Skip starts 10 below the safe area, so a top inset of 47 puts it at 57.
  return (
    <View style={styles.screen}>
      <VideoView
        ref={view}
        accessibilityLabel={t("Greeting video")}
        // The web build types its view for its own player class, which its hook returns under the common type.
        player={player as ComponentProps<typeof VideoView>["player"]}
        nativeControls={false}
        contentFit="cover"
        playsInline
        allowsPictureInPicture={false}
        style={styles.video}
      />
      <Pressable accessible={false} onPress={model.enableControls} style={StyleSheet.absoluteFill} />
      {controlsShown ? (
        <View style={styles.centre} pointerEvents="box-none">
          <DebouncedTouchable accessibilityLabel={accessibilityLabels.play} onPress={model.hideControls}>
            <BlurBackgroundView style={styles.playDisc}>
              <PlayIcon width={45} height={45} fill={theme.textPrimaryColor} />
            </BlurBackgroundView>
          </DebouncedTouchable>
        </View>
      ) : null}
      <DebouncedTouchable
        accessibilityLabel={t("Skip")}
        onPress={model.skip}
        style={[styles.skip, { top: insets.top + 10 }]}
      >
        <BlurBackgroundView style={styles.skipBackground}>
          <Text style={styles.skipText}>{t("Skip")}</Text>
        </BlurBackgroundView>
      </DebouncedTouchable>
    </View>
  );
}

/**
 * The play disc is round because its radius of 45 is half of its 90 by 90 size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  // Sized outright: a page's video element keeps its own size between the edges of an absolute box.
  video: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  playDisc: { width: 90, height: 90, borderRadius: 45, alignItems: "center", justifyContent: "center" },
  skip: { position: "absolute", right: 10 },
  skipBackground: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  skipText: { color: theme.textPrimaryColor, fontSize: textSize(18) },
});
