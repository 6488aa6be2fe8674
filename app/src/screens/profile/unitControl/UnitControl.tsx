/*
 * Draws a bordered, pressable box with the current unit and a chevron pointing down. It holds no
 * state: it shows the `unit` it is given, and offering or changing units is left to `onPress`.
 */
import { StyleSheet, Text } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { ProfileChevronDown } from "../../../components/icons/ProfileChevronDown";

export interface UnitControlProps {
  /**
   * Also serves as the accessibility label, so a screen reader gets the bare unit text.
   */
  unit: string;
  onPress: () => void;
}

/** The weight's unit with a chevron; a tap offers the units to choose from. */
export function UnitControl({ unit, onPress }: UnitControlProps) {
  return (
    <DebouncedTouchable onPress={onPress} style={styles.control} accessibilityLabel={unit}>
      <Text style={styles.unit}>{unit}</Text>
      <ProfileChevronDown width={11} height={7} fill={theme.textPrimaryColor} />
    </DebouncedTouchable>
  );
}

const styles = StyleSheet.create({
  control: {
    minHeight: 54,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.borderColor,
    backgroundColor: theme.secondaryColor,
  },
  unit: { color: theme.textPrimaryColor, fontSize: textSize(14) },
});
