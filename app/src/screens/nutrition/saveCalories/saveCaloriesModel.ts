// The save screen: the values just stored, kept or tried again. Nothing is stored here.

import { lookup, t } from "../../../app/translations";
import type { Navigation } from "../../../navigation/navigation";
import type { NutritionValues } from "../../../nutrition/types";
import { readNutrition } from "../../../nutrition/values";

export interface SaveCaloriesDeps {
  navigation: Navigation;
  /** The values of the meal of the route's `mealId`, as just stored. */
  params: { values: NutritionValues; title: string; calculated: boolean };
}

export function createSaveCaloriesModel({ navigation, params }: SaveCaloriesDeps) {
  return {
    title: lookup(params.title),
    values: readNutrition(params.values),
    /** Back to the calculator or the editor, which still hold the stored entry. */
    againTitle: t(params.calculated ? "Recalculate" : "Enter again"),
    again(): void {
      navigation.goBack();
    },
    /**
     * Back to the profile, closing the meal screens above it. A pop keeps the profile's route as it is, so
     * the profile beneath is shown again as it stands instead of being drawn anew.
     */
    keep(): void {
      navigation.popTo("ProfileHome");
    },
  };
}
