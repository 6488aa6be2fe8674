// What the plan screen and its schedule show of a plan: fact tiles, the header rows and one row per day.

import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { Helpers } from "../../../catalogue/helpers";
import type { Day, Plan } from "../../../catalogue/types";

export interface FactTile {
  value: string;
  label: string;
}

export type DayRow =
  | { kind: "rest"; key: string; text: string }
  | {
      kind: "workout";
      key: string;
      day: Day;
      title: string;
      /** "(Completed)" once every item of the day is done. */
      completedLine: string | null;
      subtitle: string;
      thumbnail: string | null;
    };

function given(text: unknown): text is string {
  return typeof text === "string" && text.length > 0;
}

/** Weeks always; the workout type and the difficulty when the plan names them. */
export function factTiles(plan: Plan): FactTile[] {
  const tiles: FactTile[] = [{ value: String(plan.weeks.length), label: t("Weeks") }];
  if (given(plan.type)) tiles.push({ value: plan.type, label: t("Workout type") });
  if (given(plan.difficulty)) tiles.push({ value: plan.difficulty, label: t("Difficulty") });
  return tiles;
}

/** The average length of one workout, or null when the plan gives no duration text (a number is not shown). */
export function averagePerWorkout(plan: Pick<Plan, "duration">): string | null {
  if (!given(plan.duration)) return null;
  return Utilities.formatTimeStringFromMinutes(plan.duration, t);
}

/** "12 exercises", rest items counted; null for a plan without any item. */
export function exerciseCountLabel(plan: Plan): string | null {
  const count = Utilities.exerciseCount(plan);
  return count > 0 ? Utilities.getExerciseLabel(count, t) : null;
}

/** The label of week tab `number` (from 1). */
export function weekTabLabel(number: number): string {
  return `${t("Week")}  ${number}`;
}

/** The names of the first three named items, one to a line, and "..." when more items have a name. */
export function daySubtitle(day: Day): string {
  const names = (day.exercises ?? []).map((item) => item.name).filter(given);
  const shown = names.slice(0, 3).join(", \n");
  return names.length > 3 ? `${shown}...` : shown;
}

export function dayRow(day: Day, position: number): DayRow {
  const key = `day-${position}`;
  const items = day.exercises ?? [];
  if (items.length === 0) return { kind: "rest", key, text: `${t("Rest day")} 😴` };
  const first = items[0]!;
  return {
    kind: "workout",
    key,
    day,
    title: `${t("Day")} ${day.index + 1}`,
    completedLine: Helpers.getDayCompletionPercentage(day) === 100 ? `(${t("Completed")})` : null,
    subtitle: daySubtitle(day),
    thumbnail: first.video ? Utilities.video_thumbnail_url_from_file_name(first.video) : null,
  };
}

export function dayRows(days: readonly Day[]): DayRow[] {
  return days.map(dayRow);
}
