import { config } from "../app/config";
import { t } from "../app/translations";
import type { HomeTabName } from "../navigation/routes";

export interface HomeTab {
  /** The route name, the same in every language. */
  name: HomeTabName;
  /** The title and tab label: the name's text in the current language. */
  title: string;
}

/** The home tabs in their order, the first shown at start; Recipes only in builds that offer recipes. */
export function homeTabs(showRecipes: boolean = config.SHOW_RECIPES): HomeTab[] {
  const names: HomeTabName[] = showRecipes ? ["Home", "Recipes", "Profile"] : ["Home", "Profile"];
  return names.map((name) => ({ name, title: t(name) }));
}
