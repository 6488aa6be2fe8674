/*
 * Greets the user by name at the top of the home screen, and takes up the room under the status
 * bar whether or not there is a name.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";

/** "Hello" over the user's name; nothing at all without a name. */
export function AccountHeader({ name, top }: { name: string | null; top: number }) {
  // Null and an empty name both leave a spacer of height top, so the list below stays clear of the
  // status bar.
  if (!name) return <View style={{ height: top }} />;
  return (
    <View style={[styles.header, { paddingTop: top + 16 }]}>
      <Text style={styles.hello}>{t("Hello")}</Text>
      <Text accessibilityRole="header" style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 16 },
  hello: { color: theme.textSecondaryColor, fontSize: textSize(16) },
  name: { color: theme.textPrimaryColor, fontSize: textSize(28), fontWeight: "bold", marginTop: 2 },
});
