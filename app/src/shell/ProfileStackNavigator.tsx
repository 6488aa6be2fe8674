/*
 * Builds the profile tab's native stack, with its screens and their header options held in two
 * tables under the same route names. `stackScreens` turns the tables into screen elements and
 * `firstRoute` chooses where the stack opens. The module is itself reached through `behindHome`,
 * so its screens can be imported directly without weighing on the home screen's first rows.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { t } from "../app/translations";
import type { ProfileStackParamList } from "../navigation/routes";
import { CalculateCalorie } from "../screens/nutrition/calculateCalorie/CalculateCalorie";
import { EditCalories } from "../screens/nutrition/editCalories/EditCalories";
import { SaveCalories } from "../screens/nutrition/saveCalories/SaveCalories";
import { ProfileHome } from "../screens/profile/profileHome/ProfileHome";
import { navigationBarHeader } from "./headers";
import { firstRoute, type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export const profileScreens: ScreenTable<ProfileStackParamList> = {
  ProfileHome,
  CalculateCalorie,
  EditCalories,
  SaveCalories,
};

const routeOptions: RouteOptionsTable<ProfileStackParamList> = {
  // The tab's own landing screen, hence no back button; the meal screens below all have one.
  ProfileHome: () => ({ ...navigationBarHeader({ withBack: false }), title: t("Profile") }),
  CalculateCalorie: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Add meal") }),
  EditCalories: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Manually edit meal") }),
  SaveCalories: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Save meal") }),
};

/**
 * The profile tab's stack: the profile with its day view, and the meal screens. Its screens share the one
 * nutrition data service of the home tabs.
 */
export function ProfileStackNavigator() {
  // The cast tells the compiler that the name is one of this stack's routes; it checks nothing at
  // run time.
  return (
    <Stack.Navigator
      initialRouteName={firstRoute(routeOptions, profileScreens) as keyof ProfileStackParamList}
    >
      {stackScreens(Stack, profileScreens, routeOptions)}
    </Stack.Navigator>
  );
}
