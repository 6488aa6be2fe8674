import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";

/** The small line over the home screen while it shows the plans last loaded rather than the backend's. */
export function OfflineLine({ top }: { top: number }) {
  return (
    <View style={[styles.line, { paddingTop: top + 6 }]}>
      <Text role="status" numberOfLines={2} style={styles.text}>
        {t("Offline: showing the last loaded plans")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: theme.secondaryColor, paddingHorizontal: 20, paddingBottom: 6 },
  text: { color: theme.textSecondaryColor, fontSize: textSize(13), textAlign: "center" },
});
