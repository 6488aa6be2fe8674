/*
 * Shows the four nutrition values of one stored meal and offers two ways on: back a step, or out
 * to the profile. The meal is looked up by the route's `mealId` in the fitness store, and its
 * values join the route's parameters to build the model. That model supplies the texts, the values
 * read as numbers and both button actions, so the screen holds no logic of its own and writes
 * nothing.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DarkButton } from "../../../components/DarkButton";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { findMeal } from "../../../navigation/routeRecords";
import { useFitnessData } from "../../../nutrition/FitnessDataProvider";
import { NutritionBox } from "../common/NutritionBox";
import { createSaveCaloriesModel } from "./saveCaloriesModel";

type Props = ScreenProps<"SaveCalories">;

/** The values just stored: keep them, or go back and try again. */
export function SaveCalories({ navigation, route }: Props) {
  const fitnessData = useFitnessData();
  // The initializer runs on the first render only, so later store changes leave the shown values
  // as they were. A meal that isn't found gives `{}`, and the screen still opens.
  const [model] = useState(() => {
    const meal = findMeal(fitnessData.store.getState().calories, route.params.mealId);
    return createSaveCaloriesModel({ navigation, params: { ...route.params, values: meal?.values ?? {} } });
  });
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <MainText title={model.title} />
      <NutritionBox heading={t("New calories")} values={model.values} frameColor={theme.completeColor} />
      <View style={styles.buttons}>
        <DarkButton mainTitle={model.againTitle} onPress={model.again} style={styles.button} />
        <MainButton title={t("Keep")} onPress={model.keep} style={styles.button} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { padding: 20, gap: 24 },
  buttons: { flexDirection: "row", gap: 12 },
  button: { flex: 1, minHeight: 47 },
});
