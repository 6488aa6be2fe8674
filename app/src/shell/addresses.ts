// The web build's address of every route: one entry a route. Routes take ids, so an address carries a
// route's parameters as they are; what it needs besides is whether the records they name are loaded yet.
import {
  type Found,
  findCategory,
  findPlan,
  findPlanDay,
  findPreview,
  findRecipe,
  type RouteRecords,
} from "../navigation/routeRecords";
import type {
  AppRouteName,
  AppRouteParams,
  CategoriesStackParamList,
  HomeTabName,
  OnboardingStackParamList,
  ProfileStackParamList,
  RecipesStackParamList,
} from "../navigation/routes";

/** How an address's text reads back: a whole number, or a text as it is. */
export type ValueKind = "number" | "text";

export interface Address<Route extends AppRouteName> {
  /** The path below the origin, ":name" for each value it carries: "plans/:planId". */
  path: string;
  /**
   * The screen beneath it in its stack, opened first when the address is followed, so Back leads there;
   * for a route opened from more than one screen, the one its values name.
   */
  below?: AppRouteName | ((values: Readonly<Record<string, string>>) => AppRouteName);
  /** The parameters the address carries; values the path does not name go to the query. Without: none. */
  carries?: { [Name in keyof NonNullable<AppRouteParams[Route]>]?: ValueKind };
  /** Whether the records the parameters name are loaded and there. Without it: nothing to find. */
  find?(records: RouteRecords, params: NonNullable<AppRouteParams[Route]>): Found<unknown>;
  /** The parameters the screen is reopened with, where they differ from those read. */
  reopenedWith?(params: NonNullable<AppRouteParams[Route]>): NonNullable<AppRouteParams[Route]>;
  /** A screen whose parameters no address brings back (a video's position, a draft meal): never reopened. */
  neverReopened?: true;
}

export type AddressTable<ParamList> = {
  [Route in Extract<keyof ParamList, AppRouteName>]?: Address<Route>;
};

const planDay = { planId: "number", dayId: "number", activeDayId: "number" } as const;

export const onboardingAddresses: AddressTable<OnboardingStackParamList> = {
  Onboarding: { path: "" },
  // The start-up check decides about these two.
  NeedsUpdate: { path: "update", neverReopened: true },
  Greeting: { path: "greeting", neverReopened: true },
  Login: { path: "login" },
  Register: { path: "register", below: "Login" },
  "Forgot Password": { path: "forgot-password", below: "Login" },
};

export const categoriesAddresses: AddressTable<CategoriesStackParamList> = {
  CategoriesList: { path: "home" },
  Plan: {
    path: "plans/:planId",
    below: "CategoriesList",
    carries: { planId: "number", activeDayId: "number" },
    find: findPlan,
  },
  Plans: {
    path: "categories/:categoryId",
    below: "CategoriesList",
    carries: { categoryId: "number" },
    find: findCategory,
  },
  Exercises: { path: "plans/:planId/days/:dayId", below: "Plan", carries: planDay, find: findPlanDay },
  // A session reopened by its address goes on where the user was: its day is the one to resume.
  Exercise: {
    path: "plans/:planId/days/:dayId/session",
    below: "Exercises",
    carries: { planId: "number", dayId: "number" },
    find: findPlanDay,
    reopenedWith: (params) => ({ ...params, activeDayId: params.dayId }),
  },
  FullScreenVideo: { path: "video", below: "CategoriesList", neverReopened: true },
  // An exercise's preview above its day list; the daily video above the home screen.
  DailyVideoPlayer: {
    path: "daily-video",
    below: (values) => (values.itemId === undefined ? "CategoriesList" : "Exercises"),
    carries: { planId: "number", dayId: "number", itemId: "number" },
    find: findPreview,
  },
  ExerciseComplete: { path: "workout-complete", below: "CategoriesList", neverReopened: true },
};

export const profileAddresses: AddressTable<ProfileStackParamList> = {
  ProfileHome: { path: "profile" },
  CalculateCalorie: { path: "profile/meal", below: "ProfileHome", neverReopened: true },
  EditCalories: { path: "profile/meal/edit", below: "ProfileHome", neverReopened: true },
  SaveCalories: { path: "profile/meal/save", below: "ProfileHome", neverReopened: true },
  Goals: { path: "profile/goals", below: "ProfileHome" },
  Insights: { path: "profile/insights", below: "ProfileHome" },
};

export const recipesAddresses: AddressTable<RecipesStackParamList> = {
  RecipesScreen: { path: "recipes" },
  Recipe: {
    path: "recipes/:recipeId",
    below: "RecipesScreen",
    carries: { recipeId: "text" },
    find: findRecipe,
  },
};

/** The addresses of the routes of each home tab's stack. */
export const tabAddresses: Record<HomeTabName, AddressTable<Record<string, unknown>>> = {
  Home: categoriesAddresses,
  Recipes: recipesAddresses,
  Profile: profileAddresses,
};
