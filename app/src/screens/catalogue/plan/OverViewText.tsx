/*
 * Draws the given text as one themed paragraph; the heading, and leaving both out when a plan has
 * no description, are up to `ScheduleHeader`.
 */
import { StyleSheet, Text } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";

/** The plan's description under "Overview". */
export function OverViewText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { color: theme.textSecondaryColor, fontSize: textSize(14), lineHeight: textSize(20), marginTop: 6 },
});
