// The helpers are checked against the toolkit's own stack router, the code that applies their actions in
// the app, with the outward search of the nearest navigator played by `dispatch`.
import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type Router,
  StackActions,
  StackRouter,
  // biome-ignore lint/style/noRestrictedImports: the pure router is the reference these helpers are built for
} from "@react-navigation/routers";
import { describe, expect, it } from "vitest";
import { type Navigation, navigateTo, resetTo, resetToOnboarding } from "./navigation";

/**
 * One navigator of a nested set. The router only computes states; the current one is held here and
 * replaced by `dispatch`.
 */
interface Level {
  routeNames: string[];
  router: Router<NavigationState, NavigationAction>;
  state: NavigationState;
}

/**
 * Builds a navigator that can show `routeNames` and has already been through `history`, whose last
 * name is the focused screen.
 */
function stack(routeNames: string[], history: string[]): Level {
  const router = StackRouter({}) as unknown as Router<NavigationState, NavigationAction>;
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  const initial = router.getInitialState(options);
  // The history has names only. Marked stale, it counts as a partial state, which the router
  // completes with the keys that the tests compare later.
  const state = router.getRehydratedState(
    { routes: history.map((name) => ({ name })), index: history.length - 1, stale: true } as never,
    options,
  );
  // An empty history would give the index -1, so the router's own initial state stands in for it.
  return { routeNames, router, state: history.length ? state : initial };
}

/** The navigation object of the screen focused in the innermost level: actions go outwards until one level takes them. */
function navigationOf(levels: Level[]): Navigation & { handledBy: number[] } {
  // The index of the level that took each action, in the order of the actions; 0 is the outermost
  // navigator.
  const handledBy: number[] = [];
  const dispatch = (action: NavigationAction) => {
    // The innermost navigator is last in the array, so counting down goes outwards.
    for (let at = levels.length - 1; at >= 0; at--) {
      const level = levels[at]!;
      const options = { routeNames: level.routeNames, routeParamList: {}, routeGetIdList: {} };
      // Null means that this router does not take the action, for instance because it lacks the
      // route, and the next level outwards is asked.
      const next = level.router.getStateForAction(level.state, action, options);
      if (next !== null) {
        // A reset gives back the partial state it was handed, without keys. It is completed before
        // it is kept, since the next action and the key comparisons need a full state.
        level.state =
          "stale" in next && next.stale === false
            ? next
            : level.router.getRehydratedState(next as never, options);
        handledBy.push(at);
        return;
      }
    }
    // An action nobody takes fails the test here instead of passing as a move that changed
    // nothing.
    throw new Error(`No navigator handled ${action.type}`);
  };
  return {
    handledBy,
    // The options must be passed on: `navigateTo` differs from a plain `navigate` only by the
    // `pop: true` in them.
    navigate: (name, params, options) => dispatch(CommonActions.navigate(name, params, options)),
    goBack: () => dispatch(CommonActions.goBack()),
    reset: (state) => dispatch(CommonActions.reset(state as never)),
    popTo: (name, params) => dispatch(StackActions.popTo(name, params)),
    replace: (name, params) => dispatch(StackActions.replace(name, params)),
    // Options change no history, so there is nothing to dispatch.
    setOptions: () => undefined,
  };
}

const history = (level: Level) => level.state.routes.map((route) => route.name);
const onboardingRoutes = ["Onboarding", "NeedsUpdate", "Login", "Register", "Forgot Password", "Greeting"];

describe("navigateTo", () => {
  // The first and last cases push a route the stack does not hold yet. The two between return to
  // one it holds: from Onboarding, Login, Forgot Password, going to Login removes Forgot Password
  // and adds no second Login.
  it.each([
    { from: ["Onboarding"], to: "Login", after: ["Onboarding", "Login"] },
    { from: ["Onboarding", "Login", "Forgot Password"], to: "Login", after: ["Onboarding", "Login"] },
    { from: ["Onboarding", "Login", "Register"], to: "Onboarding", after: ["Onboarding"] },
    { from: ["Onboarding", "Login"], to: "Register", after: ["Onboarding", "Login", "Register"] },
  ] as const)("from $from to $to leaves $after", ({ from, to, after }) => {
    // The cases are readonly tuples through `as const`, so the history is copied into the mutable
    // array that `stack` takes.
    const onboarding = stack(onboardingRoutes, [...from]);
    navigateTo(navigationOf([onboarding]), to);
    expect(history(onboarding)).toEqual(after);
  });

  it("returning to a route keeps its screen and gives it the new parameters", () => {
    const onboarding = stack(onboardingRoutes, ["Onboarding", "Greeting", "Login"]);
    // Read before the move, because `dispatch` puts a new state in place of this one.
    const greetingKey = onboarding.state.routes[1]!.key;
    navigateTo(navigationOf([onboarding]), "Greeting", { blobUrl: "https://cdn.test/9/greeting/a.mp4" });
    // An equal key means the same screen instance was returned to, not a new one of the same name.
    // Login, which lay above it, is gone.
    expect(onboarding.state.routes.map((route) => route.key)).toEqual([
      onboarding.state.routes[0]!.key,
      greetingKey,
    ]);
    expect(onboarding.state.routes[1]!.params).toEqual({ blobUrl: "https://cdn.test/9/greeting/a.mp4" });
  });

  it("goes outwards to the nearest navigator that has the route: the home tabs go above the onboarding stack", () => {
    const root = stack(["OnboardingStack", "HomeStack"], ["OnboardingStack"]);
    // This stack has no `HomeStack` among its names, so its router declines and the action reaches
    // the root.
    const onboarding = stack(onboardingRoutes, ["Onboarding", "Login"]);
    const navigation = navigationOf([root, onboarding]);
    navigateTo(navigation, "HomeStack");
    expect(navigation.handledBy).toEqual([0]);
    expect(history(root)).toEqual(["OnboardingStack", "HomeStack"]);
    expect(history(onboarding)).toEqual(["Onboarding", "Login"]);
  });

  it("prefers the inner navigator when both have the route", () => {
    // `Plan` is known to both navigators but open in neither, so only the direction of the search
    // decides which one pushes it.
    const outer = stack(["CategoriesList", "Plan"], ["CategoriesList"]);
    const inner = stack(["Plan", "Exercises"], ["Exercises"]);
    const navigation = navigationOf([outer, inner]);
    navigateTo(navigation, "Plan", { planId: 1 });
    expect(navigation.handledBy).toEqual([1]);
    expect(history(inner)).toEqual(["Exercises", "Plan"]);
    expect(history(outer)).toEqual(["CategoriesList"]);
  });
});

describe("the completion screen's Close", () => {
  it("leaves a new home screen alone in the same stack, which a browser's history can go back along", () => {
    const categories = stack(
      ["CategoriesList", "Plan", "Exercises", "Exercise", "ExerciseComplete"],
      ["CategoriesList", "Plan", "Exercises", "Exercise", "ExerciseComplete"],
    );
    // Both keys are taken beforehand, to tell a new home screen from the old one and to see that
    // the stack itself stays.
    const { key: stackKey, routes } = categories.state;
    const navigation = navigationOf([categories]);
    // The order matters. `popTo` first drops the four screens above the old home screen, then
    // `replace` swaps that one for a new one. `replace` alone would swap only `ExerciseComplete`
    // and leave the four screens below it.
    navigation.popTo("CategoriesList");
    navigation.replace("CategoriesList");
    expect(history(categories)).toEqual(["CategoriesList"]);
    expect(categories.state.routes[0]!.key).not.toBe(routes[0]!.key);
    expect(categories.state.key).toBe(stackKey);
  });
});

describe("resetTo", () => {
  it("the completion screen resets its own stack to a new home screen", () => {
    const categories = stack(
      ["CategoriesList", "Plan", "Exercises", "Exercise", "ExerciseComplete"],
      ["CategoriesList", "Plan", "Exercises", "Exercise", "ExerciseComplete"],
    );
    const firstKey = categories.state.routes[0]!.key;
    // The route is given without a key, so completing the state makes a new one: the home screen
    // starts anew although its name is the same.
    resetTo(navigationOf([categories]), [{ name: "CategoriesList" }]);
    expect(history(categories)).toEqual(["CategoriesList"]);
    expect(categories.state.routes[0]!.key).not.toBe(firstKey);
  });

  // With a first screen the root's route carries a nested history of that one screen. Without one
  // it carries no state at all, hence undefined.
  it.each([
    { firstScreen: "Login" as const, onboarding: [{ name: "Login" }] },
    { firstScreen: undefined, onboarding: undefined },
  ])(
    "resetToOnboarding($firstScreen) from the profile replaces the root's history",
    ({ firstScreen, onboarding }) => {
      const root = stack(["OnboardingStack", "HomeStack"], ["OnboardingStack", "HomeStack"]);
      const profile = stack(["ProfileHome", "CalculateCalorie"], ["ProfileHome"]);
      const navigation = navigationOf([root, profile]);
      resetToOnboarding(navigation, firstScreen);
      // The profile stack does not have `OnboardingStack`, so it declines the reset and the root,
      // level 0, takes it.
      expect(navigation.handledBy).toEqual([0]);
      expect(history(root)).toEqual(["OnboardingStack"]);
      // Only the names are compared, and the optional chaining yields undefined where no nested
      // state was given, as the second case expects.
      expect(root.state.routes[0]!.state?.routes.map(({ name }) => ({ name }))).toEqual(onboarding);
    },
  );
});
