// What screen models may do with navigation, and the two moves whose meaning the toolkit's own calls do not
// give by themselves.
import type { AppRouteName, AppRouteParams } from "./routes";

export interface ResetRoute {
  name: string;
  params?: object;
  state?: ResetState;
}

export interface ResetState {
  index?: number;
  routes: ResetRoute[];
}

/** The part of the toolkit's navigation object that models use; tests pass a recorder. */
export interface Navigation {
  navigate(name: string, params?: object, options?: { merge?: boolean; pop?: boolean }): void;
  goBack(): void;
  reset(state: ResetState): void;
  popTo(name: string, params?: object): void;
  setOptions(options: object): void;
}

/** The route a screen is shown for: its name and the parameters its route takes. */
export type ScreenRoute<Route extends AppRouteName> = {
  key: string;
  name: Route;
} & (undefined extends AppRouteParams[Route]
  ? { params?: AppRouteParams[Route] }
  : { params: AppRouteParams[Route] });

/** What the navigator hands the screen of a route, such as `ScreenProps<"Plan">`. */
export interface ScreenProps<Route extends AppRouteName> {
  navigation: Navigation;
  route: ScreenRoute<Route>;
}

type RouteArguments<Route extends AppRouteName> = undefined extends AppRouteParams[Route]
  ? [route: Route, params?: AppRouteParams[Route]]
  : [route: Route, params: AppRouteParams[Route]];

/**
 * Goes to the route in the nearest navigator that has it, looking outwards from the calling screen.
 * A route not yet in its stack is pushed with the parameters; a route already there is returned to and
 * the screens above it are removed.
 */
export function navigateTo<Route extends AppRouteName>(
  navigation: Navigation,
  ...[route, params]: RouteArguments<Route>
) {
  navigation.navigate(route, params, { pop: true });
}

/**
 * Replaces the history of the nearest navigator, looking outwards, that has every route named; the last
 * route is the one shown.
 */
export function resetTo(navigation: Navigation, routes: ResetRoute[]) {
  navigation.reset({ index: routes.length - 1, routes });
}

/**
 * Leaves the home tabs for the account screens. With a first screen (log-out: `Login`; a refused version:
 * `NeedsUpdate`) the onboarding stack holds only that screen; without one it starts afresh at `Onboarding`
 * (a change of language).
 */
export function resetToOnboarding(navigation: Navigation, firstScreen?: "Login" | "NeedsUpdate") {
  resetTo(navigation, [
    firstScreen
      ? { name: "OnboardingStack", state: { routes: [{ name: firstScreen }] } }
      : { name: "OnboardingStack" },
  ]);
}
