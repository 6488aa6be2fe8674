import type { ParamListBase } from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import type { ComponentType } from "react";

/** The screens of a stack that exist so far; a route joins its stack when its screen is written. */
export type ScreenTable<ParamList extends ParamListBase> = {
  // biome-ignore lint/suspicious/noExplicitAny: each screen declares its own route props
  [Route in keyof ParamList]?: ComponentType<any>;
};

/** Header and gesture of every route of a stack, worked out at each build so titles follow the language. */
export type RouteOptionsTable<ParamList extends ParamListBase> = {
  [Route in keyof ParamList]: () => NativeStackNavigationOptions;
};

type Stack = ReturnType<typeof createNativeStackNavigator>;

export function hasScreens<ParamList extends ParamListBase>(screens: ScreenTable<ParamList>): boolean {
  return Object.values(screens).some(Boolean);
}

/** The first route, in the map's order, whose screen exists. */
export function firstRoute<ParamList extends ParamListBase>(
  options: RouteOptionsTable<ParamList>,
  screens: ScreenTable<ParamList>,
): string | undefined {
  return Object.keys(options).find((route) => screens[route]);
}

/** The `Screen` entries of a stack, in the order of its options table. */
export function stackScreens<ParamList extends ParamListBase>(
  stack: Stack,
  screens: ScreenTable<ParamList>,
  options: RouteOptionsTable<ParamList>,
) {
  return Object.keys(options).flatMap((route) => {
    const component = screens[route];
    const routeOptions = options[route];
    if (!component || !routeOptions) return [];
    return [<stack.Screen key={route} name={route} component={component} options={routeOptions} />];
  });
}
