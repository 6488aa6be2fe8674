/*
 * Shows the form for a meal's four values and hands typing, cancelling and saving to the edit
 * model. The meal is looked up in the service by the route's `mealId`, and what the screen shows
 * comes from the model's store.
 */
import { useState } from "react";
import { Keyboard, ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { theme } from "../../../app/theme";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { findMeal } from "../../../navigation/routeRecords";
import { useFitnessData } from "../../../nutrition/FitnessDataProvider";
import { alerts } from "../../../platform/alerts";
import { EditableNutritionSummary } from "./EditableNutritionSummary";
import { createEditCaloriesModel } from "./editCaloriesModel";

const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"EditCalories">;

/** The four values of a meal typed by hand. */
export function EditCalories({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { showLoader, hideLoader } = useLoading();
  const fitnessData = useFitnessData();
  // The initializer runs once per mount, so typed text and the held entry survive renders; later
  // changes of the route's params do not reach this model.
  const [model] = useState(() =>
    createEditCaloriesModel({
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      fitnessData,
      params: {
        ...route.params,
        calorie: findMeal(fitnessData.store.getState().calories, route.params.mealId),
      },
    }),
  );
  const form = useStore(model.store, (state) => state.form);
  // The result is unused on purpose: the subscription renders the screen again when a save
  // replaces the entry, since `model.description()` reads the store without subscribing.
  useStore(model.store, (state) => state.entry);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + 24 }]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <MainText title={model.title} description={model.description()} />
      <EditableNutritionSummary
        form={form}
        onType={model.type}
        onCancel={model.cancel}
        onSave={() => {
          Keyboard.dismiss();
          // Not awaited: the model shows the loader, the question and any failure itself.
          model.save();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { padding: 20, gap: 24 },
});
