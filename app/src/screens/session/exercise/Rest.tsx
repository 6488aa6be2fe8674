import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { ExerciseItem } from "../../../catalogue/types";
import { restDescription } from "./restAndTips";

/** In place of the video while a rest item is current; the rest lasts until Next. */
export function Rest({ item }: { item: ExerciseItem }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.face}>😴</Text>
      <Text style={styles.text}>{restDescription(item.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  face: { fontSize: 96 },
  text: { color: theme.textPrimaryColor, fontSize: textSize(16), marginTop: 16, textAlign: "center" },
});
