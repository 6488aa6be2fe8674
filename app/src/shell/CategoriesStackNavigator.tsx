/*
 * Builds the native stack for the catalogue and workout screens from two tables keyed by route
 * name: one gives the component, the other a function returning the header options. Both tables go
 * to stackScreens, which supplies the navigator's children, and to firstRoute, which supplies the
 * initial route.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { t } from "../app/translations";
import type { CategoriesStackParamList } from "../navigation/routes";
import { DailyVideoPlayer } from "../screens/catalogue/dailyVideo/DailyVideoPlayer";
import { Exercises } from "../screens/catalogue/exercises/Exercises";
import { CategoriesList } from "../screens/catalogue/home/CategoriesList";
import { Plan } from "../screens/catalogue/plan/Plan";
import { Plans } from "../screens/catalogue/plans/Plans";
import { ExerciseComplete } from "../screens/session/complete/ExerciseComplete";
import { Exercise } from "../screens/session/exercise/Exercise";
import { FullScreenVideo } from "../screens/session/fullScreenVideo/FullScreenVideo";
import { navigationBarHeader, noHeader, transparentBarHeader } from "./headers";
import { firstRoute, type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

export const categoriesScreens: ScreenTable<CategoriesStackParamList> = {
  CategoriesList,
  Plan,
  Plans,
  Exercises,
  Exercise,
  FullScreenVideo,
  DailyVideoPlayer,
  ExerciseComplete,
};

const routeOptions: RouteOptionsTable<CategoriesStackParamList> = {
  CategoriesList: () => noHeader,
  Plan: () => ({ ...transparentBarHeader({ withTitle: false }) }),
  // The title is looked up when this function runs, not at import, so it is not fixed to the
  // language in use at load.
  Plans: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Plans") }),
  Exercises: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Exercises") }),
  // The bar starts blank; it shows the route's current title, so a later setOptions({ title })
  // fills it in.
  Exercise: () => ({ ...navigationBarHeader({ withBack: true }), title: "" }),
  FullScreenVideo: () => noHeader,
  DailyVideoPlayer: () => ({ ...transparentBarHeader({ withTitle: true }), title: t("Home") }),
  // With no header and no swipe, neither offers a way back into the finished session.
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
