/*
 * Turns the four nutrition numbers into labelled columns of equal style, each read out by a screen
 * reader as one phrase. Values are printed as they arrive, without rounding.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { equalShare } from "../../../components/equalShare";
import type { NutritionNumbers } from "../../../nutrition/values";

/** Four columns: carbs, fat and protein in grams, then calories. */
export function NutritionSummary({ carbs, fat, protein, calories }: NutritionNumbers) {
  // The array order is the display order. Carbs of 12 become "12g", while calories of 250 become
  // "250" with no unit. The translated label is also the React key, so the four labels must differ
  // in each language.
  const columns = [
    { value: `${carbs}g`, label: t("Carbs") },
    { value: `${fat}g`, label: t("Fat") },
    { value: `${protein}g`, label: t("Protein") },
    { value: String(calories), label: t("Calories") },
  ];
  // accessible joins a column's two texts into one element, read label first: "Carbs 12g" rather
  // than "12g", then "Carbs".
  return (
    <View style={styles.row}>
      {columns.map((column) => (
        <View
          key={column.label}
          style={styles.column}
          accessible
          accessibilityLabel={`${column.label} ${column.value}`}
        >
          <Text style={styles.value}>{column.value}</Text>
          <Text style={styles.label}>{column.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Columns wrap onto another row when the width is too small for all four.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingVertical: 12 },
  column: { ...equalShare, alignItems: "center" },
  value: { fontSize: textSize(18), fontWeight: "bold", color: theme.textPrimaryColor },
  label: { fontSize: textSize(12), color: theme.textSecondaryColor, marginTop: 4 },
});
