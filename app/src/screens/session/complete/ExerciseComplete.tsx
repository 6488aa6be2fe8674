/*
 * Shows the result of a finished workout and offers to share it or leave. The route's parameters
 * are resolved to a plan and its day, and a model created once per mounted screen takes them over.
 * After mounting, the model reads the stored attempts and fills its store, and the subscriptions
 * here redraw the time, volume and records. Buttons and Android's back button call the model,
 * which does the navigation and the sharing.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { ExerciseItem, Plan } from "../../../catalogue/types";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { CloseIcon } from "../../../components/icons/CloseIcon";
import { MainButton } from "../../../components/MainButton";
import { NetworkImage } from "../../../components/NetworkImage";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findPlanDay } from "../../../navigation/routeRecords";
import { device } from "../../../platform/device";
import { laterServices } from "../../../services/laterServices";
import { useServices } from "../../../services/ServicesContext";
import { useRouteRecord } from "../../routeRecord";
import { createExerciseCompleteModel } from "./exerciseCompleteModel";

type Props = ScreenProps<"ExerciseComplete">;

/** The end of a workout: the time spent, sharing it, and back to the home screen. */
export function ExerciseComplete({ navigation, route }: Props) {
  // One lookup gives both the plan, whose picture is shown, and the day, whose items are summed.
  // Nothing is drawn until it succeeds.
  const found = useRouteRecord((records) => findPlanDay(records, route.params));
  // A day without a list of exercises is passed on as an empty one, which the model totals as
  // zero.
  return found ? (
    <CompletionScreen
      navigation={navigation}
      plan={found.plan}
      exercises={found.day.exercises ?? []}
      completedIndex={route.params.completedIndex}
    />
  ) : null;
}

/**
 * The rest pattern gathers plan, exercises and completed index into `params`, exactly the shape
 * the model's factory takes.
 */
function CompletionScreen({
  navigation,
  ...params
}: {
  navigation: Navigation;
  plan: Plan;
  exercises: readonly ExerciseItem[];
  /**
   * May lie past the end of the list; the share message then names the last exercise.
   */
  completedIndex: number;
}) {
  const insets = useSafeAreaInsets();
  // Where both sources define a key, the one from `laterServices` wins. The merged object is new
  // on each render, but the model keeps the one from the first.
  const services = { ...useServices(), ...laterServices };
  // The initializer function runs for the first render only, so the model and its store live as
  // long as the screen and later changes of the props do not reach it.
  const [model] = useState(() => createExerciseCompleteModel({ services, navigation, params }));
  // Each selector picks a single field, so a render follows only when one of the picked values
  // changes. Until the attempts are read, total and volume are null and the texts show 00:00:00
  // and 0 kg.
  const total = useStore(model.store, (state) => state.total);
  const picture = useStore(model.store, (state) => state.picture);
  const volume = useStore(model.store, (state) => state.volume);
  const records = useStore(model.store, (state) => state.records);
  const unit = useStore(model.store, (state) => state.unit);

  // The model never changes, so this effect belongs to the mount: it starts the reading, then
  // registers the back handler. What `onHardwareBack` returns becomes the cleanup and has to end
  // the registration when the screen goes.
  useEffect(() => {
    model.firstShow();
    return device.onHardwareBack(model.hardwareBack);
  }, [model]);

  // `close` uses nothing of `this` and can be handed over bare, but `shareResult` calls
  // `this.message()` and needs the arrow function to keep its model. The labels of time and volume
  // join caption and value, so a screen reader does not announce a bare number. The records
  // section appears only when something was beaten.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
    >
      <View>
        <NetworkImage source={picture} style={styles.picture} />
        <DebouncedTouchable
          onPress={model.close}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabels.close}
          style={styles.cross}
        >
          <CloseIcon width={16} height={16} fill={theme.textPrimaryColor} />
        </DebouncedTouchable>
      </View>
      <View style={styles.body}>
        <Text
          style={styles.time}
          accessibilityLabel={`${t("Time spent working out")} ${model.timeText(total)}`}
        >
          {model.timeText(total)}
        </Text>
        <Text style={styles.caption}>{t("Time spent working out")}</Text>
        <Text
          style={styles.volume}
          accessibilityLabel={`${t("Total volume")} ${model.volumeText(volume, unit)}`}
        >
          {model.volumeText(volume, unit)}
        </Text>
        <Text style={styles.caption}>{t("Total volume")}</Text>
        {records.length > 0 ? (
          <View style={styles.records}>
            <Text role="heading" style={styles.recordsTitle}>{`${t("New records")} 🏆`}</Text>
            {records
              .map((record) => model.recordText(record, unit))
              .map((text) => (
                <Text key={text} style={styles.record}>
                  {text}
                </Text>
              ))}
          </View>
        ) : null}
        <View style={styles.separator} />
        <Text role="heading" style={styles.title}>{`${t("Great job")}!👍`}</Text>
        <Text style={styles.caption}>{t("You have completed your workout")}</Text>
        <MainButton
          title={t("Share results").toLocaleUpperCase()}
          onPress={() => model.shareResult()}
          style={styles.button}
        />
        <MainButton
          title={t("Close").toLocaleUpperCase()}
          type="supplementary"
          onPress={model.close}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The cross is positioned within the View around the picture. The safe-area inset is already in
 * the content's padding, so its 16 points start below that inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  picture: { width: "100%", height: 278 },
  cross: {
    position: "absolute",
    top: 16,
    left: 16,
    padding: 12,
    borderRadius: 20,
    backgroundColor: theme.disabledOverlayColor,
  },
  body: { paddingHorizontal: 20, alignItems: "stretch" },
  // The day's time stays on one line in a phone-wide column.
  time: {
    color: theme.accentTextColor,
    fontSize: textSize(48, 72),
    fontWeight: "bold",
    textAlign: "center",
    marginTop: 24,
  },
  volume: {
    color: theme.accentTextColor,
    fontSize: textSize(28, 42),
    fontWeight: "bold",
    textAlign: "center",
    marginTop: 16,
  },
  records: { marginTop: 20, alignItems: "center", gap: 4 },
  recordsTitle: { color: theme.textPrimaryColor, fontSize: textSize(18), fontWeight: "bold" },
  record: { color: theme.textPrimaryColor, fontSize: textSize(15), textAlign: "center" },
  caption: { color: theme.textSecondaryColor, fontSize: textSize(15), textAlign: "center", marginTop: 6 },
  separator: { height: 1, backgroundColor: theme.borderColor, marginVertical: 24 },
  title: { color: theme.textPrimaryColor, fontSize: textSize(26), fontWeight: "bold", textAlign: "center" },
  button: { marginTop: 20 },
});
