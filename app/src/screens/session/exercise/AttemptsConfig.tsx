/*
 * Turns the stored attempts into a scrolling read-only list under a header whose close control
 * calls onClose. The attempts and unit go through recordLines for the personal records block and
 * attemptViews for the blocks below it, so this component only lays out finished text. It holds no
 * state and writes nothing back, and a new unit or list of attempts shows on the next render.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { WeightUnit } from "../../../app/weightUnits";
import type { AttemptRecord } from "../../../storage/storageManager";
import { OverlayHeader } from "./OverlayHeader";
import { attemptViews, recordLines } from "./sets";

/** The item's stored attempts, oldest first. */
export function AttemptsConfig({
  attempts,
  unit,
  onClose,
}: {
  /**
   * Both blocks are derived from this one array, which is readonly here.
   */
  attempts: readonly AttemptRecord[];
  /**
   * Handed to both helpers, so records and attempts read in the same unit.
   */
  unit: WeightUnit;
  onClose: () => void;
}) {
  // The whole records block hangs on oneRepMax: when it is empty or missing, the byReps lines stay
  // hidden too, whatever they hold.
  const records = recordLines(attempts, t, unit);
  return (
    <View style={styles.view}>
      <OverlayHeader title={t("Previous session weights and reps")} onClose={onClose} />
      <ScrollView style={styles.list}>
        {records.oneRepMax ? (
          <View style={styles.attempt}>
            <Text role="heading" style={styles.session}>
              {t("Personal records")}
            </Text>
            <Text style={styles.text}>{records.oneRepMax}</Text>
            <Text style={styles.caption}>{t("Best weight for its reps")}</Text>
            {records.byReps.map((line) => (
              <Text key={line.key} style={styles.text}>
                {line.text}
              </Text>
            ))}
          </View>
        ) : null}
        {attemptViews(attempts, t, unit).map((attempt) => (
          <View key={attempt.key} style={styles.attempt}>
            <Text style={styles.session}>{attempt.title}</Text>
            {attempt.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <Text style={styles.text}>{line.weight}</Text>
                <Text style={styles.text}>{line.reps}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flexShrink: 1 },
  list: { marginTop: 12 },
  attempt: { marginBottom: 16 },
  session: { color: theme.accentTextColor, fontSize: textSize(16), fontWeight: "600", marginBottom: 4 },
  line: { flexDirection: "row", gap: 16 },
  caption: { color: theme.textSecondaryColor, fontSize: textSize(14), marginTop: 6 },
  text: { color: theme.textPrimaryColor, fontSize: textSize(14), lineHeight: textSize(22) },
});
