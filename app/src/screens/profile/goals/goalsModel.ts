// The daily goals form: calories and, if the user wants, grams of protein, fat and carbs, typed or with the
// calories suggested from the body. Nothing is required to get a suggestion but what it is made from.
import { goalLimits } from "contract/limits";
import { createStore } from "zustand/vanilla";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { type ActivityLevel, type Sex, suggestedCalories } from "../../../goals/goalSuggestion";
import type { Goals } from "../../../goals/goalsStore";
import type { Navigation } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import type { AppServices } from "../../../services/appServices";
import { convertWeight } from "../weightChart/weightChartPoints";

export type GoalField = "calories" | "protein" | "fat" | "carbs";
export type BodyField = "weight" | "height" | "age";

export interface GoalsFormState {
  goals: Record<GoalField, string>;
  body: Record<BodyField, string>;
  sex: Sex | null;
  activity: ActivityLevel;
  /** Whether goals are stored, so they can be taken away. */
  stored: boolean;
}

export interface GoalsDeps {
  navigation: Navigation;
  alerts: Alerts;
  services: Pick<AppServices, "goals" | "progress">;
}

/** A number typed in a field: decimals with a point or a comma; null for anything else or nothing. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** A whole number from 0 (1 for calories) to the field's bound, or null when it is none. */
function wholeGoal(text: string, lowest: number, highest: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= lowest && value <= highest ? value : null;
}

/** The goals the form holds, or the message that says what to fix. */
export function goalsFromForm(goals: GoalsFormState["goals"]): Goals | { problem: string } {
  const calories = wholeGoal(goals.calories, 1, goalLimits.calories);
  if (calories === null) return { problem: t("Enter a calorie goal from 1 to 20000 kcal") };
  const grams: Partial<Record<"protein" | "fat" | "carbs", number | null>> = {};
  for (const field of ["protein", "fat", "carbs"] as const) {
    if (goals[field].trim() === "") {
      grams[field] = null;
      continue;
    }
    const value = wholeGoal(goals[field], 0, goalLimits.grams);
    if (value === null) return { problem: t("Enter grams as whole numbers up to 2000, or leave them empty") };
    grams[field] = value;
  }
  return { calories, protein: grams.protein ?? null, fat: grams.fat ?? null, carbs: grams.carbs ?? null };
}

export function suggestionOf(state: GoalsFormState): number | null {
  return suggestedCalories(
    {
      weightKg: typedNumber(state.body.weight),
      heightCm: typedNumber(state.body.height),
      ageYears: typedNumber(state.body.age),
      sex: state.sex,
    },
    state.activity,
  );
}

const text = (value: number | null) => (value === null ? "" : String(value));

export function createGoalsModel({ navigation, alerts, services }: GoalsDeps) {
  const store = createStore<GoalsFormState>(() => ({
    goals: { calories: "", protein: "", fat: "", carbs: "" },
    body: { weight: "", height: "", age: "" },
    sex: null,
    activity: "sedentary",
    stored: false,
  }));

  async function keep(goals: Goals | null): Promise<void> {
    if (await services.goals.writeGoals(goals)) navigation.goBack();
    else showMessage(alerts, t("The goals could not be saved"));
  }

  return {
    store,

    /** The stored goals into the form, and the latest logged weight as the body's weight. */
    async load(): Promise<void> {
      const [goals, user] = await Promise.all([
        services.goals.readGoals(),
        services.progress.getActiveUser({ exercises: false }),
      ]);
      const last = user?.weights.at(-1);
      const weight = last
        ? Math.round(convertWeight(last.weight, last.measurementUnit, "kg") * 10) / 10
        : null;
      const state = store.getState();
      store.setState({
        goals: goals
          ? {
              calories: text(goals.calories),
              protein: text(goals.protein),
              fat: text(goals.fat),
              carbs: text(goals.carbs),
            }
          : state.goals,
        body: state.body.weight === "" ? { ...state.body, weight: text(weight) } : state.body,
        stored: goals !== null,
      });
    },

    typeGoal(field: GoalField, value: string): void {
      store.setState({ goals: { ...store.getState().goals, [field]: value } });
    },
    typeBody(field: BodyField, value: string): void {
      store.setState({ body: { ...store.getState().body, [field]: value } });
    },
    chooseSex: (sex: Sex) => store.setState({ sex }),
    chooseActivity: (activity: ActivityLevel) => store.setState({ activity }),

    suggestion: () => suggestionOf(store.getState()),

    useSuggestion(): void {
      const suggested = suggestionOf(store.getState());
      if (suggested !== null)
        store.setState({ goals: { ...store.getState().goals, calories: String(suggested) } });
    },

    async save(): Promise<void> {
      const goals = goalsFromForm(store.getState().goals);
      if ("problem" in goals) {
        showMessage(alerts, goals.problem);
        return;
      }
      await keep(goals);
    },

    remove: () => keep(null),
  };
}

export type GoalsModel = ReturnType<typeof createGoalsModel>;
