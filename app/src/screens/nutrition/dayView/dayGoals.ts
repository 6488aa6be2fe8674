// The day's totals against the user's goals: what each value has left, or by how much it is over. A value
// without a goal shows no bar; with no goals at all the summary stays as it always was.
import type { Goals } from "../../../goals/goalsStore";
import type { NutritionNumbers } from "../../../nutrition/values";

export type GoalValue = keyof NutritionNumbers;

export interface GoalBar {
  value: GoalValue;
  eaten: number;
  goal: number;
  /** Goal minus eaten; negative when over. */
  remaining: number;
  over: boolean;
  /** How much of the bar is filled, 0 to 1. */
  filled: number;
}

/** In the summary's column order. */
const order: readonly GoalValue[] = ["carbs", "fat", "protein", "calories"];

function goalOf(goals: Goals, value: GoalValue): number | null {
  return value === "calories" ? goals.calories : goals[value];
}

/** One bar per value that has a goal, in the summary's order; none without goals. */
export function goalBars(totals: NutritionNumbers, goals: Goals | null): GoalBar[] {
  if (!goals) return [];
  const bars: GoalBar[] = [];
  for (const value of order) {
    const goal = goalOf(goals, value);
    if (goal === null || goal <= 0) continue;
    const eaten = totals[value];
    const remaining = goal - eaten;
    bars.push({
      value,
      eaten,
      goal,
      remaining,
      over: remaining < 0,
      filled: Math.min(1, Math.max(0, eaten / goal)),
    });
  }
  return bars;
}
