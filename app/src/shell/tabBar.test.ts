/*
 * Checks the tab bar's visibility for focused route names: hidden on the full-screen routes, shown
 * on the others, including a name in different case and a stack that reports no focused route yet.
 */
import { describe, expect, it } from "vitest";
import { isTabBarShown } from "./tabBar";

describe("isTabBarShown", () => {
  it.each([
    [undefined, true],
    ["CategoriesList", true],
    ["Plans", true],
    ["ProfileHome", true],
    ["CalculateCalorie", true],
    ["EditCalories", true],
    ["SaveCalories", true],
    ["RecipesScreen", true],
    ["Plan", false],
    ["Exercises", false],
    ["Exercise", false],
    ["FullScreenVideo", false],
    ["DailyVideoPlayer", false],
    ["ExerciseComplete", false],
    ["Recipe", false],
    // names are compared exactly
    ["plan", true],
  ])("focused %s → shown %s", (route, shown) => {
    expect(isTabBarShown(route)).toBe(shown);
  });
});
