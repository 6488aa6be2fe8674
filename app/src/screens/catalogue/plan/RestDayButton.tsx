import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";

/** A rest day of the schedule: a tile that does nothing when tapped. */
export function RestDayButton({ text }: { text: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: theme.secondaryColor,
    borderRadius: 12,
    paddingVertical: 18,
    paddingHorizontal: 16,
    marginHorizontal: 20,
    marginBottom: 10,
    opacity: 0.7,
  },
  text: { color: theme.textSecondaryColor, fontSize: textSize(16), fontWeight: "600" },
});
