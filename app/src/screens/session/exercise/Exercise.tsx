/*
 * Runs the session screen around one model, created when the screen mounts and kept until it
 * unmounts. The model's store drives what is drawn, while touches, player events, timer ticks and
 * app state changes go back to the model as method calls. The model is opened on mount, told of
 * every focus, and left on unmount. The header, the clock and the inline player take their own
 * route to the same store or model, so they must all be given this one instance.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { Day, Plan } from "../../../catalogue/types";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { FullScreenIcon } from "../../../components/icons/FullScreenIcon";
import { NavigationBar } from "../../../components/NavigationBar";
import { VideoPlayer } from "../../../components/VideoPlayer";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findPlanDay } from "../../../navigation/routeRecords";
import { alerts } from "../../../platform/alerts";
import { appInfo } from "../../../platform/appInfo";
import { device } from "../../../platform/device";
import { restSignal } from "../../../platform/restSignal";
import { laterServices } from "../../../services/laterServices";
import { useServices } from "../../../services/ServicesContext";
import { useRouteRecord } from "../../routeRecord";
import { ExerciseSquare } from "./ExerciseSquare";
import { createExerciseModel, type ExerciseModel, isRestItem } from "./exerciseModel";
import { NextPrevButtons } from "./NextPrevButtons";
import { RepsOverlay } from "./RepsOverlay";
import { Rest } from "./Rest";
import { TipsPopup } from "./TipsPopup";

type Props = ScreenProps<"Exercise">;

/** Share of the window's height that the video area takes. */
const VIDEO_SHARE = 0.6;

/** The workout session: one item at a time, its video or rest, Previous and Next, the sets. */
export function Exercise({ navigation, route }: Props) {
  // The screen below mounts only once the plan and day are found, so its hooks can rely on both.
  // Should the lookup later come back empty, the screen unmounts and its cleanup leaves the model.
  const found = useRouteRecord((records) => findPlanDay(records, route.params));
  return found ? (
    <ExerciseScreen navigation={navigation} {...found} activeDayId={route.params.activeDayId} />
  ) : null;
}

function ExerciseScreen({
  navigation,
  ...params
}: {
  navigation: Navigation;
  plan: Plan;
  day: Day;
  /**
   * Taken straight from the route. The key must be passed even when the value is undefined.
   */
  activeDayId: number | undefined;
}) {
  // Follows rotation and resizing, so the video area keeps its share: a window 800 high gives 800
  // * 0.6 = 480.
  const window = useWindowDimensions();
  // The bottom inset is added to the scroll padding, so the last row can be scrolled clear of the
  // system's area: an inset of 34 gives 54.
  const insets = useSafeAreaInsets();
  // On a name found in both, the entry from laterServices wins because it is spread last. The
  // merged object is new on every render, but only the one from the first render reaches the
  // model.
  const services = { ...useServices(), ...laterServices };
  // The initialiser runs for the first render, so re-rendering never replaces the model and the
  // session state in it. It also means that later changes to the plan, day or services props do
  // not reach an existing model.
  const [model] = useState(() =>
    createExerciseModel({
      services,
      navigation,
      alerts,
      device,
      signal: restSignal,
      platform: appInfo.platformName(),
      params,
    }),
  );
  // No selector here, so every store change renders the whole screen. Parts that need one value,
  // such as the clock, select it themselves.
  const state = useStore(model.store);

  // Effects run in the order they are declared, so open comes before the timer below is started.
  // Model keeps its identity, so leave waits for the unmount and is not called when another screen
  // merely covers this one.
  useEffect(() => {
    model.open();
    return () => model.leave();
  }, [model]);

  // The clock and the rest countdown count from stored moments; ticks only bring them to the present.
  useEffect(() => {
    // At two ticks a second, a changed second shows about half a second late at worst. The method
    // is passed bare, here and in the handlers below, so the model's methods must work without
    // "this".
    const timer = setInterval(model.tick, 500);
    // Timers may be held up while the app is in the background. Ticking on the return to "active"
    // corrects the times at once instead of after the next interval.
    const stop = device.onAppStateChange((next) => {
      if (next === "active") model.tick();
    });
    // Both must be released, or the interval and the listener would go on calling a model that has
    // been left.
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [model]);

  // Unlike open, this runs again when the user comes back from a screen on top. The callback has
  // to be memoised: a new function on each render would make the effect run again on each render
  // while focused.
  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );

  // The header effect depends on this object's identity. Store changes that keep the same bar
  // object leave the navigation options alone.
  const { bar } = state;
  // A layout effect sets the header before the screen is painted, so no frame shows the
  // navigator's own header first. The running time is not among the dependencies: WorkoutClock
  // subscribes to the store itself and updates inside a header that is not rebuilt.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <NavigationBar
          title={bar.title}
          subTitle={bar.subtitle}
          onBack={() => navigation.goBack()}
          onTitleClick={model.titleTapped}
          rightButton={
            <View style={styles.barRight}>
              {model.showsReps ? (
                <DebouncedTouchable
                  onPress={model.openReps}
                  accessibilityRole="button"
                  accessibilityLabel={t("Reps")}
                >
                  <Text style={styles.reps}>{t("Reps")}</Text>
                </DebouncedTouchable>
              ) : null}
              <WorkoutClock model={model} />
            </View>
          }
        />
      ),
    });
  }, [navigation, model, bar]);

  // Positions count from 0, while the progress label counts from 1. At position 2 of 5 items the
  // label reads "3 / 5", squares 0 and 1 are "before", 2 is "current", and 3 and 4 are "after".
  const strip = useRef<ScrollView>(null);
  useEffect(() => {
    // Scrolls when the position changes, not on every store change, so the user can drag the strip
    // between moves. The model works out the offset from the position alone.
    strip.current?.scrollTo({ x: model.stripOffset(state.position), animated: true });
  }, [model, state.position]);

  // Rest is tested first, so a rest item shows the rest panel even if an offline flag or a video
  // address is set. Next comes the offline message, then the inline player, which is unmounted
  // while full screen is on. The full screen button is held back during a rest as well.
  const rest = isRestItem(state.item);
  return (
    <View style={styles.screen}>
      <View
        style={[styles.videoArea, rest && styles.restArea, { height: window.height * VIDEO_SHARE }]}
        onTouchStart={model.videoTouched}
      >
        {rest ? (
          <Rest model={model} />
        ) : state.videoOffline ? (
          <View style={styles.offline}>
            <Text style={styles.offlineText}>{t("This video plays once you are online")}</Text>
          </View>
        ) : state.videoUrl && !state.fullScreen ? (
          <InlinePlayer
            key={`${state.playerKey}-${state.videoUrl}`}
            model={model}
            url={state.videoUrl}
            name={state.item.name}
          />
        ) : null}
        {!rest && model.showsFullScreenButton && state.fullScreenButtonShown && state.videoUrl ? (
          <DebouncedTouchable
            accessibilityLabel={accessibilityLabels.fullScreen}
            onPress={model.openFullScreen}
            style={styles.fullScreen}
          >
            <BlurBackgroundView style={styles.round}>
              <FullScreenIcon width={18} height={18} fill={theme.textPrimaryColor} />
            </BlurBackgroundView>
          </DebouncedTouchable>
        ) : null}
        {state.loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={theme.accentColor} accessibilityLabel={t("Loading")} />
          </View>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}>
        <NextPrevButtons canGoBack={state.position > 0} onPrevious={model.previous} onNext={model.next} />
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          accessibilityLabel={`${state.position + 1} / ${model.items.length}`}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 1, max: model.items.length, now: state.position + 1 }}
        >
          {model.items.map((item, position) => (
            <ExerciseSquare
              key={item.id}
              place={position === state.position ? "current" : position < state.position ? "before" : "after"}
            />
          ))}
        </ScrollView>
      </ScrollView>
      {state.tipsOpen ? (
        <TipsPopup title={state.item.name} text={state.item.description} onBackgroundTap={model.closeTips} />
      ) : null}
      <RepsOverlay
        visible={state.setsOpen}
        sets={state.sets}
        attempts={state.attempts}
        showPrevious={state.showPrevious}
        unit={state.unit}
        onClose={model.closeReps}
      />
    </View>
  );
}

/** The time since the day was started, in the session bar. */
function WorkoutClock({ model }: { model: ExerciseModel }) {
  // The selector returns a string, so the clock renders again when the shown text changes and not
  // on every tick that leaves it the same.
  const text = useStore(model.store, model.clockText);
  return (
    <Text role="timer" aria-label={`${t("Workout time")} ${text}`} style={styles.clock}>
      {text}
    </Text>
  );
}

/** The looping inline player of the current exercise. */
function InlinePlayer({ model, url, name }: { model: ExerciseModel; url: string; name: string }) {
  // Selected here so that the player follows pause and resume from the store directly.
  const paused = useStore(model.store, (state) => state.paused);
  // A fresh player reports the same touch as a finger on the video area. The parent keys this
  // component by playerKey and address, so a change of either mounts a new player and makes this
  // call again.
  useEffect(() => model.videoTouched(), [model]);
  return (
    <VideoPlayer
      url={url}
      name={name}
      loop
      contentFit="cover"
      paused={paused}
      onLoading={model.playerLoading}
      onLoaded={model.playerLoaded}
      onError={model.playerFailed}
      onPosition={model.positionChanged}
      mayStart={model.mayStart}
      appStateChanged={model.appStateChanged}
    />
  );
}

/**
 * The loading cover is opaque and drawn after the player, so it hides the video until loading
 * ends. It ignores pointer events, which lets touches through to the area beneath.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  videoArea: { width: "100%", backgroundColor: "black" },
  restArea: { backgroundColor: theme.primaryColor },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.primaryColor,
  },
  fullScreen: { position: "absolute", top: 12, right: 12 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  strip: { paddingHorizontal: 15, paddingVertical: 12 },
  reps: { color: theme.accentTextColor, fontSize: textSize(16), fontWeight: "600" },
  barRight: { alignItems: "flex-end", gap: 2 },
  clock: { color: theme.textSecondaryColor, fontSize: textSize(12), fontVariant: ["tabular-nums"] },
  offline: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  offlineText: { color: theme.textPrimaryColor, fontSize: textSize(16), textAlign: "center" },
});
