/*
 * Draws the day's key between two arrows and keeps no state. The caller decides which arrows exist
 * and what a press does.
 */
import { StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { LeftDateArrowIcon } from "../../../components/icons/LeftDateArrowIcon";
import { RightDateArrowIcon } from "../../../components/icons/RightDateArrowIcon";

/**
 * Sizes both the icon and its box, so a shown arrow and a blank one take the same room.
 */
const ARROW = 24;

export interface DateBarProps {
  /**
   * Null while there is no day to show; the text is then empty.
   */
  day: string | null;
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious(): void;
  onNext(): void;
}

function Arrow({
  shown,
  label,
  onPress,
  Icon,
}: {
  shown: boolean;
  label: string;
  onPress(): void;
  /**
   * Typed after the left icon, so the right one must accept the same props.
   */
  Icon: typeof LeftDateArrowIcon;
}) {
  // The blank box keeps three children in the row. With space-between, leaving it out would push
  // the day to one edge at either end of the list.
  if (!shown) return <View style={styles.arrow} />;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.arrow}
    >
      <Icon width={ARROW} height={ARROW} fill={theme.textPrimaryColor} />
    </TouchableOpacity>
  );
}

/** The shown day between arrows to the earlier and the later day; an empty space where there is none. */
export function DateBar({ day, hasPrevious, hasNext, onPrevious, onNext }: DateBarProps) {
  return (
    <View style={styles.row}>
      <Arrow
        shown={hasPrevious}
        label={accessibilityLabels.previousDay}
        onPress={onPrevious}
        Icon={LeftDateArrowIcon}
      />
      <Text style={styles.day}>{day ?? ""}</Text>
      <Arrow shown={hasNext} label={accessibilityLabels.nextDay} onPress={onNext} Icon={RightDateArrowIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  arrow: { width: ARROW, height: ARROW },
  day: { fontSize: textSize(16), fontWeight: "bold", color: theme.textPrimaryColor },
});
