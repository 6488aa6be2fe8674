/*
 * Checks that renameTabRoutes swaps the translated tab names in a saved navigation history and
 * leaves the rest alone. Most cases start from a two-level history made by root(), rename it and
 * compare the result with the input; the others use small histories that lack a part.
 */
import { describe, expect, it } from "vitest";
import { type HistoryState, renameTabRoutes } from "./carryHistory";

/**
 * Built anew on each call, so no test sees another's changes. The onboarding stack holds a route
 * named "Home" on purpose: it matches a tab title but lies outside HomeStack.
 */
const root = (): HistoryState => ({
  stale: false,
  index: 1,
  routeNames: ["OnboardingStack", "HomeStack"],
  routes: [
    { key: "o-1", name: "OnboardingStack", state: { routes: [{ key: "l-1", name: "Home" }] } },
    {
      key: "h-1",
      name: "HomeStack",
      state: {
        index: 1,
        routeNames: ["Home", "Profile"],
        history: [{ type: "route", key: "t-1" }],
        routes: [
          {
            key: "t-1",
            name: "Home",
            state: {
              routes: [
                { key: "c-1", name: "CategoriesList" },
                { key: "p-1", name: "Plan", params: { plan: { id: 3 } } },
              ],
            },
          },
          { key: "t-2", name: "Profile" },
        ],
      },
    },
  ],
});

describe("renameTabRoutes", () => {
  it("renames the tabs and their route list position for position and keeps everything else", () => {
    const before = root();
    // "Home" is at position 0 of the old names and becomes "Sākums"; "Profile" at 1 becomes
    // "Profils".
    const after = renameTabRoutes(before, ["Home", "Profile"], ["Sākums", "Profils"]);
    const tabs = after.routes[1]!.state!;
    expect(tabs.routes.map((tab) => tab.name)).toEqual(["Sākums", "Profils"]);
    expect(tabs.routeNames).toEqual(["Sākums", "Profils"]);
    expect(tabs.routes.map((tab) => tab.key)).toEqual(["t-1", "t-2"]);
    expect(tabs.routes[0]!.state).toEqual(before.routes[1]!.state!.routes[0]!.state);
    expect(tabs.index).toBe(1);
    // History entries point at tabs by key, not name, so they still fit after the rename.
    expect(tabs.history).toEqual([{ type: "route", key: "t-1" }]);
    // routes outside the home tabs keep their names, even one that happens to match a tab's title
    expect(after.routes[0]).toEqual(before.routes[0]);
    expect(after.routeNames).toEqual(["OnboardingStack", "HomeStack"]);
  });

  it("leaves the given history untouched", () => {
    const before = root();
    // A deep copy is needed: a second reference to the same object would change with it and hide a
    // mutation.
    const copy = structuredClone(before);
    renameTabRoutes(before, ["Home", "Profile"], ["Главная", "Профиль"]);
    expect(before).toEqual(copy);
  });

  it("changes nothing when the home tabs are not in the history", () => {
    const onlyOnboarding: HistoryState = { routes: [{ key: "o-1", name: "OnboardingStack" }] };
    expect(renameTabRoutes(onlyOnboarding, ["Home"], ["Sākums"])).toEqual(onlyOnboarding);
  });

  it("keeps a tab name that is not among the old names", () => {
    const state: HistoryState = {
      routes: [{ name: "HomeStack", state: { routes: [{ name: "Elsewhere" }] } }],
    };
    // "Elsewhere" is not found in the old names, so the rename returns it as it came.
    expect(renameTabRoutes(state, ["Home"], ["Sākums"]).routes[0]!.state!.routes[0]!.name).toBe("Elsewhere");
  });
});
