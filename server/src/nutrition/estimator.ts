// The one interface behind which nutrition values are estimated, so another estimator (a remote service,
// say) can be configured without touching the meal routes.
import { textEstimator } from "./textEstimator.js";

export interface NutritionValues {
  Calories: number;
  Carbs: number;
  Fat: number;
  Protein: number;
}

export interface NutritionEstimator {
  /** Null when the description names no food the estimator knows. */
  estimate(description: string, languageCode: string): Promise<NutritionValues | null>;
}

export function createEstimator(kind: "text"): NutritionEstimator {
  switch (kind) {
    case "text":
      return textEstimator();
  }
}
