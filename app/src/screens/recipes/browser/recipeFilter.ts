// Narrowing the recipe list by one tag of the side menu and a search text.
import { recipeTags } from "contract/studio";
import type { Recipe } from "../../../recipes/recipe";

/** The side menu's tags in menu order. The English title is what the filter compares, in every language. */
export const FILTER_TAGS = ["All", ...recipeTags] as const;

export type FilterTag = (typeof FILTER_TAGS)[number];

function contains(text: string | null | undefined, lowerPart: string): boolean {
  return typeof text === "string" && text.toLowerCase().includes(lowerPart);
}

function hasTag(recipe: Recipe, lowerTag: string): boolean {
  return (recipe.tags ?? []).some((tag) => contains(tag.description, lowerTag));
}

function mentions(recipe: Recipe, lowerText: string): boolean {
  return (
    contains(recipe.name, lowerText) ||
    (recipe.ingredients ?? []).some((ingredient) => contains(ingredient.name, lowerText)) ||
    (recipe.methods ?? []).some((method) => contains(method.description, lowerText))
  );
}

/**
 * The recipes shown for a tag and a search text, in the order of `all`. A tag matches when a recipe's tag
 * contains it ("Vegan" does not match "Vegetarian"); the text is matched as typed, blanks included, in the
 * name, an ingredient's name or a step, all without regard to capitals. `null` is no text at all.
 */
export function filterRecipes(
  all: readonly Recipe[],
  tag: FilterTag,
  text: string | null,
): readonly Recipe[] {
  if (tag === "All" && !text) return all;
  const lowerTag = tag === "All" ? null : tag.toLowerCase();
  const lowerText = text ? text.toLowerCase() : null;
  // One pass with both tests, so a tag and a text do not make a second list.
  return all.filter(
    (recipe) =>
      (lowerTag === null || hasTag(recipe, lowerTag)) && (lowerText === null || mentions(recipe, lowerText)),
  );
}
