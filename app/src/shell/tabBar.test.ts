import { describe, expect, it } from "vitest";
import { tabAddresses } from "./addresses";
import { isTabBarShown, ROUTES_WITHOUT_TAB_BAR } from "./tabBar";

// Every route of each home tab's stack, its first screen first: the address table has one entry a route.
const stacks = Object.entries(tabAddresses).map(([tab, table]) => ({ tab, routes: Object.keys(table) }));
const stackRoutes = stacks.flatMap((stack) => stack.routes);

describe("isTabBarShown", () => {
  it.each(stacks)(
    "the $tab tab opens with the bar, before its stack has a history and on its first screen",
    ({ routes }) => {
      expect(isTabBarShown(undefined)).toBe(true);
      expect(isTabBarShown(routes[0])).toBe(true);
    },
  );

  it("hides it only for routes of the tabs' stacks", () => {
    expect(ROUTES_WITHOUT_TAB_BAR.length).toBeGreaterThan(0);
    for (const route of ROUTES_WITHOUT_TAB_BAR) expect(stackRoutes).toContain(route);
  });

  it.each([
    // from the home screen to a plan and back
    ["CategoriesList", true],
    ["Plan", false],
    // a category's plans under See all
    ["Plans", true],
    // a day's list, its session and the completion take the whole screen
    ["Exercises", false],
    ["Exercise", false],
    ["ExerciseComplete", false],
    ["DailyVideoPlayer", false],
    ["Recipe", false],
  ])("with %s focused the bar shows: %s", (route, shown) => {
    expect(stackRoutes).toContain(route);
    expect(isTabBarShown(route)).toBe(shown);
  });

  it("keeps it on every screen of the profile tab", () => {
    const profile = stacks.find((stack) => stack.tab === "Profile")!;
    for (const route of profile.routes) expect(isTabBarShown(route), route).toBe(true);
  });

  it.each(ROUTES_WITHOUT_TAB_BAR)(
    "compares names exactly: %s written otherwise is another route",
    (route) => {
      expect(isTabBarShown(route.toLowerCase())).toBe(true);
      expect(isTabBarShown(` ${route}`)).toBe(true);
    },
  );
});
