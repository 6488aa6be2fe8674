// Storing a new meal from the calculator or the editor, then showing its values on the save screen.
import type { Busy } from "../../../app/loading";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";

export interface NewMeal {
  /** The sanitised description. */
  description: string;
  /** The JSON text of hand-entered values, or null to have the backend calculate them. */
  values: string | null;
  title: string;
  index: number | undefined;
  type: string | undefined;
  language_code: string;
}

/** Stores the meal; the caller holds the returned entry, so a second try changes it instead. */
export async function saveNewMeal(
  fitnessData: FitnessData,
  navigation: Navigation,
  busy: Busy,
  meal: NewMeal,
  hold: (entry: MealEntry) => void,
): Promise<void> {
  const index = meal.index ?? 0;
  const type = meal.type ?? "m";
  const saved = await fitnessData.saveNewCalories(
    meal.description,
    meal.values,
    index,
    type,
    meal.language_code,
  );
  hold(saved);
  busy.hideLoader();
  navigateTo(navigation, "SaveCalories", {
    mealId: saved.id,
    title: meal.title,
    calculated: meal.values === null,
  });
}
