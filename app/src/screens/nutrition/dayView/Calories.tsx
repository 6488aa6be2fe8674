/*
 * Shows one day's meals as a chain of derived values: the day's entries become slots, and the
 * slots give the totals, the goal bars, the calories per meal type and the buttons. The diary is
 * read from the store of `fitnessData` and is not changed here; a press goes out through the
 * callbacks in the props. The offer to repeat yesterday's meal looks beyond the shown day, so it
 * works on the whole map of days.
 */
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { lookup, t } from "../../../app/translations";
import type { DayKey } from "../../../app/utilities";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import type { Goals } from "../../../goals/goalsStore";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";
import { NutritionSummary } from "../common/NutritionSummary";
import { goalBars } from "./dayGoals";
import { GoalBars } from "./GoalBars";
import { MealButton } from "./MealButton";
import { type MealAction, mealButtons, mealSlots, slotTotals } from "./mealSlots";
import { copyCandidate } from "./sameAsYesterday";
import { caloriesByType } from "./typeTotals";

/**
 * The parent decides what a press leads to. `onCopyMeal` may be left out, and then no copy button
 * appears under any slot.
 */
export interface MealActions {
  onNewMeal(title: string, index: number, type: string): void;
  onEditMeal(entry: MealEntry, title: string): void;
  /** Copies yesterday's meal of the main slot at the position into today's. */
  onCopyMeal?(entry: MealEntry, position: number): void;
}

export interface CaloriesProps extends MealActions {
  fitnessData: FitnessData;
  /**
   * With null no entries are looked up, and the slots are built from undefined, just as for a day
   * the map does not hold.
   */
  day: DayKey | null;
  editable: boolean;
  /** The user's daily goals; none shows the summary alone. */
  goals?: Goals | null;
}

/**
 * Turns a button's action into the matching callback: a "new" action carries the slot to fill, the
 * other kind the entry to change. A button without an action does nothing when pressed.
 */
function run(action: MealAction | null, actions: MealActions): void {
  if (!action) return;
  if (action.kind === "new") actions.onNewMeal(action.title, action.index, action.type);
  else actions.onEditMeal(action.entry, action.title);
}

/** The day's totals and one button per meal slot, with "Add meal" and "Add snack" while there is room. */
export function Calories({
  fitnessData,
  day,
  editable,
  goals = null,
  onNewMeal,
  onEditMeal,
  onCopyMeal,
}: CaloriesProps) {
  // Selects the whole map and not just this day's entries, because `copyCandidate` below needs
  // another day's meals as well.
  const calories = useStore(fitnessData.store, (state) => state.calories);
  const entries = day === null ? undefined : calories.get(day);
  // The memos form a chain on object identity: while the day's entries are the same object, the
  // slots, and with them the totals, bars and type totals, are reused. Changing an entry in place
  // would leave all of them stale.
  const slots = useMemo(() => mealSlots(entries), [entries]);
  const totals = useMemo(() => slotTotals(slots), [slots]);
  const bars = useMemo(() => goalBars(totals, goals), [totals, goals]);
  const byType = useMemo(() => caloriesByType(slots), [slots]);
  const buttons = mealButtons(slots, editable);
  // Taken anew on each render, so what counts as yesterday follows the clock whenever the view
  // renders, though nothing here triggers a render at midnight.
  const now = new Date();
  return (
    <View>
      <View style={styles.separator} />
      <NutritionSummary {...totals} />
      <GoalBars bars={bars} />
      <View style={styles.separator} />
      <Text style={styles.subTitle}>{`${t("Nutrition calculator")}:`}</Text>
      {buttons.map((button, position) => {
        // A copy is offered only on an editable day, for an empty slot (its action is "new"), and
        // at positions 0 to 2, the main slots. An "Add" button further down is "new" too, and
        // without the position test it would be offered a copy.
        const copy =
          editable && onCopyMeal && button.action?.kind === "new" && position < 3
            ? copyCandidate(calories, position, now)
            : null;
        return (
          <View key={button.key}>
            <MealButton
              title={button.title}
              subTitle={button.subTitle}
              calories={button.calories}
              enabled={button.enabled}
              edit={button.edit}
              onPress={() => run(button.action, { onNewMeal, onEditMeal })}
            />
            {copy && onCopyMeal ? (
              <DebouncedTouchable
                accessibilityLabel={`${t("Same as yesterday")}: ${button.title}`}
                onPress={() => onCopyMeal(copy, position)}
                style={styles.copy}
              >
                <Text style={styles.copyText}>{t("Same as yesterday")}</Text>
              </DebouncedTouchable>
            ) : null}
          </View>
        );
      })}
      {byType.length > 0 ? (
        <View
          style={styles.byType}
          accessible
          accessibilityLabel={`${t("Calories by meal")}: ${byType
            .map((total) => `${lookup(total.titleKey)} ${total.calories} ${t("kcal")}`)
            .join(", ")}`}
        >
          <Text style={styles.byTypeTitle}>{`${t("Calories by meal")}:`}</Text>
          {byType.map((total) => (
            <View key={total.titleKey} style={styles.byTypeRow}>
              <Text style={styles.byTypeText}>{lookup(total.titleKey)}</Text>
              <Text style={styles.byTypeText}>{`${total.calories} ${t("kcal")}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The copy button's text is small, so the minimum height of 44 is what gives it a comfortable
 * touch area.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderColor },
  subTitle: { fontSize: textSize(16), fontWeight: "bold", color: theme.textPrimaryColor, marginTop: 16 },
  copy: { alignSelf: "flex-end", minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
  copyText: { fontSize: textSize(13), fontWeight: "bold", color: theme.accentColor },
  byType: { marginTop: 16, gap: 4 },
  byTypeTitle: { fontSize: textSize(14), fontWeight: "bold", color: theme.textPrimaryColor },
  byTypeRow: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  byTypeText: { fontSize: textSize(13), color: theme.textSecondaryColor },
});
