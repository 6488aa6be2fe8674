/*
 * Tells the user about two things the diary store reports: that the days shown are kept ones
 * because there is no connection, and that offline changes to this day were refused. The offline
 * line comes and goes with the store's flag, whereas a refusal stays until its Close button asks
 * the service to dismiss it by id.
 */
import { StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { DayKey } from "../../../app/utilities";
import { OfflineLine } from "../../../components/OfflineLine";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { Refusal } from "../../../nutrition/keptDiary";

/**
 * A full day has its own wording because the user can act on it; any other reason gets the general
 * sentence.
 */
function refusalText(reason: Refusal["reason"]): string {
  return reason === "dayFull"
    ? t("A meal entered offline was not saved: this day already holds the most meals of its kind")
    : t("A change made offline was not saved: the server refused it");
}

/** Over the day: the offline line while the kept days are shown, and the day's refused offline changes. */
export function DiaryNotices({ fitnessData, day }: { fitnessData: FitnessData; day: DayKey | null }) {
  const offline = useStore(fitnessData.store, (state) => state.offline);
  const refusals = useStore(fitnessData.store, (state) => state.refusals);
  // Filtered outside the selector on purpose: `filter` builds a new array each time, which the
  // store hook would take for a change on every read.
  const shown = refusals.filter((refusal) => refusal.day === day);
  // Rendering null rather than an empty box matters in the day view, whose column puts a gap of 24
  // between its children.
  if (!offline && shown.length === 0) return null;
  return (
    <View style={styles.notices}>
      {offline ? <OfflineLine text={t("Offline: showing the last loaded diary")} /> : null}
      {shown.map((refusal) => (
        <View key={refusal.id} style={styles.refusal}>
          <Text role="alert" style={styles.refusalText}>
            {refusalText(refusal.reason)}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t("Close")}
            onPress={() => void fitnessData.dismissRefusal(refusal.id)}
            style={styles.close}
          >
            <Text style={styles.closeText}>{t("Close")}</Text>
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
}

/**
 * The margin of -20 stretches the notices past the parent's edges, and the refusal's padding of 20
 * brings its text back in line. With wrapping on and a minimum text width of 160, Close drops
 * below the text when the row gets too narrow.
 */
const styles = StyleSheet.create({
  notices: { gap: 8, marginHorizontal: -20 },
  refusal: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: theme.secondaryColor,
    borderLeftWidth: 3,
    borderLeftColor: theme.errorColor,
  },
  refusalText: { flex: 1, minWidth: 160, color: theme.textPrimaryColor, fontSize: textSize(13) },
  close: { minHeight: 44, minWidth: 44, justifyContent: "center", paddingHorizontal: 8 },
  closeText: { color: theme.textPrimaryColor, fontSize: textSize(13), fontWeight: "bold" },
});
