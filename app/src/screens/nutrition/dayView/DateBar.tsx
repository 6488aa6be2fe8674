import { StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { LeftDateArrowIcon } from "../../../components/icons/LeftDateArrowIcon";
import { RightDateArrowIcon } from "../../../components/icons/RightDateArrowIcon";

const ARROW = 24;

export interface DateBarProps {
  day: string | null;
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious(): void;
  onNext(): void;
}

/** The shown day between arrows to the earlier and the later day; an empty space where there is none. */
export function DateBar({ day, hasPrevious, hasNext, onPrevious, onNext }: DateBarProps) {
  return (
    <View style={styles.row}>
      {hasPrevious ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabels.previousDay}
          onPress={onPrevious}
          style={styles.arrow}
        >
          <LeftDateArrowIcon width={ARROW} height={ARROW} fill={theme.textPrimaryColor} />
        </TouchableOpacity>
      ) : (
        <View style={styles.arrow} />
      )}
      <Text style={styles.day}>{day ?? ""}</Text>
      {hasNext ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabels.nextDay}
          onPress={onNext}
          style={styles.arrow}
        >
          <RightDateArrowIcon width={ARROW} height={ARROW} fill={theme.textPrimaryColor} />
        </TouchableOpacity>
      ) : (
        <View style={styles.arrow} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  arrow: { width: ARROW, height: ARROW },
  day: { fontSize: 16, fontWeight: "bold", color: theme.textPrimaryColor },
});
