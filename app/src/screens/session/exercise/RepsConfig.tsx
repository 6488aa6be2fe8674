import { StyleSheet, Text, TextInput, View } from "react-native";
import { useStore } from "zustand";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { MainButton } from "../../../components/MainButton";
import { OverlayHeader } from "./OverlayHeader";
import { SetsScroller } from "./SetsScroller";
import type { RepsOverlay } from "./sets";

/** The set editor: the selected set's weight and repetitions on a working copy, kept only by Save. */
export function RepsConfig({ overlay }: { overlay: RepsOverlay }) {
  const working = useStore(overlay.store, (state) => state.working);
  const selected = useStore(overlay.store, (state) => state.selected);
  const set = working[selected];
  return (
    <View>
      <OverlayHeader title={t("Set tracking and weights")} onClose={overlay.backToSets} />
      <Text style={styles.label}>{t("Select sets")}</Text>
      <SetsScroller sets={working} selected={selected} onSelect={overlay.select} onAdd={overlay.addSet} />
      <Text style={styles.label}>{t("Select weights and reps")}</Text>
      {/* Keyed by the selected set, so each field starts from that set's value and keeps what is typed. */}
      <View style={styles.fields} key={`${selected}-${working.length}`}>
        <TextInput
          defaultValue={set ? String(set.weight) : ""}
          onChangeText={overlay.setWeight}
          placeholder={t("Weight")}
          aria-label={t("Weight")}
          placeholderTextColor={theme.textSecondaryColor}
          keyboardType="decimal-pad"
          style={styles.field}
        />
        <TextInput
          defaultValue={set ? String(set.reps) : ""}
          onChangeText={overlay.setReps}
          placeholder={t("Reps")}
          aria-label={t("Reps")}
          placeholderTextColor={theme.textSecondaryColor}
          keyboardType="number-pad"
          style={styles.field}
        />
      </View>
      <MainButton title={t("Save")} onPress={overlay.save} style={styles.save} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: theme.textSecondaryColor, fontSize: 14, marginTop: 20, marginBottom: 10 },
  fields: { flexDirection: "row", gap: 12 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.borderColor,
    color: theme.textPrimaryColor,
    fontSize: 16,
    paddingHorizontal: 12,
  },
  save: { marginTop: 24 },
});
