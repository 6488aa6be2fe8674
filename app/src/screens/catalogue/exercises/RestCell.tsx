/*
 * Draws a rest as a dashed, centred line of text that the model has already put together. It is a
 * plain View with no press handler, which sets it apart from the tappable exercise cells around
 * it.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";

/** A rest between exercises in a day's list; it cannot be tapped. */
export function RestCell({ text }: { text: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.borderColor,
    borderStyle: "dashed",
    paddingVertical: 14,
    marginHorizontal: 20,
    marginBottom: 10,
    alignItems: "center",
  },
  text: { color: theme.textSecondaryColor, fontSize: textSize(14), fontWeight: "600" },
});
