import { config } from "../app/config";
import { t } from "../app/translations";

export type HomeTabKey = "Home" | "Recipes" | "Profile";

export interface HomeTab {
  key: HomeTabKey;
  /** The route name, which is also the label: the tab's title in the current language. */
  name: string;
}

/** The home tabs in their order, the first shown at start; Recipes only in builds that offer recipes. */
export function homeTabs(showRecipes: boolean = config.SHOW_RECIPES): HomeTab[] {
  const keys: HomeTabKey[] = showRecipes ? ["Home", "Recipes", "Profile"] : ["Home", "Profile"];
  return keys.map((key) => ({ key, name: t(key) }));
}
