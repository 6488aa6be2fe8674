/*
 * Shows the user's name above the day view of the diary. One model, built on the first render,
 * supplies the user through its store and the handlers that the day view calls to open meals. The
 * screen starts the model after mounting and draws nothing until the store has a user.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { theme } from "../../app/theme";
import type { ScreenProps } from "../../navigation/navigation";
import { useFitnessData } from "../../nutrition/FitnessDataProvider";
import { alerts } from "../../platform/alerts";
import { appInfo } from "../../platform/appInfo";
import { StorageManager } from "../../storage/storageManager";
import { DayView } from "../nutrition/dayView/DayView";
import { createProfileHomeModel } from "./profileHomeModel";

/**
 * Added to the bottom padding so the last content can scroll clear of the tab bar: with an inset
 * of 34, the padding is 34 + 80 + 24 = 138.
 */
const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"ProfileHome">;

/** The profile tab's first screen: the user's name and the day of the nutrition diary. */
export function ProfileHome({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const fitnessData = useFitnessData();
  const [model] = useState(() =>
    createProfileHomeModel({
      navigation,
      alerts,
      fitnessData,
      users: StorageManager,
      // Wrapped in a function, so the name is read when the model asks for it, not when the model
      // is built.
      platformName: () => appInfo.platformName(),
    }),
  );
  // Selecting the user alone spares this screen a render when other parts of the store change.
  const user = useStore(model.store, (state) => state.user);

  // The arrow returns start's result, which React takes as the effect's cleanup.
  useEffect(() => model.start(), [model]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!user) return null;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + 24 }]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.name}>{user.name ?? ""}</Text>
      <DayView
        fitnessData={fitnessData}
        dayNavigation={model.dayNavigation}
        onNewMeal={model.openNewMeal}
        onEditMeal={model.openMeal}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { paddingHorizontal: 20, paddingTop: 20, gap: 24 },
  name: { fontSize: 20, fontWeight: "bold", color: theme.textPrimaryColor, textAlign: "center" },
});
