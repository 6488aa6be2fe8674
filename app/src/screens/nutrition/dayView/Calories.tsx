/*
 * Draws one day's nutrition totals and its meal buttons. The day's entries come from the service's
 * store, become slots, and those same slots feed both the totals and the buttons, so the totals
 * count just the entries that are on screen. Each button carries an action, and a tap hands it to
 * the screen's callbacks, so nothing is changed here.
 */
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { DayKey } from "../../../app/utilities";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";
import { NutritionSummary } from "../common/NutritionSummary";
import { MealButton } from "./MealButton";
import { type MealAction, mealButtons, mealSlots, slotTotals } from "./mealSlots";

export interface MealActions {
  /**
   * The title is the untranslated key, such as "Snack". The index is the slot's position for an
   * empty main meal, or the number of slots for an added meal or snack.
   */
  onNewMeal(title: string, index: number, type: string): void;
  onEditMeal(entry: MealEntry, title: string): void;
}

export interface CaloriesProps extends MealActions {
  fitnessData: FitnessData;
  day: DayKey | null;
  editable: boolean;
}

/**
 * An empty slot on a locked day has a null action, so its tap ends here.
 */
function run(action: MealAction | null, actions: MealActions): void {
  if (!action) return;
  if (action.kind === "new") actions.onNewMeal(action.title, action.index, action.type);
  else actions.onEditMeal(action.entry, action.title);
}

/** The day's totals and one button per meal slot, with "Add meal" and "Add snack" while there is room. */
export function Calories({ fitnessData, day, editable, onNewMeal, onEditMeal }: CaloriesProps) {
  const calories = useStore(fitnessData.store, (state) => state.calories);
  // No day and a day without entries both give undefined, which mealSlots turns into unfilled main
  // slots.
  const entries = day === null ? undefined : calories.get(day);
  // Recomputed when the day's array is another object; an array changed in place would keep the
  // old slots.
  const slots = useMemo(() => mealSlots(entries), [entries]);
  const totals = useMemo(() => slotTotals(slots), [slots]);
  const buttons = mealButtons(slots, editable);
  return (
    <View>
      <View style={styles.separator} />
      <NutritionSummary {...totals} />
      <View style={styles.separator} />
      <Text style={styles.subTitle}>{`${t("Nutrition calculator")}:`}</Text>
      {buttons.map((button) => (
        <MealButton
          key={button.key}
          title={button.title}
          subTitle={button.subTitle}
          enabled={button.enabled}
          edit={button.edit}
          onPress={() => run(button.action, { onNewMeal, onEditMeal })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderColor },
  subTitle: { fontSize: textSize(16), fontWeight: "bold", color: theme.textPrimaryColor, marginTop: 16 },
});
