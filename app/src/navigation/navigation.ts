// What screen models may do with navigation, and the two moves whose meaning the toolkit's own calls do not
// give by themselves.
import type { AppRouteName, AppRouteParams } from "./routes";

/** A route of a reset, with its parameters and, for a navigator's route, the history inside it. */
export type ResetRoute = {
  [Route in AppRouteName]: { name: Route; params?: AppRouteParams[Route]; state?: ResetState };
}[AppRouteName];

export interface ResetState {
  index?: number;
  routes: ResetRoute[];
}

type RouteArguments<Route extends AppRouteName> = undefined extends AppRouteParams[Route]
  ? [route: Route, params?: AppRouteParams[Route]]
  : [route: Route, params: AppRouteParams[Route]];

export interface NavigateOptions {
  merge?: boolean;
  pop?: boolean;
}

/**
 * The part of the toolkit's navigation object that models use; tests pass a recorder. A route's
 * parameters are its own; `navigateTo` also asks for them where the route needs them.
 */
export interface Navigation {
  navigate<Route extends AppRouteName>(
    route: Route,
    params?: AppRouteParams[Route],
    options?: NavigateOptions,
  ): void;
  goBack(): void;
  reset(state: ResetState): void;
  popTo<Route extends AppRouteName>(route: Route, params?: AppRouteParams[Route]): void;
  /** Puts a new screen of the route in place of the current one of its stack. */
  replace<Route extends AppRouteName>(route: Route, params?: AppRouteParams[Route]): void;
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
