// What the recipe detail shows of its record: the four nutrition tiles, the description when there is one,
// the ingredient lines and the numbered steps.
import type { Recipe } from "../../../recipes/recipe";

export type NutritionTitle = "Protein" | "Fat" | "Carbs" | "Calories";

export interface NutritionTile {
  /** Translation key of the tile's title. */
  title: NutritionTitle;
  /** The value text without its last character where that one is drawn dimmer. */
  value: string;
  /** The dimmer last character: the unit "g", or the final "A" of "N/A"; empty for calories. */
  dimmedTail: string;
}

export interface RecipeStep {
  /** Position in the list, 1 for the first, whatever index the entry carries. */
  number: number;
  text: string;
}

export interface RecipeDetail {
  tiles: NutritionTile[];
  /** Null when the recipe has no description, so no section is drawn. */
  description: string | null;
  ingredientLines: string[];
  steps: RecipeStep[];
}

const MISSING = "N/A";

function valueText(value: number | null | undefined, unit: string): string {
  return value === undefined || value === null ? MISSING : `${value}${unit}`;
}

function gramTile(title: NutritionTitle, value: number | null | undefined): NutritionTile {
  const text = valueText(value, "g");
  return { title, value: text.slice(0, -1), dimmedTail: text.slice(-1) };
}

export function recipeDetail(recipe: Recipe): RecipeDetail {
  return {
    tiles: [
      gramTile("Protein", recipe.protein),
      gramTile("Fat", recipe.fat),
      gramTile("Carbs", recipe.carbs),
      { title: "Calories", value: valueText(recipe.calories, ""), dimmedTail: "" },
    ],
    description:
      typeof recipe.description === "string" && recipe.description !== "" ? recipe.description : null,
    ingredientLines: (recipe.ingredients ?? []).map(
      (ingredient) => `${ingredient.amount ?? ""} ${ingredient.name}`,
    ),
    steps: (recipe.methods ?? []).map((method, position) => ({
      number: position + 1,
      text: method.description,
    })),
  };
}
