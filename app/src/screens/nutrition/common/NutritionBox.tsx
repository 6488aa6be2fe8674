/*
 * Frames the nutrition summary under a centred heading that screen readers can find as a header.
 * The values pass straight through to NutritionSummary, which formats them.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { NutritionNumbers } from "../../../nutrition/values";
import { NutritionSummary } from "./NutritionSummary";

/** A framed box with a heading over the four values. */
export function NutritionBox({
  heading,
  values,
  frameColor,
}: {
  heading: string;
  values: NutritionNumbers;
  /**
   * Chosen by the caller, so one box can be set apart from another; the background and the text
   * colours are fixed by the theme.
   */
  frameColor: string;
}) {
  return (
    <View style={[styles.box, { borderColor: frameColor }]}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <NutritionSummary {...values} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, backgroundColor: theme.secondaryColor },
  heading: { fontSize: textSize(14), fontWeight: "bold", color: theme.textPrimaryColor, textAlign: "center" },
});
