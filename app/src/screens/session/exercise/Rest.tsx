/*
 * Draws the rest panel from three separate pieces of the model's store: the item, the countdown
 * and the notification notice. It keeps no time of its own: the session screen's ticks reach the
 * model, and the panel shows the secondsLeft and over values that come out. Button presses return
 * to the model, whose store changes then bring the new state back here. Nothing in the panel moves
 * to the next item.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { MainButton } from "../../../components/MainButton";
import type { ExerciseModel } from "./exerciseModel";
import { restDescription } from "./restAndTips";
import { countdownText } from "./restCountdown";

/** In place of the video while a rest item is current: the countdown, and Next moves on when the user says. */
export function Rest({ model }: { model: ExerciseModel }) {
  // The parent mounts this panel only while the current item is a rest, so amount is read here as
  // the rest's amount for the description.
  const item = useStore(model.store, (state) => state.item);
  // When this is empty, the description stands alone, without countdown or buttons. While it runs,
  // the time, "+30 s" and "Skip" are shown. Once over is set, a status text announced politely by
  // screen readers replaces the time, and "Skip" goes since nothing is left to skip. "+30 s"
  // stays, so more rest can still be asked for after the end.
  const rest = useStore(model.store, (state) => state.rest);
  // Independent of the countdown: the notice can appear with or without a running rest, and it
  // stays until the store clears the flag.
  const notice = useStore(model.store, (state) => state.restNotice);
  return (
    <ScrollView contentContainerStyle={styles.panel}>
      <Text style={styles.face}>😴</Text>
      <Text style={styles.text}>{restDescription(item.amount)}</Text>
      {rest ? (
        <>
          {rest.over ? (
            <Text role="status" aria-live="polite" style={styles.over}>
              {t("Rest is over")}
            </Text>
          ) : (
            <Text
              role="timer"
              aria-label={`${t("Rest time left")} ${countdownText(rest.secondsLeft)}`}
              style={styles.countdown}
            >
              {countdownText(rest.secondsLeft)}
            </Text>
          )}
          <View style={styles.buttons}>
            <MainButton
              title={t("+30 s")}
              type="supplementary"
              onPress={model.moreRest}
              style={styles.button}
            />
            {rest.over ? null : (
              <MainButton
                title={t("Skip")}
                type="supplementary"
                onPress={model.skipRest}
                style={styles.button}
              />
            )}
          </View>
        </>
      ) : null}
      {notice ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{t("restNoticeExplanation")}</Text>
          <View style={styles.buttons}>
            <MainButton
              title={t("Allow notifications")}
              onPress={model.allowRestNotice}
              style={styles.button}
            />
            <MainButton
              title={t("Not now")}
              type="supplementary"
              onPress={model.dismissRestNotice}
              style={styles.button}
            />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The panel grows to fill the video area, which centres short content, and scrolls once large text
 * or the notice makes it taller. Tabular digits share one width, so the countdown does not shift
 * sideways as it changes. The buttons wrap onto a second row when their labels are too wide.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  face: { fontSize: 64 },
  text: { color: theme.textPrimaryColor, fontSize: textSize(16), marginTop: 8, textAlign: "center" },
  countdown: {
    color: theme.accentTextColor,
    fontSize: textSize(48, 72),
    fontWeight: "bold",
    marginTop: 8,
    fontVariant: ["tabular-nums"],
  },
  over: { color: theme.accentTextColor, fontSize: textSize(28), fontWeight: "bold", marginTop: 12 },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 12, marginTop: 12 },
  button: { minWidth: 110, paddingHorizontal: 16 },
  notice: { marginTop: 12, alignItems: "center" },
  noticeText: { color: theme.textSecondaryColor, fontSize: textSize(14), textAlign: "center" },
});
