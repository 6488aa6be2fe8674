import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";

/**
 * "Hello" over the user's name; nothing at all without a name. While the name is not known yet (undefined)
 * its room is kept, blank, so the rows below do not move when it comes, as most users have one.
 */
export function AccountHeader({ name, top }: { name: string | null | undefined; top: number }) {
  if (name === null || name === "") return <View style={{ height: top }} />;
  if (name === undefined)
    return (
      <View style={[styles.header, { paddingTop: top + 16 }]} aria-hidden>
        <Text style={styles.hello}> </Text>
        <Text style={styles.name}> </Text>
      </View>
    );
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
