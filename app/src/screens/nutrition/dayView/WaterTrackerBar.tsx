/*
 * Shows the day's water as a row of glasses and passes taps to a scale object that this component
 * owns. The scale's store holds the entry, the selected position and the busy flag, and this code
 * just draws them. While a save runs, a spinner takes the place of the row, so there is nothing to
 * tap.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { DayKey } from "../../../app/utilities";
import { WaterIcon } from "../../../components/icons/WaterIcon";
import type { FitnessData } from "../../../nutrition/fitnessData";
import { alerts } from "../../../platform/alerts";
import { createWaterScale, WATER_LEVELS } from "./waterScale";

export interface WaterTrackerBarProps {
  fitnessData: FitnessData;
  day: DayKey | null;
  editable: boolean;
}

/** The day's water on a scale of six glasses; only today's takes taps. */
export function WaterTrackerBar({ fitnessData, day, editable }: WaterTrackerBarProps) {
  // The initializer runs once per mount, so the scale and its store outlive redraws; a plain call
  // would make a new, empty scale at each drawing.
  const [scale] = useState(() => createWaterScale(fitnessData, alerts));
  const { selected, busy } = useStore(scale.store);
  // Copies the day's entry into the scale at mount and when the day changes. Between those times
  // choose stores the saved entry itself.
  useEffect(() => scale.showDay(day), [scale, day]);
  // Compared with null because position 0 is a real selection; a truthiness test would lose the
  // "Bad" label.
  const label = selected === null ? null : WATER_LEVELS[selected];
  return (
    <View>
      <Text style={styles.header} accessibilityRole="header">
        {t("Water intake")}
        {label ? <Text style={{ color: theme[label.color] }}>{` (${t(label.label)})`}</Text> : null}:
      </Text>
      {busy ? (
        <ActivityIndicator size="large" color={theme.accentColor} style={styles.busy} />
      ) : (
        <View style={styles.row}>
          {WATER_LEVELS.map((level, position) => {
            // Glasses fill up to and including the selected one: position 3 fills 0.3, 0.6, 1 and
            // 1.3. The null check matters, since 0 <= null is true in JavaScript and the first
            // glass would fill with nothing selected.
            const filled = selected !== null && position <= selected;
            // Spoken for each glass but drawn under filled ones; the others get a space, which
            // keeps their line of text in place.
            const text = `${level.litres}${t("l")}`;
            return (
              <TouchableOpacity
                key={level.litres}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ disabled: !editable, selected: filled }}
                disabled={!editable}
                onPress={() => scale.choose(position)}
                style={styles.level}
              >
                <WaterIcon width={32} height={35} fill={filled ? theme.accentColor : theme.borderColor} />
                <Text style={styles.litres}>{filled ? text : " "}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: textSize(16), fontWeight: "bold", color: theme.textPrimaryColor },
  row: { flexDirection: "row", justifyContent: "space-between", marginTop: 12 },
  level: { alignItems: "center", minWidth: 44 },
  litres: { fontSize: textSize(12), color: theme.textPrimaryColor, marginTop: 6 },
  busy: { marginTop: 12, height: 57 },
});
