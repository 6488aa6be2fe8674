/*
 * Draws the divider between two alternatives, its word translated first and then put in upper
 * case.
 */
import { StyleSheet, Text, View } from "react-native";
import { upperCaseForDevice } from "../../../app/deviceText";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";

/** A rule, "OR", a rule. */
export function OrLabel() {
  // Both lines have `flex: 1`, so they share the width the word leaves and keep it centred in any
  // language.
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <Text style={styles.text}>{upperCaseForDevice(t("or"))}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, marginVertical: 16 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: theme.borderColor },
  text: { fontSize: textSize(12), color: theme.textSecondaryColor },
});
