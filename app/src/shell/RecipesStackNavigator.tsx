/*
 * Builds the native stack for browsing recipes and opening one, from a component table and a table
 * of header option functions that share the same route names.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { t } from "../app/translations";
import type { RecipesStackParamList } from "../navigation/routes";
import { Recipes } from "../screens/recipes/browser/Recipes";
import { Recipe } from "../screens/recipes/detail/Recipe";
import { navigationBarHeader, noHeader } from "./headers";
import { firstRoute, type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<RecipesStackParamList>();

/**
 * The key is the route name, not the component's: Recipes is reached as "RecipesScreen", the name
 * recipesAddresses also uses.
 */
export const recipesScreens: ScreenTable<RecipesStackParamList> = {
  RecipesScreen: Recipes,
  Recipe,
};

const routeOptions: RouteOptionsTable<RecipesStackParamList> = {
  RecipesScreen: () => noHeader,
  // The same title for any recipe, translated when the function runs.
  Recipe: () => ({ ...navigationBarHeader({ withBack: true }), title: `${t("Recipes")} 🍽` }),
};

/** The recipes tab's stack: the browser and a recipe. */
export function RecipesStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={firstRoute(routeOptions, recipesScreens) as keyof RecipesStackParamList}
    >
      {stackScreens(Stack, recipesScreens, routeOptions)}
    </Stack.Navigator>
  );
}
