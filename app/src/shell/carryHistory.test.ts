// The carried history is checked against the toolkit's own routers, which set it up again in the app.
import {
  type NavigationState,
  type ParamListBase,
  StackRouter,
  TabRouter,
  // biome-ignore lint/style/noRestrictedImports: the pure routers are the reference this history is made for
} from "@react-navigation/routers";
import { describe, expect, it } from "vitest";
import { type HistoryState, historyForNewScreens } from "./carryHistory";

/**
 * Each call builds a new object, so tests share no state. Full states with `stale: false`, a type
 * and route names sit beside partial ones such as the Home tab's, and the state under
 * OnboardingStack has no index, so the recursion meets both shapes.
 */
const root = (): HistoryState => ({
  stale: false,
  type: "stack",
  key: "stack-root",
  index: 1,
  routeNames: ["OnboardingStack", "HomeStack"],
  routes: [
    { key: "o-1", name: "OnboardingStack", state: { routes: [{ key: "l-1", name: "Login" }] } },
    {
      key: "h-1",
      name: "HomeStack",
      params: { screen: "Home" },
      state: {
        stale: false,
        type: "tab",
        index: 1,
        routeNames: ["Home", "Profile"],
        history: [{ type: "route", key: "t-1" }],
        routes: [
          {
            key: "t-1",
            name: "Home",
            state: {
              index: 1,
              routes: [
                { key: "c-1", name: "CategoriesList" },
                { key: "p-1", name: "Plan", params: { planId: 3 } },
              ],
            },
          },
          { key: "t-2", name: "Profile" },
        ],
      },
    },
  ],
});

/**
 * Collects route keys depth first; a route without a nested state passes undefined, which ends the
 * recursion with an empty list. For `root()` it gives o-1, l-1, h-1, t-1, c-1, p-1, t-2, while a
 * state's own key such as stack-root is left out.
 */
function keysOf(state: HistoryState | undefined): unknown[] {
  return (state?.routes ?? []).flatMap((route) => [route.key, ...keysOf(route.state)]);
}

/**
 * The empty parameter list gives the routers no defaults to merge in, so the parameters that come
 * out are the carried ones.
 */
const options = (routeNames: string[]) => ({ routeNames, routeParamList: {}, routeGetIdList: {} });

describe("historyForNewScreens", () => {
  it("keeps every route's name, parameters and position and drops what ties it to its screen", () => {
    const carried = historyForNewScreens(root());
    expect(carried).toEqual({
      index: 1,
      routes: [
        { name: "OnboardingStack", state: { routes: [{ name: "Login" }] } },
        {
          name: "HomeStack",
          params: { screen: "Home" },
          state: {
            index: 1,
            routes: [
              {
                name: "Home",
                state: {
                  index: 1,
                  routes: [{ name: "CategoriesList" }, { name: "Plan", params: { planId: 3 } }],
                },
              },
              { name: "Profile" },
            ],
          },
        },
      ],
    });
  });

  it("leaves the given history untouched", () => {
    const before = root();
    // A deep copy taken before the call; comparing with a second reference would hide a change
    // made in place.
    const copy = structuredClone(before);
    historyForNewScreens(before);
    expect(before).toEqual(copy);
  });

  it("is set up by the routers with a new key for every route, on the same history", () => {
    const before = root();
    const carried = historyForNewScreens(before);
    const stack = StackRouter({});
    // A router returns a state marked `stale: false` as it is, old keys included; the carried one
    // lacks that mark and is set up again. This covers the root level alone, so the tabs and the
    // Home stack below go to their routers separately.
    const rootState = stack.getRehydratedState(carried as never, options(["OnboardingStack", "HomeStack"]));
    const tabs = TabRouter({}).getRehydratedState(
      carried.routes[1]!.state as never,
      options(["Home", "Profile"]),
    );
    const home = stack.getRehydratedState(
      carried.routes[1]!.state!.routes[0]!.state as never,
      options(["CategoriesList", "Plan"]),
    ) as NavigationState<ParamListBase>;

    expect(rootState.routes.map((route) => route.name)).toEqual(["OnboardingStack", "HomeStack"]);
    // Profile, at index 1, was the tab on display and has to stay so.
    expect(tabs.index).toBe(1);
    expect(home.routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: "CategoriesList", params: undefined },
      { name: "Plan", params: { planId: 3 } },
    ]);
    // Six routes from three levels, compared with the old keys of all depths.
    const fresh = [...rootState.routes, ...tabs.routes, ...home.routes].map((route) => route.key);
    for (const key of fresh) expect(keysOf(before)).not.toContain(key);
  });
});
