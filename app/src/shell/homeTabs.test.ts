/*
 * Checks which tabs are offered and how they are titled, by language and by the recipes setting.
 * The language and the environment are shared by the whole module, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLanguage, switchLanguage } from "../app/translations";
import { homeTabs } from "./homeTabs";

describe("homeTabs", () => {
  const language = currentLanguage();
  afterEach(() => {
    switchLanguage(language);
    vi.unstubAllEnvs();
  });

  it.each([
    { code: "en", showRecipes: false, titles: ["Home", "Profile"] },
    { code: "en", showRecipes: true, titles: ["Home", "Recipes", "Profile"] },
    { code: "lv", showRecipes: false, titles: ["Sākums", "Profils"] },
    { code: "ru", showRecipes: true, titles: ["Главная", "Рецепты", "Профиль"] },
    // a stored code without a table of its own reads English
    { code: "eng", showRecipes: false, titles: ["Home", "Profile"] },
  ])("in $code with recipes $showRecipes: $titles", ({ code, showRecipes, titles }) => {
    // Has to come before `homeTabs`, which looks its titles up as it is called.
    switchLanguage(code);
    const tabs = homeTabs(showRecipes);
    expect(tabs.map((tab) => tab.title)).toEqual(titles);
    // the route names stay the same in every language
    expect(tabs.map((tab) => tab.name)).toEqual(
      showRecipes ? ["Home", "Recipes", "Profile"] : ["Home", "Profile"],
    );
  });

  it("a build has the Recipes tab only when it is made with the setting", () => {
    // Without an argument the default is worked out at each call, so the two stubs must give
    // different tabs within one run.
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", undefined);
    expect(homeTabs().map((tab) => tab.name)).toEqual(["Home", "Profile"]);
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", "true");
    expect(homeTabs().map((tab) => tab.name)).toEqual(["Home", "Recipes", "Profile"]);
  });
});
