/*
 * Draws the form for the daily goals, together with a calculator that suggests a calorie goal from
 * body data. The model made here owns the state: each field and choice shows a value from its
 * store and sends changes back through a model method, which updates the store and redraws the
 * screen. Stored data arrives through `load` after the first render, so the form appears before it
 * is filled. Saving, removing and taking over the suggestion are left to the model.
 */
import { useEffect, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { type TranslationKey, t } from "../../../app/translations";
import { DarkButton } from "../../../components/DarkButton";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { MainButton } from "../../../components/MainButton";
import { TextField } from "../../../components/TextField";
import { type ActivityLevel, activityLevels, type Sex } from "../../../goals/goalSuggestion";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { useServices } from "../../../services/ServicesContext";
import { type BodyField, createGoalsModel, type GoalField } from "./goalsModel";

/**
 * Added to the safe area's bottom inset and 24 more as padding under the content, so the last
 * button can be scrolled clear of what covers the bottom. With an inset of 34 that makes 138.
 */
const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"Goals">;

/**
 * Each pair joins a key of the form's state to its label, in the order shown. The labels stay
 * translation keys here and go through `t` at render time.
 */
const goalFields: readonly [GoalField, TranslationKey][] = [
  ["calories", "Calories (kcal)"],
  ["protein", "Protein (g)"],
  ["fat", "Fat (g)"],
  ["carbs", "Carbs (g)"],
];
/**
 * These serve the suggestion only; the goals that get saved don't include them.
 */
const bodyFields: readonly [BodyField, TranslationKey][] = [
  ["weight", "Weight (kg)"],
  ["height", "Height (cm)"],
  ["age", "Age (years)"],
];
const sexes: readonly [Sex, TranslationKey][] = [
  ["female", "Female"],
  ["male", "Male"],
];
/**
 * Being a `Record` over `ActivityLevel`, this fails to compile when a level has no name. The order
 * on screen comes from `activityLevels`, not from here.
 */
const activityNames: Record<ActivityLevel, TranslationKey> = {
  sedentary: "Sedentary",
  light: "Lightly active",
  moderate: "Moderately active",
  active: "Very active",
  veryActive: "Extra active",
};

/**
 * A controlled field: it shows `value` alone, so text the model doesn't take in would not stay.
 * Five characters are just enough for the largest calorie goal, 20000. The keypad offers a decimal
 * separator, so whole numbers have to be enforced when the form is read.
 */
function Field({ label, value, onChange }: { label: string; value: string; onChange(text: string): void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        placeholder="0"
        value={value}
        onChangeText={onChange}
        maxLength={5}
      />
    </View>
  );
}

/**
 * One option of a radio group. It keeps no state: `chosen` comes from the store, so choosing one
 * option clears the others of its group.
 */
function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress(): void }) {
  return (
    <DebouncedTouchable
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </DebouncedTouchable>
  );
}

/** The daily goals, typed or with the calories suggested from the body. */
export function Goals({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const services = useServices();
  // Created once per mount, since the model holds everything typed so far; a new one on each
  // render would empty the form.
  const [model] = useState(() => createGoalsModel({ navigation, alerts, services }));
  const state = useStore(model.store);
  // Worked out on every render rather than kept in the state. The subscription above redraws on
  // each store change, so it follows the typing; it is null while the body data doesn't yet allow
  // a suggestion.
  const suggestion = model.suggestion();

  // `model` never changes while the screen is mounted, so typing doesn't trigger another load that
  // could overwrite the form.
  useEffect(() => {
    void model.load();
  }, [model]);

  // Taps are "handled" so that a button works on the first press while the keyboard is open,
  // instead of that press only closing it. The button for the suggestion needs a non-null one, and
  // the button for removal needs stored goals.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + 24 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Text accessibilityRole="header" style={styles.heading}>
          {t("Daily goals")}
        </Text>
        {goalFields.map(([field, label]) => (
          <Field
            key={field}
            label={t(label)}
            value={state.goals[field]}
            onChange={(text) => model.typeGoal(field, text)}
          />
        ))}
        <Text accessibilityRole="header" style={styles.heading}>
          {t("Suggest a calorie goal")}
        </Text>
        {bodyFields.map(([field, label]) => (
          <Field
            key={field}
            label={t(label)}
            value={state.body[field]}
            onChange={(text) => model.typeBody(field, text)}
          />
        ))}
        <Text style={styles.label}>{t("Sex")}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t("Sex")}>
          {sexes.map(([sex, label]) => (
            <Choice
              key={sex}
              label={t(label)}
              chosen={state.sex === sex}
              onPress={() => model.chooseSex(sex)}
            />
          ))}
        </View>
        <Text style={styles.label}>{t("Activity")}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t("Activity")}>
          {activityLevels.map((level) => (
            <Choice
              key={level}
              label={t(activityNames[level])}
              chosen={state.activity === level}
              onPress={() => model.chooseActivity(level)}
            />
          ))}
        </View>
        <Text style={styles.suggestion}>
          {suggestion === null
            ? t("Give weight, height, age and sex for a suggestion")
            : t("Suggested: {{calories}} kcal a day", { calories: suggestion })}
        </Text>
        {suggestion === null ? null : (
          <DarkButton mainTitle={t("Use suggestion")} onPress={model.useSuggestion} />
        )}
        <MainButton title={t("Save goals")} onPress={() => void model.save()} />
        {state.stored ? (
          <DarkButton mainTitle={t("Remove goals")} onPress={() => void model.remove()} />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `chosen` repeats the border and background of `choice` and wins only because it comes later in
 * the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { padding: 20, gap: 14 },
  heading: { fontSize: textSize(18), fontWeight: "bold", color: theme.textPrimaryColor, marginTop: 8 },
  field: { gap: 6 },
  label: { fontSize: textSize(14), color: theme.textSecondaryColor },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  choice: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.borderColor,
    backgroundColor: theme.secondaryColor,
  },
  chosen: { borderColor: theme.accentColor, backgroundColor: theme.accentColor },
  choiceText: { fontSize: textSize(14), color: theme.textPrimaryColor },
  suggestion: { fontSize: textSize(14), color: theme.textPrimaryColor },
});
