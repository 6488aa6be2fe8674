// A daily calorie goal suggested from the body: the resting energy by the Mifflin-St Jeor equation, times
// a factor for how active the user is.

export type Sex = "female" | "male";
export type ActivityLevel = "sedentary" | "light" | "moderate" | "active" | "veryActive";

export const activityLevels: readonly ActivityLevel[] = [
  "sedentary",
  "light",
  "moderate",
  "active",
  "veryActive",
];

/** The usual factors from resting energy to a day's energy use. */
export const activityFactors: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  veryActive: 1.9,
};

export interface Body {
  weightKg: number | null;
  heightCm: number | null;
  ageYears: number | null;
  sex: Sex | null;
}

/** Resting energy in kcal a day: 10 w + 6.25 h - 5 a, plus 5 for men and minus 161 for women. */
export function restingEnergy({ weightKg, heightCm, ageYears, sex }: Body): number | null {
  if (weightKg === null || heightCm === null || ageYears === null || sex === null) return null;
  if (!(weightKg > 0 && heightCm > 0 && ageYears > 0)) return null;
  return 10 * weightKg + 6.25 * heightCm - 5 * ageYears + (sex === "male" ? 5 : -161);
}

/** The suggested daily goal in whole kcal, or null until weight, height, age and sex are all given. */
export function suggestedCalories(body: Body, activity: ActivityLevel): number | null {
  const resting = restingEnergy(body);
  if (resting === null || resting <= 0) return null;
  return Math.round(resting * activityFactors[activity]);
}
