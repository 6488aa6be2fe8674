import { StyleSheet, Text, TextInput, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { shownWeight } from "../../../app/weightUnits";
import { MainButton } from "../../../components/MainButton";
import { OverlayHeader } from "./OverlayHeader";
import { SetsScroller } from "./SetsScroller";
import type { RepsOverlay } from "./sets";

/** The set editor: the selected set's weight and repetitions on a working copy, kept only by Save. */
export function RepsConfig({ overlay }: { overlay: RepsOverlay }) {
  const working = useStore(overlay.store, (state) => state.working);
  const selected = useStore(overlay.store, (state) => state.selected);
  const unit = useStore(overlay.store, (state) => state.unit);
  const set = working[selected];
  return (
    <View>
      <OverlayHeader title={t("Set tracking and weights")} onClose={overlay.backToSets} />
      <Text style={styles.label}>{t("Select sets")}</Text>
      <SetsScroller sets={working} selected={selected} onSelect={overlay.select} onAdd={overlay.addSet} />
      <Text style={styles.label}>{t("Select weights and reps")}</Text>
      {/* Keyed by the selected set, so each field starts from that set's value and keeps what is typed. */}
      <View style={styles.fields} key={`${selected}-${working.length}`}>
        <NumberField
          label={t(unit === "lb" ? "Weight (lb)" : "Weight (kg)")}
          placeholder={t("Weight")}
          value={set ? shownWeight(set.weight, unit) : undefined}
          onChange={overlay.setWeight}
          keyboardType="decimal-pad"
        />
        <NumberField
          label={t("Reps")}
          placeholder={t("Reps")}
          value={set ? String(set.reps) : undefined}
          onChange={overlay.setReps}
          keyboardType="number-pad"
        />
      </View>
      <MainButton title={t("Save")} onPress={overlay.save} style={styles.save} />
    </View>
  );
}

interface NumberFieldProps {
  /** Shown above the field, so a filled field still says what it holds. */
  label: string;
  placeholder: string;
  value: string | undefined;
  /**
   * Gets the raw text, an empty string included, so turning it into a number is left to the
   * receiver.
   */
  onChange: (text: string) => void;
  keyboardType: "decimal-pad" | "number-pad";
}

/** A labelled field that starts from the value and hands on every change of what is typed. */
function NumberField({ label, placeholder, value, onChange, keyboardType }: NumberFieldProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        defaultValue={value ?? ""}
        onChangeText={onChange}
        placeholder={placeholder}
        aria-label={label}
        placeholderTextColor={theme.textSecondaryColor}
        keyboardType={keyboardType}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: theme.textSecondaryColor, fontSize: textSize(14), marginTop: 20, marginBottom: 10 },
  fields: { flexDirection: "row", gap: 12 },
  column: { flex: 1, minWidth: 0 },
  fieldLabel: { color: theme.textPrimaryColor, fontSize: textSize(14), marginBottom: 6 },
  field: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.borderColor,
    color: theme.textPrimaryColor,
    fontSize: textSize(16),
    paddingHorizontal: 12,
  },
  save: { marginTop: 24 },
});
