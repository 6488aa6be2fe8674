/*
 * Draws one pressable row from plain props and hands each tap back to its caller, keeping no state
 * of its own. The description and the calories appear only when given, and the same pieces are
 * joined into the label a screen reader speaks.
 */
import { StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { EditIcon } from "../../../components/icons/EditIcon";

export interface MealButtonProps {
  title: string;
  subTitle?: string;
  /** Shown beside the description of a filled slot. */
  calories?: number;
  /**
   * Governs the marker alone: the row still takes taps when this is false, so onPress must itself
   * do nothing where a tap has no effect.
   */
  enabled: boolean;
  /**
   * Picks the edit icon over the plus sign, and matters only while enabled is true.
   */
  edit: boolean;
  onPress(): void;
}

/** A slot of the day: its title, the meal's description, and a marker only while the day can change. */
export function MealButton({ title, subTitle, calories, enabled, edit, onPress }: MealButtonProps) {
  // Compared with undefined rather than tested for truth, so a meal of 0 calories still shows its
  // 0.
  const energy = calories === undefined ? null : `${calories} ${t("kcal")}`;
  // Drops the missing parts, so an empty slot is read as its title alone, with no stray commas.
  const label = [title, subTitle, energy].filter((part) => part).join(", ");
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
      </View>
      {energy ? <Text style={styles.energy}>{energy}</Text> : null}
      {enabled ? (
        edit ? (
          <EditIcon width={14} height={15} fill={theme.textPrimaryColor} />
        ) : (
          <Text style={styles.plus}>+</Text>
        )
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.secondaryColor,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 10,
    minHeight: 54,
  },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: textSize(14), fontWeight: "bold", color: theme.textPrimaryColor },
  subTitle: { fontSize: textSize(12), color: theme.textSecondaryColor, marginTop: 4 },
  energy: { fontSize: textSize(13), fontWeight: "bold", color: theme.textPrimaryColor, marginRight: 12 },
  plus: { fontSize: textSize(22), color: theme.textPrimaryColor, lineHeight: textSize(24) },
});
