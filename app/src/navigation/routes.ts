// Route names and the parameters each route reads. Records of the catalogue, meals and recipes travel whole
// between screens; where the module that defines a record's shape exists, the route takes that shape.
import type { Day, ExerciseItem, Plan } from "../catalogue/types";
import type { MealEntry, NutritionValues } from "../nutrition/types";
import type { Recipe } from "../recipes/recipe";

export type TravellingRecord = Readonly<Record<string, unknown>>;
export type MealEntryRecord = MealEntry;
export type NutritionValuesRecord = NutritionValues;
export type RecipeRecord = Recipe;

/** Opens a route of a nested navigator, optionally with its parameters. */
export type NestedRoute<ParamList> = {
  [Route in keyof ParamList]: { screen: Route; params?: ParamList[Route]; initial?: boolean };
}[keyof ParamList];

export type OnboardingStackParamList = {
  Onboarding: undefined;
  NeedsUpdate: undefined;
  Login: undefined;
  Register: undefined;
  "Forgot Password": undefined;
  Greeting: { blobUrl: string };
};

export type CategoriesStackParamList = {
  CategoriesList: undefined;
  Plan: { plan: Plan; activeDayId?: number | null };
  Plans: { items: readonly Plan[] };
  Exercises: { plan: Plan; day: Day; activeDayId?: number | null };
  Exercise: { plan: Plan; day: Day; activeDayId?: number | null };
  /** `title` names the video for screen readers. */
  FullScreenVideo: { blobUrl: string; currentTime: number; title: string };
  DailyVideoPlayer: { blobUrl: string; currentTime: number; title: string };
  ExerciseComplete: { plan: Plan; completedIndex: number; exercises: readonly ExerciseItem[] };
};

export type ProfileStackParamList = {
  ProfileHome: undefined;
  CalculateCalorie: { title: string; index?: number; type?: string; calorie?: MealEntryRecord };
  EditCalories: {
    calorie?: MealEntryRecord | null;
    context: string;
    text?: NutritionValuesRecord;
    title: string;
    index?: number;
    type?: string;
    language_code: string;
  };
  SaveCalories: {
    text: NutritionValuesRecord;
    title: string;
    calculated: boolean;
    calorie?: MealEntryRecord | null;
    updatedCalorie?: MealEntryRecord | null;
    context?: string;
    index?: number;
    type?: string;
    language_code?: string;
  };
};

export type RecipesStackParamList = {
  RecipesScreen: undefined;
  Recipe: { recipe: RecipeRecord };
};

/** The tab routes are named by their translated titles, so their names are known only at run time. */
export type HomeTabsParamList = {
  [tabName: string]:
    | NestedRoute<CategoriesStackParamList>
    | NestedRoute<ProfileStackParamList>
    | NestedRoute<RecipesStackParamList>
    | undefined;
};

export type RootStackParamList = {
  OnboardingStack: NestedRoute<OnboardingStackParamList> | undefined;
  HomeStack: { screen: string; params?: object } | undefined;
};

/** Every route a screen can name, wherever it lives. */
export type AppRouteParams = RootStackParamList &
  OnboardingStackParamList &
  CategoriesStackParamList &
  ProfileStackParamList &
  RecipesStackParamList;

export type AppRouteName = keyof AppRouteParams;
