// The meal calculator: a description in a chosen language that the backend turns into nutrition values
// and stores, at most a fixed number of times per entry; an entry of an earlier day is only shown.

import { createStore } from "zustand/vanilla";
import { isUnreachable } from "../../../api/errors";
import { config } from "../../../app/config";
import type { Busy } from "../../../app/loading";
import { showMessage } from "../../../app/messages";
import { lookup, t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import { readableDescription } from "../../../nutrition/description";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";
import type { Alerts } from "../../../platform/alerts.types";
import { showMealFailure, statusOf } from "../common/mealFailure";
import { saveNewMeal } from "../common/saveNewMeal";

export const MINIMUM_DESCRIPTION_LENGTH = 4;

export interface CalculateCalorieState {
  /** The entry worked on: the one passed in, then the one each calculation returns. */
  entry: MealEntry | null;
  description: string;
  /** Code of the description's language. */
  language: string;
}

export interface CalculateCalorieDeps {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  fitnessData: FitnessData;
  /** The slot of a new meal, or the meal of the route's `mealId`; its title key either way. */
  params: { title: string; index?: number; type?: string; calorie?: MealEntry };
  now?: () => Date;
}

/** What the screen offers for the entry it holds. */
export interface CalculatorFace {
  editable: boolean;
  calculationAllowed: boolean;
  calculationsLeft: number;
}

export function calculatorFace(entry: MealEntry | null, now: Date = new Date()): CalculatorFace {
  if (!entry)
    return {
      editable: true,
      calculationAllowed: true,
      calculationsLeft: config.CALORIE_RECALCULATION_ATTEMPTS,
    };
  const left = config.CALORIE_RECALCULATION_ATTEMPTS - Number(entry.calculationsMade ?? 0);
  return {
    editable: Utilities.convertedDate(entry.created_at) === Utilities.getTodaysDate(now),
    calculationAllowed: left > 0,
    calculationsLeft: left,
  };
}

export function createCalculateCalorieModel(deps: CalculateCalorieDeps) {
  const { navigation, alerts, busy, fitnessData, params } = deps;
  const now = deps.now ?? (() => new Date());
  const initial = params.calorie ?? null;
  const store = createStore<CalculateCalorieState>(() => ({
    entry: initial,
    description: readableDescription(initial?.description ?? ""),
    language: initial?.language_code ?? t("language_code"),
  }));

  /** The sanitised description, or null (with the message shown) when it is too short. */
  function sanitisedDescription(): string | null {
    const sanitised = Utilities.validated_context(store.getState().description);
    if (sanitised.length >= MINIMUM_DESCRIPTION_LENGTH) return sanitised;
    showMessage(alerts, t("Provide description of your meal first"));
    store.setState({ description: readableDescription(sanitised) });
    return null;
  }

  return {
    store,
    /** The header's title, fixed when the screen opens. */
    headerTitle: t(initial ? "Edit meal" : "Add meal"),
    title: lookup(params.title),

    face: () => calculatorFace(store.getState().entry, now()),

    /**
     * A text over the limit, typed or pasted, is refused whole; one shorter than the present text is always
     * taken, so a stored description over the limit can still be cut down.
     */
    setDescription(text: string): void {
      const limit = config.CALORIE_CONTEXT_CHAR_LIMIT;
      if (text.length > limit && text.length >= store.getState().description.length) return;
      store.setState({ description: text });
    },

    /** Another language than the stored entry's empties the description. */
    selectLanguage(code: string): void {
      const entryLanguage = store.getState().entry?.language_code;
      if (entryLanguage && entryLanguage !== code) store.setState({ language: code, description: "" });
      else store.setState({ language: code });
    },

    async calculate(): Promise<void> {
      const description = sanitisedDescription();
      if (description === null) return;
      const { entry, language } = store.getState();
      busy.showLoader();
      try {
        if (entry) {
          const { values: _values, ...withoutValues } = entry;
          const updated = await fitnessData.updateCalories({
            ...withoutValues,
            description,
            language_code: language,
          });
          store.setState({ entry: updated });
          busy.hideLoader();
          navigateTo(navigation, "SaveCalories", {
            mealId: updated.id,
            title: params.title,
            calculated: true,
          });
        } else {
          await saveNewMeal(
            fitnessData,
            navigation,
            busy,
            {
              description,
              values: null,
              title: params.title,
              index: params.index,
              type: params.type,
              language_code: language,
            },
            (saved) => store.setState({ entry: saved }),
          );
        }
      } catch (failure) {
        busy.hideLoader();
        showMealFailure(
          alerts,
          isUnreachable(failure)
            ? t("Calculating needs a connection: enter the values by hand, or try again online")
            : t(statusOf(failure) === 400 ? "Max number of calculations reached" : "Calculation Failed"),
        );
      }
    },

    /** Opens the editor with the description as typed; nothing is sent here. */
    enterManually(): void {
      if (sanitisedDescription() === null) return;
      const { entry, description, language } = store.getState();
      navigateTo(navigation, "EditCalories", {
        mealId: entry?.id,
        description,
        title: params.title,
        index: params.index,
        type: params.type,
        language_code: language,
      });
    },
  };
}
