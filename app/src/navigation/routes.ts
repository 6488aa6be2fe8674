// Route names and the parameters each route reads. Records travel as their ids: the screen finds the record
// in what the app has loaded already (the home screen's catalogue, the nutrition data service's meals, the
// loaded recipes), so that a route is also what a web address can carry.

/**
 * Opens a route of a nested navigator, with its parameters where it takes some. The shape of the toolkit's
 * type of the same name, which logic may not import.
 */
export type NavigatorScreenParams<ParamList> =
  | {
      [Route in keyof ParamList]: undefined extends ParamList[Route]
        ? { screen: Route; params?: ParamList[Route]; initial?: boolean; pop?: boolean }
        : { screen: Route; params: ParamList[Route]; initial?: boolean; pop?: boolean };
    }[keyof ParamList]
  | undefined;

export type OnboardingStackParamList = {
  Onboarding: undefined;
  NeedsUpdate: undefined;
  Login: undefined;
  Register: undefined;
  "Forgot Password": undefined;
  Greeting: { blobUrl: string };
};

/** A plan of the loaded catalogue; `activeDayId` the day its session resumes at, from "In Progress". */
export type PlanRoute = { planId: number; activeDayId?: number };
/** A day of a plan of the loaded catalogue. */
export type PlanDayRoute = { planId: number; dayId: number; activeDayId?: number };
/** An item of a day of a plan of the loaded catalogue. */
export type ExercisePreviewRoute = { planId: number; dayId: number; itemId: number };

export type CategoriesStackParamList = {
  CategoriesList: undefined;
  Plan: PlanRoute;
  Plans: { categoryId: number };
  Exercises: PlanDayRoute;
  Exercise: PlanDayRoute;
  /** `title` names the video for screen readers. */
  FullScreenVideo: { blobUrl: string; currentTime: number; title: string };
  /** An exercise's preview by its ids; without them, the daily video the home screen shows. */
  DailyVideoPlayer: ExercisePreviewRoute | undefined;
  /** `completedIndex`: the `index` of the item the session ended on. */
  ExerciseComplete: { planId: number; dayId: number; completedIndex: number };
};

export type ProfileStackParamList = {
  ProfileHome: undefined;
  CalculateCalorie: { title: string; index?: number; type?: string; mealId?: number };
  EditCalories: {
    mealId?: number;
    /** The description as the calculator holds it. */
    description: string;
    title: string;
    index?: number;
    type?: string;
    language_code: string;
  };
  SaveCalories: { mealId: number; title: string; calculated: boolean };
  Goals: undefined;
  Insights: undefined;
};

export type RecipesStackParamList = {
  RecipesScreen: undefined;
  Recipe: { recipeId: number | string };
};

export type HomeTabsParamList = {
  Home: NavigatorScreenParams<CategoriesStackParamList>;
  Recipes: NavigatorScreenParams<RecipesStackParamList>;
  Profile: NavigatorScreenParams<ProfileStackParamList>;
};

export type HomeTabName = keyof HomeTabsParamList;

export type RootStackParamList = {
  OnboardingStack: NavigatorScreenParams<OnboardingStackParamList>;
  HomeStack: NavigatorScreenParams<HomeTabsParamList>;
};

/** Every route a screen can name, wherever it lives. */
export type AppRouteParams = RootStackParamList &
  OnboardingStackParamList &
  HomeTabsParamList &
  CategoriesStackParamList &
  ProfileStackParamList &
  RecipesStackParamList;

export type AppRouteName = keyof AppRouteParams;
