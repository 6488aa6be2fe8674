/*
 * Draws one input per entry of NUTRITION_FIELDS, in that list's order, with a Cancel and a Save
 * button below. It holds no state: typed text leaves through onType, and what the inputs show
 * comes back in the form prop. The error underline and the screen reader's invalid state are both
 * read from the same valid mark, so they change together.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";
import { config } from "../../../app/config";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DarkButton } from "../../../components/DarkButton";
import { equalShare } from "../../../components/equalShare";
import { MainButton } from "../../../components/MainButton";
import { type FormState, NUTRITION_FIELDS, type NutritionField } from "./nutritionForm";

export interface EditableNutritionSummaryProps {
  form: FormState;
  /**
   * Receives the field's whole new text, not just the added characters. The inputs set no
   * maxLength: the limit is kept by typed in nutritionForm, which returns the old form for refused
   * input, so the controlled input goes on showing the old text.
   */
  onType(key: NutritionField, text: string): void;
  onCancel(): void;
  onSave(): void;
}

/** The four values as fields, each underlined in the error colour while it is marked empty. */
export function EditableNutritionSummary({ form, onType, onCancel, onSave }: EditableNutritionSummaryProps) {
  // The cast is there because React Native's type for accessibilityState has no invalid member.
  return (
    <View>
      <Text style={styles.heading}>{`${t("Nutrition")}:`}</Text>
      <View style={styles.row}>
        {NUTRITION_FIELDS.map(({ key, unit }) => (
          <View key={key} style={styles.column}>
            <View
              style={[
                styles.field,
                { borderBottomColor: form[key].valid ? theme.textPrimaryColor : theme.errorColor },
              ]}
            >
              <TextInput
                accessibilityLabel={t(key)}
                accessibilityState={{ invalid: !form[key].valid } as object}
                value={form[key].text}
                onChangeText={(text) => onType(key, text)}
                placeholder="0"
                placeholderTextColor={theme.textFieldPlaceholderColor}
                keyboardType="numeric"
                keyboardAppearance={config.KEYBOARD_APPEARANCE}
                style={styles.input}
              />
              <Text style={styles.unit}>{unit}</Text>
            </View>
            <Text style={styles.caption}>{t(key)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <DarkButton mainTitle={t("Cancel")} onPress={onCancel} style={styles.button} />
        <MainButton title={t("Save")} onPress={onSave} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * In input, minWidth 0 lets the text box shrink below its natural width, so the unit keeps its
 * place beside it in a narrow column.
 */
const styles = StyleSheet.create({
  heading: { fontSize: textSize(16), fontWeight: "bold", color: theme.textPrimaryColor },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 12, marginTop: 16 },
  column: { ...equalShare, alignItems: "center" },
  field: { flexDirection: "row", alignItems: "center", borderBottomWidth: 2, width: "100%" },
  input: {
    flex: 1,
    minWidth: 0,
    color: theme.textPrimaryColor,
    fontSize: textSize(18),
    textAlign: "center",
    paddingVertical: 6,
  },
  unit: { fontSize: textSize(12), color: theme.textSecondaryColor, marginLeft: 2 },
  caption: { fontSize: textSize(12), color: theme.textSecondaryColor, marginTop: 6 },
  buttons: { flexDirection: "row", gap: 12, marginTop: 32 },
  button: { flex: 1, minHeight: 47 },
});
