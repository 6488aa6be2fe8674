/*
 * Draws the goal summary of a day from bars already worked out by the caller: the numbers are only
 * worded, rounded and coloured here. Each bar becomes one translated sentence that serves both as
 * the visible text and as the label a screen reader speaks for the row. The over flag picks the
 * wording and the red together, so the two agree.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { GoalBar, GoalValue } from "./dayGoals";

const names: Record<GoalValue, "Carbs" | "Fat" | "Protein" | "Calories"> = {
  carbs: "Carbs",
  fat: "Fat",
  protein: "Protein",
  calories: "Calories",
};

/**
 * Calories stand bare while the other values are grams: 1150 stays "1150", 60 of protein becomes
 * "60g".
 */
function amount(bar: GoalBar, value: number): string {
  return bar.value === "calories" ? String(value) : `${value}g`;
}

/** One slim bar per goal: how much of it the day holds, and what remains (over the goal in red). */
export function GoalBars({ bars }: { bars: readonly GoalBar[] }) {
  // Without this an empty list would still take up the bottom padding of its container.
  if (bars.length === 0) return null;
  return (
    <View style={styles.list}>
      {bars.map((bar) => {
        // The remaining amount is negative once over, so its sign is dropped and the wording
        // carries it: 340 carbs against 250 give -90, told as "340g of 250g, 90g over". Exactly on
        // the goal reads as 0 left.
        const told = t(
          bar.over ? "{{eaten}} of {{goal}}, {{amount}} over" : "{{eaten}} of {{goal}}, {{amount}} left",
          {
            eaten: amount(bar, bar.eaten),
            goal: amount(bar, bar.goal),
            amount: amount(bar, Math.abs(bar.remaining)),
          },
        );
        const name = t(names[bar.value]);
        return (
          <View key={bar.value} style={styles.row} accessible accessibilityLabel={`${name}: ${told}`}>
            <View style={styles.texts}>
              <Text style={styles.name}>{name}</Text>
              <Text style={[styles.told, bar.over && styles.over]}>{told}</Text>
            </View>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  {
                    width: `${Math.round(bar.filled * 100)}%`,
                    backgroundColor: bar.over ? theme.errorColor : theme.accentColor,
                  },
                ]}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, paddingBottom: 12 },
  row: { gap: 4 },
  texts: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", gap: 8 },
  name: { fontSize: textSize(12), color: theme.textPrimaryColor },
  told: { fontSize: textSize(12), color: theme.textSecondaryColor },
  over: { color: theme.errorColor },
  track: { height: 4, borderRadius: 2, backgroundColor: theme.borderColor, overflow: "hidden" },
  fill: { height: 4, borderRadius: 2 },
});
