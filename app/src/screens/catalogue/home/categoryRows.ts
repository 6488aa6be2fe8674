// The home screen's list: what its header shows, and the rows, one per category with the suggestion among them.
import type { ActivePlanEntry, Category, Plan } from "../../../catalogue/types";
import type { SuggestedPlan } from "../../../storage/configStorage";
import { hasWeeks } from "../common/planCardText";
import type { DailyVideoRecord } from "./dailyVideo";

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

/** The sections above the rows; a section that is not shown is null. */
export interface ListHeaderContent {
  /** The daily video card, for a record that names a video. */
  dailyVideo: DailyVideoRecord | null;
  /** "In Progress": one plan per entry, in entry order. */
  plansInProgress: Plan[] | null;
  /** "Recently added": the latest plan, unless it has no weeks to open yet. */
  recentlyAdded: Plan | null;
}

export function listHeaderContent(
  dailyVideo: DailyVideoRecord | null,
  activePlans: readonly ActivePlanEntry[] | null,
  latestPlan: Plan | null,
): ListHeaderContent {
  return {
    dailyVideo: dailyVideo?.video ? dailyVideo : null,
    plansInProgress: activePlans && activePlans.length > 0 ? activePlans.map((entry) => entry.plan) : null,
    recentlyAdded: latestPlan && hasWeeks(latestPlan) ? latestPlan : null,
  };
}
