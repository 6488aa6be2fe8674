// Route names and the parameters each route reads. Records of the catalogue, meals and recipes travel whole
// between screens; the modules that define them own their shapes, so they are loose records here.

export type TravellingRecord = Readonly<Record<string, unknown>>;
export type PlanRecord = TravellingRecord;
export type DayRecord = TravellingRecord;
export type ExerciseItemRecord = TravellingRecord;
export type MealEntryRecord = TravellingRecord;
export type NutritionValuesRecord = TravellingRecord;
export type RecipeRecord = TravellingRecord;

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
  Plan: { plan: PlanRecord; activeDayId?: number | null };
  Plans: { items: readonly PlanRecord[] };
  Exercises: { plan: PlanRecord; day: DayRecord; activeDayId?: number | null };
  Exercise: { plan: PlanRecord; day: DayRecord; activeDayId?: number | null };
  FullScreenVideo: { blobUrl: string; currentTime: number };
  DailyVideoPlayer: { blobUrl: string; currentTime: number };
  ExerciseComplete: { plan: PlanRecord; completedIndex: number; exercises: readonly ExerciseItemRecord[] };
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
