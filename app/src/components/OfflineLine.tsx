import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";

/** The small line over a screen while it shows what was last loaded rather than the backend's. */
export function OfflineLine({ text, top = 0 }: { text: string; top?: number }) {
  return (
    <View style={[styles.line, { paddingTop: top + 6 }]}>
      <Text role="status" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: theme.secondaryColor, paddingHorizontal: 20, paddingBottom: 6 },
  text: { color: theme.textSecondaryColor, fontSize: textSize(13), textAlign: "center" },
});
