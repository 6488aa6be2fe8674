// For the nutrition tests: a new account signed in on the fresh device, with a nutrition data service and
// the backend's own client for arranging entries behind the service's back.
import { ApiService } from "../api/apiService";
import { mealFromWire } from "../api/mealRecord";
import { createFitnessData, type FitnessData } from "../nutrition/fitnessData";
import type { MealEntry } from "../nutrition/types";
import { registerAccount, storeSignIn, type TestAccount } from "./accounts";

export interface SignedInDiary {
  account: TestAccount;
  fitnessData: FitnessData;
}

export async function signedInDiary(name = "Diary_User"): Promise<SignedInDiary> {
  const account = await registerAccount(name);
  await storeSignIn(account, name);
  return { account, fitnessData: createFitnessData() };
}

/** A meal with hand-entered values, stored on the backend as the app would store it. */
export async function storedMeal(
  fields: Partial<{
    description: string;
    values: string;
    index: number;
    type: string;
    language_code: string;
  }> = {},
): Promise<MealEntry> {
  const entry = mealFromWire(
    (await ApiService.saveCalories(
      fields.description ?? "2 eggs",
      fields.values ?? '{"Calories":"150","Carbs":"1","Fat":"10","Protein":"12"}',
      fields.index ?? 0,
      fields.type ?? "b",
      fields.language_code ?? "en",
    )) as object,
  ) as MealEntry & { values: string };
  return { ...entry, values: JSON.parse(entry.values) };
}

/** Every meal the backend holds for the signed-in user, values parsed. */
export async function backendMeals(): Promise<MealEntry[]> {
  const meals = (await ApiService.fetchCalories()) as object[];
  return meals.map((wire) => {
    const meal = mealFromWire(wire) as MealEntry & { values: string };
    return { ...meal, values: JSON.parse(meal.values) };
  });
}
