import type { ParamListBase } from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import type { ScreenProps } from "../navigation/navigation";
import type { AppRouteName } from "../navigation/routes";

/** The screen of every route of a stack; each takes the props of the route it stands under. */
export type ScreenTable<ParamList extends ParamListBase> = {
  [Route in Extract<keyof ParamList, AppRouteName>]: ComponentType<ScreenProps<Route>>;
};

/** Header and gesture of every route of a stack, worked out at each build so titles follow the language. */
export type RouteOptionsTable<ParamList extends ParamListBase> = {
  [Route in keyof ParamList]: () => NativeStackNavigationOptions;
};

type Stack = ReturnType<typeof createNativeStackNavigator>;

/** The first route, in the map's order, whose screen exists. */
export function firstRoute<ParamList extends ParamListBase>(
  options: RouteOptionsTable<ParamList>,
  screens: ScreenTable<ParamList>,
): string | undefined {
  return Object.keys(options).find((route) => screenOf(screens, route));
}

/** The screen written for a route, if any; the table's type has already tied it to that route's props. */
function screenOf<ParamList extends ParamListBase>(screens: ScreenTable<ParamList>, route: string) {
  // biome-ignore lint/suspicious/noExplicitAny: the navigator hands each screen its own route's props
  return (screens as Partial<Record<string, ComponentType<any>>>)[route];
}

/** The `Screen` entries of a stack, in the order of its options table. */
export function stackScreens<ParamList extends ParamListBase>(
  stack: Stack,
  screens: ScreenTable<ParamList>,
  options: RouteOptionsTable<ParamList>,
) {
  return Object.keys(options).flatMap((route) => {
    const component = screenOf(screens, route);
    const routeOptions = options[route];
    if (!component || !routeOptions) return [];
    return [<stack.Screen key={route} name={route} component={component} options={routeOptions} />];
  });
}
