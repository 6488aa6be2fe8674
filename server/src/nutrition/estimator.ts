// The one interface behind which nutrition values are estimated, so another estimator (a remote service,
// say) can be configured without touching the meal routes.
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
