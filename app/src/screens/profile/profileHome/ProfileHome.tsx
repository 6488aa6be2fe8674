/*
 * Draws the profile tab's first screen from one model, made on the first render and kept for the
 * component's life. The model's store is read with useStore, and presses and typed text go to
 * model methods, which write the store and so draw the screen again. Mounting starts the model,
 * which loads the user record and the nutrition data, while each focus reads the goals again.
 * Until the store holds a user, the scrolled content is left out. The settings panel sits beside
 * the scroll view, not in it, so it covers the visible screen and does not scroll away.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import { Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { config } from "../../../app/config";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { DarkButton } from "../../../components/DarkButton";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { SettingsIcon } from "../../../components/icons/SettingsIcon";
import { MainButton } from "../../../components/MainButton";
import { TextField } from "../../../components/TextField";
import type { ScreenProps } from "../../../navigation/navigation";
import { useFitnessData } from "../../../nutrition/FitnessDataProvider";
import { alerts } from "../../../platform/alerts";
import { appInfo } from "../../../platform/appInfo";
import { fileSystem } from "../../../platform/fileSystem";
import { photoPicker } from "../../../platform/photoPicker";
import { laterServices } from "../../../services/laterServices";
import { useServices } from "../../../services/ServicesContext";
import { DayView } from "../../nutrition/dayView/DayView";
import { Avatar } from "../avatar/Avatar";
import { ButtonBar } from "../buttonBar/ButtonBar";
import { SlidingPanel } from "../panel/SlidingPanel";
import { Settings } from "../settings/Settings";
import { UnitControl } from "../unitControl/UnitControl";
import { WeightChart } from "../weightChart/WeightChart";
import { weightFilters } from "../weightChart/weightChartPoints";
import { createProfileHomeModel, type ProfileHomeModel } from "./profileHomeModel";

/**
 * Kept free at the bottom in addition to the safe-area inset: an inset of 34 gives 114 for the
 * panel, and 138 for the scrolled content with its extra 24.
 */
const TAB_BAR_HEIGHT = 80;

// Read when the bundle loads, which is when the app starts: the date of the weight a new user sees.
const appStartedAt = Math.floor(Date.now() / 1000);

type Props = ScreenProps<"ProfileHome">;

/**
 * The navigator draws this in its header, outside the screen's own view, so the model comes in as
 * a prop. It needs nothing from the store and is not drawn again for the screen's state.
 */
function SettingsButton({ model }: { model: ProfileHomeModel }) {
  return (
    <DebouncedTouchable
      onPress={model.openSettings}
      accessibilityLabel={accessibilityLabels.settings}
      style={styles.settingsTouchArea}
    >
      <SettingsIcon width={24} height={24} fill={theme.textPrimaryColor} />
    </DebouncedTouchable>
  );
}

/** The profile tab's first screen: avatar and name, the day of the nutrition diary, and the weight log. */
export function ProfileHome({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // The same object goes to the model and to DayView, so what the model loads or copies is what
  // the day view shows.
  const fitnessData = useFitnessData();
  const { showLoader, hideLoader } = useLoading();
  // On a name both have, laterServices wins because it is spread last. The merged object is new on
  // each render, but only the first one reaches the model.
  const services = { ...useServices(), ...laterServices };
  // The function form of useState runs once. Building the model in the body instead would give
  // each render a fresh store and lose the loaded user and the typed weight.
  const [model] = useState(() =>
    createProfileHomeModel({
      services,
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      fitnessData,
      users: services.progress,
      photoPicker,
      files: fileSystem,
      // Asked when the missing-user alert is built, where it decides whether the alert can be
      // dismissed, and not while the screen renders.
      platformName: () => appInfo.platformName(),
      appStartedAt,
      sync: services.sync,
    }),
  );
  // Subscribes to the whole state, so every write to the store draws the screen again, even one
  // with equal values. That is why readGoals skips the write when the goals have not changed.
  const state = useStore(model.store);
  const { user } = state;

  // A layout effect sets the header before the screen is painted, so the button does not pop in a
  // frame later.
  useLayoutEffect(() => {
    // With the flag off, the header options stay untouched and this screen shows no button that
    // opens the settings panel.
    if (!config.Exercises.SHOWREPS) return;
    navigation.setOptions({ headerRight: () => <SettingsButton model={model} /> });
  }, [navigation, model]);

  // The function start returns becomes the effect's cleanup and ends the day view's and the sync's
  // subscriptions on unmount. A second start on the same model subscribes again but shares the
  // load already made.
  useEffect(() => model.start(), [model]);
  // useFocusEffect runs again when its callback changes, so without useCallback every render of
  // the focused screen would read the goals once more.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since a focus effect may return
      // only a cleanup function or nothing.
      void model.readGoals();
    }, [model]),
  );

  const bottomSpace = insets.bottom + TAB_BAR_HEIGHT;
  // Model methods can be handed over bare, as in onPress={model.openGoals}, because they are
  // closures that do not use this. A method rewritten to rely on this would break here.
  return (
    <View style={styles.screen}>
      {user ? (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={[styles.content, { paddingBottom: bottomSpace + 24 }]}
          // On the web every scroll counts as a drag, and the profile scrolls by itself when its content
          // changes under another screen (a sync ending): that took the focus from a field typed in there.
          keyboardDismissMode={Platform.OS === "web" ? "none" : "on-drag"}
          keyboardShouldPersistTaps="handled"
        >
          <Avatar url={state.avatarUrl} onChange={() => void model.changeAvatar()} />
          <Text style={styles.name}>{user.name ?? ""}</Text>
          {state.syncState ? (
            <Text style={styles.syncLine}>
              {state.syncState === "waiting" ? t("Saved on this device, not yet sent") : t("Up to date")}
            </Text>
          ) : null}
          <View style={styles.links}>
            <DarkButton mainTitle={t("Daily goals")} onPress={model.openGoals} style={styles.link} />
            <DarkButton mainTitle={t("Insights")} onPress={model.openInsights} style={styles.link} />
          </View>
          <DayView
            fitnessData={fitnessData}
            dayNavigation={model.dayNavigation}
            goals={state.goals}
            onNewMeal={model.openNewMeal}
            onEditMeal={model.openMeal}
            onCopyMeal={(entry, position) => void model.copyMeal(entry, position)}
          />
          <Text style={styles.subTitle}>{`${t("Daily weight")}:`}</Text>
          <View style={styles.weightRow}>
            <TextField
              placeholder="Weight"
              accessibilityLabel="Weight"
              keyboardType="decimal-pad"
              value={state.weightText}
              onChangeText={model.setWeightText}
              onSubmitEditing={() => void model.updateWeight()}
              aria-invalid={state.weightToStore === null}
              style={[styles.weightField, state.weightToStore === null && styles.marked]}
            />
            <UnitControl unit={user.measurementUnit} onPress={model.chooseUnit} />
            <MainButton
              title={t("Update weight")}
              type="supplementary"
              onPress={() => void model.updateWeight()}
              style={styles.updateButton}
            />
          </View>
          <View style={styles.progressBox}>
            <Text style={styles.progressTitle}>Progress</Text>
            <View style={styles.filters}>
              <ButtonBar keys={weightFilters} selected={state.filter} onSelect={model.setFilter} />
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chartArea}
            >
              <WeightChart weights={user.weights} filter={state.filter} unit={user.measurementUnit} />
            </ScrollView>
          </View>
        </ScrollView>
      ) : null}
      <SlidingPanel open={state.settingsOpen} onClose={model.closeSettings} label={t("Settings")}>
        <Settings model={model.settings} bottomInset={bottomSpace} />
      </SlidingPanel>
    </View>
  );
}

/**
 * The negative margins undo spacing set elsewhere. The sync line and weight row take 12 off the
 * content's gap of 24, which leaves 12 to what stands above them; the progress box takes 10 off
 * the side padding of 20, so it starts 10 from the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  // At least 44 x 44 to tap around the 24 px icon, which stays where it is drawn.
  settingsTouchArea: { padding: 10, margin: -10 },
  content: { paddingHorizontal: 20, paddingTop: 20, gap: 24 },
  name: { fontSize: textSize(20), fontWeight: "bold", color: theme.textPrimaryColor, textAlign: "center" },
  subTitle: { fontSize: textSize(18), fontWeight: "bold", color: theme.textPrimaryColor },
  syncLine: { fontSize: textSize(13), color: theme.textSecondaryColor, textAlign: "center", marginTop: -12 },
  links: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  link: { flexGrow: 1, flexBasis: 140 },
  // The button goes to a line of its own when large text leaves no room beside the field.
  weightRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8, marginTop: -12 },
  weightField: { flex: 1, width: "auto", minWidth: 64 },
  marked: { borderColor: theme.errorColor },
  updateButton: { minHeight: 54, paddingHorizontal: 10 },
  progressBox: {
    gap: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.borderColor,
    backgroundColor: theme.secondaryColor,
    paddingVertical: 16,
    marginHorizontal: -10,
  },
  progressTitle: {
    fontSize: textSize(16),
    fontWeight: "bold",
    color: theme.textPrimaryColor,
    paddingHorizontal: 16,
  },
  filters: { paddingHorizontal: 16 },
  chartArea: { flexGrow: 1, justifyContent: "center" },
});
