// The recipe browser: loads the author's recipes once, and narrows them by a tag and a search text.
import { createStore } from "zustand/vanilla";
import type { Busy } from "../../../app/loading";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import { rememberRouteRecords } from "../../../navigation/routeRecords";
import type { Alerts } from "../../../platform/alerts.types";
import type { Recipe } from "../../../recipes/recipe";
import type { AppServices } from "../../../services/appServices";
import { type FilterTag, filterRecipes } from "./recipeFilter";

export interface RecipesState {
  allRecipes: readonly Recipe[];
  shownRecipes: readonly Recipe[];
  /** What the search field holds; null after "Clear search", which the field shows as empty. */
  searchText: string | null;
  filterTag: FilterTag;
  menuOpen: boolean;
}

export interface RecipesDeps {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  services: Pick<AppServices, "api">;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The search field's placeholder tells whether a tag narrows the list as well. */
export function searchPlaceholder(tag: FilterTag): string {
  return tag === "All" ? t("Search") : t("Search (Filter applied)");
}

/** A card's calories line: the number as received followed by " cal", or " cal" alone without one. */
export function caloriesText(recipe: Recipe): string {
  return `${recipe.calories ?? ""} cal`;
}

export function createRecipesModel({ navigation, alerts, busy, services }: RecipesDeps) {
  const store = createStore<RecipesState>(() => ({
    allRecipes: [],
    shownRecipes: [],
    searchText: null,
    filterTag: "All",
    menuOpen: false,
  }));

  function runFilter(tag: FilterTag, text: string | null): void {
    store.setState({ shownRecipes: filterRecipes(store.getState().allRecipes, tag, text) });
  }

  return {
    store,

    /** The one load of the screen's life; later calls do nothing once recipes are there. */
    async load(): Promise<void> {
      if (store.getState().allRecipes.length > 0) return;
      busy.showLoader();
      let answer: unknown;
      try {
        answer = await services.api.fetchRecipes();
        if (!Array.isArray(answer)) throw new Error(t("Error loading Recipes"));
      } catch (failure) {
        busy.hideLoader();
        showMessage(alerts, failureText(failure));
        return;
      }
      busy.hideLoader();
      Utilities.sortIndexedSubArrays(answer);
      const recipes = answer as Recipe[];
      store.setState({ allRecipes: recipes, shownRecipes: recipes });
      rememberRouteRecords({ recipes });
    },

    /** Typing changes the text only; the grid follows on submit, a tag pick or "Clear search". */
    setSearchText(text: string): void {
      store.setState({ searchText: text });
    },

    submitSearch(): void {
      const { filterTag, searchText } = store.getState();
      runFilter(filterTag, searchText);
    },

    /** The picked tag with whatever the field holds, submitted or not; the menu stays open. */
    pickTag(tag: FilterTag): void {
      store.setState({ filterTag: tag });
      runFilter(tag, store.getState().searchText);
    },

    clearSearch(): void {
      store.setState({ searchText: null, filterTag: "All" });
      runFilter("All", null);
    },

    openMenu(): void {
      store.setState({ menuOpen: true });
    },

    closeMenu(): void {
      store.setState({ menuOpen: false });
    },

    openRecipe(recipe: Recipe): void {
      navigateTo(navigation, "Recipe", { recipeId: recipe.id });
    },
  };
}
