import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";

export interface SettingsItemProps {
  title: string;
  onPress: () => void;
  /** What the row shows at its right, such as the dropdown's choice. */
  accessory?: ReactNode;
  /** For a row that opens a list: whether the list is open. */
  expanded?: boolean;
}

/** One row of the settings panel with its title; a tap runs its action. */
export function SettingsItem({ title, onPress, accessory, expanded }: SettingsItemProps) {
  return (
    <DebouncedTouchable
      onPress={onPress}
      style={styles.row}
      accessibilityLabel={title}
      aria-expanded={expanded}
    >
      <Text style={styles.title}>{title}</Text>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </DebouncedTouchable>
  );
}

const styles = StyleSheet.create({
  // The accessory keeps to the right of the title, and takes a line of its own below it when large text
  // leaves no room beside it.
  row: {
    minHeight: 48,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: 8,
    paddingVertical: 10,
  },
  title: { flexGrow: 1, flexShrink: 1, fontSize: textSize(15), color: theme.textPrimaryColor },
  accessory: { marginLeft: "auto" },
});
