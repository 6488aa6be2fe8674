// The texts of plan cards.
import { countedText } from "../../../app/countedTexts";
import type { Plan } from "../../../catalogue/types";

function given(text: string | null | undefined): text is string {
  return typeof text === "string" && text.length > 0;
}

/**
 * Type and difficulty on one line: "A  •  B" with both, "A  " with only a type, "  B" with only a
 * difficulty; the blanks stay so every card's line starts and ends alike.
 */
export function planSubtitle(plan: Pick<Plan, "type" | "difficulty">): string {
  const type = given(plan.type) ? plan.type : "";
  const difficulty = given(plan.difficulty) ? plan.difficulty : "";
  return `${type} ${type && difficulty ? " • " : ""} ${difficulty}`;
}

/** Whether the small card shows the type and difficulty line at all. */
export function hasPlanSubtitle(plan: Pick<Plan, "type" | "difficulty">): boolean {
  return given(plan.type) || given(plan.difficulty);
}

/** "1 Week", "4 weeks" (in the language in force); nothing for a plan without weeks. */
export function weeksLabel(plan: Pick<Plan, "weeks">): string | null {
  const count = plan.weeks.length;
  if (count === 0) return null;
  return countedText("planWeeks", count);
}

/** A plan without weeks is announced as coming soon and cannot be opened. */
export function hasWeeks(plan: Pick<Plan, "weeks">): boolean {
  return plan.weeks.length > 0;
}
