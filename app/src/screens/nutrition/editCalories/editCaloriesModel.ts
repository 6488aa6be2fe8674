// The meal editor: the four values typed by hand and stored through the service, for a new meal or the
// entry held; a second save from the same editor changes the entry the first one stored.
import { createStore } from "zustand/vanilla";
import type { Busy } from "../../../app/loading";
import { lookup, t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import { readableDescription } from "../../../nutrition/description";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry, NutritionValues } from "../../../nutrition/types";
import { readNutrition } from "../../../nutrition/values";
import type { Alerts } from "../../../platform/alerts.types";
import { showMealFailure, statusOf } from "../common/mealFailure";
import { energyOfGrams, implausibility } from "../common/plausibility";
import { saveNewMeal } from "../common/saveNewMeal";
import {
  checked,
  type FormState,
  initialForm,
  isComplete,
  type NutritionField,
  nutritionText,
  typed,
} from "./nutritionForm";

/**
 * The entry decides what a save does: null creates a meal, anything else updates that one. The
 * form is replaced as a whole on each change, not altered in place.
 */
export interface EditCaloriesState {
  entry: MealEntry | null;
  form: FormState;
}

export interface EditCaloriesDeps {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  fitnessData: FitnessData;
  /** The meal of the route's `mealId` (none for a new one), with the calculator's description and slot. */
  params: {
    calorie?: MealEntry | null;
    description: string;
    title: string;
    index?: number;
    type?: string;
    language_code: string;
  };
}

export function createEditCaloriesModel({ navigation, alerts, busy, fitnessData, params }: EditCaloriesDeps) {
  const initial = params.calorie ?? null;
  const store = createStore<EditCaloriesState>(() => ({
    entry: initial,
    form: initialForm(initial?.values),
  }));

  async function submit(values: string): Promise<void> {
    const description = Utilities.validated_context(params.description);
    const { entry } = store.getState();
    busy.showLoader();
    try {
      if (entry) {
        const updated = await fitnessData.updateCalories({ ...entry, values, description });
        store.setState({ entry: updated });
        busy.hideLoader();
        navigateTo(navigation, "SaveCalories", {
          mealId: updated.id,
          title: params.title,
          calculated: false,
        });
      } else {
        const { title, index, type, language_code } = params;
        await saveNewMeal(
          fitnessData,
          navigation,
          busy,
          { description, values, title, index, type, language_code },
          (saved) => store.setState({ entry: saved }),
        );
      }
    } catch (failure) {
      busy.hideLoader();
      const status = statusOf(failure);
      showMealFailure(alerts, status === null ? "Calculation Failed" : `Calculation Failed ${status}`);
    }
  }

  return {
    store,
    title: lookup(params.title),
    /** The held entry's description, else the one the calculator passed. */
    description: () => readableDescription(store.getState().entry?.description ?? params.description),

    type(key: NutritionField, text: string): void {
      store.setState({ form: typed(store.getState().form, key, text) });
    },

    /**
     * Marks every empty field; with all four filled, stores the values, after asking once when they look
     * like a slip of the finger.
     */
    async save(): Promise<void> {
      const form = checked(store.getState().form);
      store.setState({ form });
      if (!isComplete(form)) return;
      const text = nutritionText(form);
      const numbers = readNutrition(JSON.parse(text) as NutritionValues);
      const doubt = implausibility(numbers);
      if (doubt === null) {
        await submit(text);
        return;
      }
      const message =
        doubt === "tooLarge"
          ? t("{{calories}} kcal is more than one meal usually holds.", { calories: numbers.calories })
          : t(
              "{{calories}} kcal does not match the carbs, fat and protein, which give about {{energy}} kcal.",
              {
                calories: numbers.calories,
                energy: energyOfGrams(numbers),
              },
            );
      await new Promise<void>((settled) => {
        alerts.alert(
          t("Are you sure?"),
          message,
          [
            { text: t("Cancel"), style: "cancel", onPress: settled },
            { text: t("Save anyway"), onPress: () => void submit(text).then(settled) },
          ],
          { onDismiss: settled },
        );
      });
    },

    cancel(): void {
      navigation.goBack();
    },
  };
}
