/*
 * Draws the form for describing a meal, with an existing meal's values above it when there are
 * any. A model created on the first render receives navigation, alerts, the loading indicator and
 * the nutrition data, and its store holds the entry, the text and the language. Each store change
 * renders the form again, and the model then tells afresh which controls may appear. Typing and
 * taps go straight back to the model's methods.
 */
import { useEffect, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { config } from "../../../app/config";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DarkButton } from "../../../components/DarkButton";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { findMeal } from "../../../navigation/routeRecords";
import { useFitnessData } from "../../../nutrition/FitnessDataProvider";
import { hasNutrition, readNutrition } from "../../../nutrition/values";
import { alerts } from "../../../platform/alerts";
import { NutritionBox } from "../common/NutritionBox";
import { createCalculateCalorieModel } from "./calculateCalorieModel";
import { LanguageSelector } from "./LanguageSelector";
import { MultiLineTextField } from "./MultiLineTextField";
import { OrLabel } from "./OrLabel";

/**
 * Part of the bottom padding that lets the last button scroll clear: with an inset of 34 it comes
 * to 34 + 80 + 24 = 138 points.
 */
const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"CalculateCalorie">;

/** Describe a meal and have its values calculated, or go on to enter them by hand. */
export function CalculateCalorie({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { showLoader, hideLoader } = useLoading();
  const fitnessData = useFitnessData();
  // The meal is looked up once, from the store's contents at the first render, and written after
  // the route's parameters so that it wins over a `calorie` among them. Later changes to the
  // nutrition data reach the form only through the model's own store.
  const [model] = useState(() =>
    createCalculateCalorieModel({
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      fitnessData,
      params: {
        ...route.params,
        calorie: findMeal(fitnessData.store.getState().calories, route.params.mealId),
      },
    }),
  );
  const { entry, description, language } = useStore(model.store);
  // `face()` is a plain call and not a subscription, so its answers are renewed only when
  // something renders this component, such as the store subscription above. With `editable` true
  // and `calculationAllowed` false, the language choice and the calculate button go, while the
  // text field, the counters and manual entry stay.
  const { editable, calculationAllowed, calculationsLeft } = model.face();

  // Setting the header changes the navigator's state, so it waits for an effect instead of
  // happening during render. The model keeps its identity, so typing does not set the title again.
  useEffect(() => {
    navigation.setOptions({ title: model.headerTitle });
  }, [navigation, model]);

  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing it. A language without a placeholder text of its own falls
  // back to the English one.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {entry && hasNutrition(entry.values) ? (
          <NutritionBox
            heading={t("Current calories")}
            values={readNutrition(entry.values)}
            frameColor={theme.borderColor}
          />
        ) : null}
        <MainText title={model.title} description={editable ? t("calorie_desc") : undefined} />
        {editable && calculationAllowed ? (
          <LanguageSelector selected={language} onSelect={model.selectLanguage} />
        ) : null}
        <View>
          <MultiLineTextField
            lines={5}
            editable={editable}
            accessibilityLabel={t("Description")}
            placeholder={config.CALORIE_TEXT_PLACEHOLDER[language] ?? config.CALORIE_TEXT_PLACEHOLDER.en}
            value={description}
            onChangeText={model.setDescription}
          />
          {editable ? (
            <View style={styles.counter}>
              <Text style={styles.counterText}>
                {`${description.length}/${config.CALORIE_CONTEXT_CHAR_LIMIT}`}
              </Text>
              <Text style={styles.counterText}>
                {t("calculations_left").replace("{count}", String(calculationsLeft))}
              </Text>
            </View>
          ) : null}
        </View>
        {editable && calculationAllowed ? (
          <View>
            <MainButton title={t(entry ? "Recalculate" : "Calculate")} onPress={model.calculate} />
            <OrLabel />
          </View>
        ) : (
          <View style={styles.space} />
        )}
        {editable ? (
          <DarkButton
            mainTitle={t(entry ? "Update manually" : "Enter manually")}
            onPress={model.enterManually}
          />
        ) : null}
        {model.canDelete() ? (
          <MainButton title={t("Delete meal")} type="supplementary" onPress={model.deleteMeal} />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `space` fills the place of the calculate button and its divider when they are not shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { padding: 20, gap: 16 },
  counter: { flexDirection: "row", justifyContent: "space-between", marginTop: 6 },
  counterText: { fontSize: textSize(12), color: theme.textSecondaryColor },
  space: { height: 8 },
});
