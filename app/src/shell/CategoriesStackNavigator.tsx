/*
 * Builds the home tab's native stack from two tables keyed by route name, one giving the component
 * to draw and the other a function that returns its header options. `stackScreens` joins the two
 * into screen elements, and `firstRoute` picks the initial route from the same tables. A new route
 * therefore needs an entry in both, under the name it has in `CategoriesStackParamList`.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { t } from "../app/translations";
import type { CategoriesStackParamList } from "../navigation/routes";
import { CategoriesList } from "../screens/catalogue/home/CategoriesList";
import { behindHome } from "./behindHome";
import { navigationBarHeader, noHeader, transparentBarHeader } from "./headers";
import { firstRoute, type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

// The home screen's list is drawn first; the screens above it come with the chunk behind the home.
export const categoriesScreens: ScreenTable<CategoriesStackParamList> = {
  CategoriesList,
  Plan: behindHome.part((screens) => screens.Plan),
  Plans: behindHome.part((screens) => screens.Plans),
  Exercises: behindHome.part((screens) => screens.Exercises),
  Exercise: behindHome.part((screens) => screens.Exercise),
  FullScreenVideo: behindHome.part((screens) => screens.FullScreenVideo),
  DailyVideoPlayer: behindHome.part((screens) => screens.DailyVideoPlayer),
  ExerciseComplete: behindHome.part((screens) => screens.ExerciseComplete),
};

/**
 * Functions rather than plain objects, so `t` runs when the options are asked for and not once
 * when the module loads, which would fix the titles in one language.
 */
const routeOptions: RouteOptionsTable<CategoriesStackParamList> = {
  CategoriesList: () => noHeader,
  Plan: () => ({ ...transparentBarHeader({ withTitle: false }) }),
  Plans: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Plans") }),
  Exercises: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Exercises") }),
  // Empty on purpose: with `title` undefined, React Navigation falls back to the route's name.
  Exercise: () => ({ ...navigationBarHeader({ withBack: true }), title: "" }),
  FullScreenVideo: () => noHeader,
  DailyVideoPlayer: () => ({ ...transparentBarHeader({ withTitle: true }), title: t("Home") }),
  // With the gesture off, a swipe back cannot return from the finished workout to the session.
  ExerciseComplete: () => ({ ...noHeader, gestureEnabled: false }),
};

/** The home tab's stack: the catalogue, plans, the session and its completion. */
export function CategoriesStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={firstRoute(routeOptions, categoriesScreens) as keyof CategoriesStackParamList}
    >
      {stackScreens(Stack, categoriesScreens, routeOptions)}
    </Stack.Navigator>
  );
}
