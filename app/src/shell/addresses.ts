// The web build's address of every route: one entry a route. A record travels as its id and is found
// again in the records loaded so far, since an address (and a reload) keeps nothing but text.
import type { Category, Day, Plan } from "../catalogue/types";
import type { AddressRecords } from "../navigation/addressRecords";
import type {
  AppRouteName,
  AppRouteParams,
  CategoriesStackParamList,
  OnboardingStackParamList,
  ProfileStackParamList,
  RecipesStackParamList,
} from "../navigation/routes";
import type { HomeTabKey } from "./homeTabs";

/** What an address carries for a route: ids and numbers; an undefined value is left out. */
export type AddressValues = Readonly<Record<string, string | number | undefined>>;

/** The route's parameters found again; "waiting" while the records are not loaded, "missing" for good. */
export type Found<Params> = { params: Params } | "waiting" | "missing";

export interface Address<Route extends AppRouteName> {
  /** The path below the origin, ":name" for each value it carries: "plans/:planId". */
  path: string;
  /** The screen beneath it in its stack, opened first when the address is followed, so Back leads there. */
  below?: AppRouteName;
  /** The values for the route's parameters; values the path does not name go to the query. */
  write?(params: AppRouteParams[Route], records: AddressRecords): AddressValues;
  /** The parameters from the address's values (texts) and the loaded records. Without it: none. */
  read?(values: Readonly<Record<string, string>>, records: AddressRecords): Found<AppRouteParams[Route]>;
}

export type AddressTable<ParamList> = {
  [Route in Extract<keyof ParamList, AppRouteName>]?: Address<Route>;
};

/** For a screen whose parameters no address can bring back (a video's position, a draft meal). */
const neverReopened = () => "missing" as const;

function planIn(catalogue: readonly Category[], planId: string | undefined): Plan | undefined {
  for (const category of catalogue) {
    const plan = category.plans.find((candidate) => String(candidate.id) === planId);
    if (plan) return plan;
  }
  return undefined;
}

function dayIn(plan: Plan, dayId: string | undefined): Day | undefined {
  for (const week of plan.weeks ?? []) {
    const day = week.days.find((candidate) => String(candidate.id) === dayId);
    if (day) return day;
  }
  return undefined;
}

/** Runs `find` over the loaded catalogue; waits while there is none. */
function inCatalogue<Params>(
  records: AddressRecords,
  find: (catalogue: readonly Category[]) => Params | undefined,
): Found<Params> {
  if (!records.catalogue) return "waiting";
  const params = find(records.catalogue);
  return params ? { params } : "missing";
}

const activeDay = (activeDayId: number | null | undefined) => ({
  activeDayId: typeof activeDayId === "number" ? activeDayId : undefined,
});
const activeDayFrom = (text: string | undefined) =>
  text !== undefined && /^\d+$/.test(text) ? { activeDayId: Number(text) } : {};

/** The day list, the session: a plan and one of its days. */
const planDay = {
  write: ({ plan, day, activeDayId }: { plan: Plan; day: Day; activeDayId?: number | null }) => ({
    planId: plan.id,
    dayId: day.id,
    ...activeDay(activeDayId),
  }),
  read: (values: Readonly<Record<string, string>>, records: AddressRecords) =>
    inCatalogue(records, (catalogue) => {
      const plan = planIn(catalogue, values.planId);
      const day = plan && dayIn(plan, values.dayId);
      return plan && day ? { plan, day, ...activeDayFrom(values.activeDayId) } : undefined;
    }),
};

export const onboardingAddresses: AddressTable<OnboardingStackParamList> = {
  Onboarding: { path: "" },
  // The start-up check decides about these two.
  NeedsUpdate: { path: "update", read: neverReopened },
  Greeting: { path: "greeting", read: neverReopened },
  Login: { path: "login" },
  Register: { path: "register", below: "Login" },
  "Forgot Password": { path: "forgot-password", below: "Login" },
};

export const categoriesAddresses: AddressTable<CategoriesStackParamList> = {
  CategoriesList: { path: "home" },
  Plan: {
    path: "plans/:planId",
    below: "CategoriesList",
    write: ({ plan, activeDayId }) => ({ planId: plan.id, ...activeDay(activeDayId) }),
    read: (values, records) =>
      inCatalogue(records, (catalogue) => {
        const plan = planIn(catalogue, values.planId);
        return plan && { plan, ...activeDayFrom(values.activeDayId) };
      }),
  },
  Plans: {
    path: "categories/:categoryId",
    below: "CategoriesList",
    write: ({ items }, records) => {
      const category = records.catalogue?.find((candidate) => candidate.plans === items);
      return { categoryId: category?.id };
    },
    read: (values, records) =>
      inCatalogue(records, (catalogue) => {
        const category = catalogue.find((candidate) => String(candidate.id) === values.categoryId);
        return category && { items: category.plans };
      }),
  },
  Exercises: { path: "plans/:planId/days/:dayId", below: "Plan", ...planDay },
  // A session is not reopened halfway: a reload lands on the home screen, whose In Progress resumes it.
  Exercise: {
    path: "plans/:planId/days/:dayId/session",
    below: "CategoriesList",
    write: planDay.write,
    read: neverReopened,
  },
  FullScreenVideo: { path: "video", below: "CategoriesList", read: neverReopened },
  DailyVideoPlayer: { path: "daily-video", below: "CategoriesList", read: neverReopened },
  ExerciseComplete: { path: "workout-complete", below: "CategoriesList", read: neverReopened },
};

export const profileAddresses: AddressTable<ProfileStackParamList> = {
  ProfileHome: { path: "profile" },
  CalculateCalorie: { path: "profile/meal", below: "ProfileHome", read: neverReopened },
  EditCalories: { path: "profile/meal/edit", below: "ProfileHome", read: neverReopened },
  SaveCalories: { path: "profile/meal/save", below: "ProfileHome", read: neverReopened },
};

export const recipesAddresses: AddressTable<RecipesStackParamList> = {
  RecipesScreen: { path: "recipes" },
  Recipe: {
    path: "recipes/:recipeId",
    below: "RecipesScreen",
    write: ({ recipe }) => ({ recipeId: String(recipe.id) }),
    read: (values, records) => {
      if (!records.recipes) return "waiting";
      const recipe = records.recipes.find((candidate) => String(candidate.id) === values.recipeId);
      return recipe ? { params: { recipe } } : "missing";
    },
  },
};

/** The addresses of the routes of each home tab's stack. */
export const tabAddresses: Record<HomeTabKey, AddressTable<Record<string, unknown>>> = {
  Home: categoriesAddresses,
  Recipes: recipesAddresses,
  Profile: profileAddresses,
};
