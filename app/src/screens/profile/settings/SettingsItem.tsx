import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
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
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </DebouncedTouchable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  title: { flex: 1, fontSize: 15, color: theme.textPrimaryColor },
  accessory: { marginLeft: 8 },
});
