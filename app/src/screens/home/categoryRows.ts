// The rows of the home screen's list: one per category, and the suggestion among them.
import type { Category, Plan } from "../../catalogue/types";
import type { SuggestedPlan } from "../../storage/configStorage";

export type HomeSuggestion = SuggestedPlan<Plan>;

export type CategoryRow =
  | { kind: "category"; key: string; category: Category }
  | { kind: "suggestion"; key: "suggestedPlan"; suggestion: HomeSuggestion };

/** The categories in their order, with the suggestion after the category at `categoryIndex` (or last). */
export function categoryRows(
  categories: readonly Category[],
  suggestion: HomeSuggestion | null,
): CategoryRow[] {
  const rows: CategoryRow[] = categories.map((category) => ({
    kind: "category",
    key: String(category.id),
    category,
  }));
  if (suggestion) {
    const at = Math.min(Math.max(suggestion.categoryIndex + 1, 0), rows.length);
    rows.splice(at, 0, { kind: "suggestion", key: "suggestedPlan", suggestion });
  }
  return rows;
}

/** "See all" leads to the category's list only when there is more than one plan to see. */
export function showsSeeAll(category: Pick<Category, "plans">): boolean {
  return category.plans.length >= 2;
}
