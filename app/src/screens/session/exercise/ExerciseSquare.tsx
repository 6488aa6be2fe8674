/*
 * Draws one small rounded bar, coloured by whether its item lies before, at or after the current
 * one.
 */
import { StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";

export type SquarePlace = "before" | "current" | "after";

/** One item's bar in the progress strip. */
export function ExerciseSquare({ place }: { place: SquarePlace }) {
  const color =
    place === "current"
      ? theme.accentColor
      : place === "before"
        ? theme.textPrimaryColor
        : theme.secondaryColor;
  return <View style={[styles.bar, { backgroundColor: color }]} />;
}

/**
 * With its margins a bar takes 45 + 2 × 5 = 55 across, the distance between neighbours in a row.
 */
const styles = StyleSheet.create({
  bar: { width: 45, height: 6, marginHorizontal: 5, borderRadius: 3 },
});
