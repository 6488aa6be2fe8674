/*
 * Checks which home tabs exist and what they are called, by language and by the recipes setting.
 * The cases change the global language and the environment, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLanguage, switchLanguage } from "../app/translations";
import { homeTabs } from "./homeTabs";

describe("homeTabs", () => {
  // Read while the suite is being set up, before a case switches the language.
  const language = currentLanguage();
  afterEach(() => {
    switchLanguage(language);
    vi.unstubAllEnvs();
  });

  it.each([
    { code: "en", showRecipes: false, names: ["Home", "Profile"] },
    { code: "en", showRecipes: true, names: ["Home", "Recipes", "Profile"] },
    { code: "lv", showRecipes: false, names: ["Sākums", "Profils"] },
    { code: "ru", showRecipes: true, names: ["Главная", "Рецепты", "Профиль"] },
    // a stored code without a table of its own reads English
    { code: "eng", showRecipes: false, names: ["Home", "Profile"] },
  ])("in $code with recipes $showRecipes: $names", ({ code, showRecipes, names }) => {
    switchLanguage(code);
    const tabs = homeTabs(showRecipes);
    expect(tabs.map((tab) => tab.name)).toEqual(names);
    // The key stays "Home" in each language; only the name is translated.
    expect(tabs[0]?.key).toBe("Home");
  });

  it("a build has the Recipes tab only when it is made with the setting", () => {
    // Clears the variable first, so the machine's own environment cannot decide the result.
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", undefined);
    expect(homeTabs().map((tab) => tab.key)).toEqual(["Home", "Profile"]);
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", "true");
    expect(homeTabs().map((tab) => tab.key)).toEqual(["Home", "Recipes", "Profile"]);
  });
});
