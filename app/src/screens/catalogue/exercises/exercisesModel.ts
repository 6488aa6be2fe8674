// A workout day's list before the session: the bar's title, the rows, previews and "Start".

import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import type { Day, ExerciseItem, Plan } from "../../../catalogue/types";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";

export type ExerciseRow =
  | { kind: "rest"; key: string; text: string }
  | {
      kind: "exercise";
      key: string;
      item: ExerciseItem;
      title: string;
      subtitle: string;
      thumbnail: string | null;
    };

export interface ExercisesDeps {
  navigation: Navigation;
  alerts: Alerts;
  /** The plan and day of the route's ids, and the day a session resumes at. */
  params: { plan: Plan; day: Day; activeDayId?: number };
}

/** "Day  1" for the day of `index` 0. */
export function exercisesTitle(index: number): string {
  return `${t("Day")}  ${index + 1}`;
}

export function exerciseRow(item: ExerciseItem): ExerciseRow {
  const key = String(item.index);
  // Only an item named exactly so is a rest cell; the word after the number does not change with it.
  if (item.name === "Rest")
    return { kind: "rest", key, text: `${t("Rest")}  ${item.amount}  ${t("minutes")}` };
  return {
    kind: "exercise",
    key,
    item,
    title: item.name,
    subtitle: item.description,
    thumbnail: item.video ? Utilities.video_thumbnail_url_from_file_name(item.video) : null,
  };
}

export function createExercisesModel({ navigation, alerts, params }: ExercisesDeps) {
  const { plan, day, activeDayId } = params;
  return {
    rows: (day.exercises ?? []).map(exerciseRow),

    /** Replaces the bar's route title by the day's. */
    firstShow(): void {
      navigation.setOptions({ title: exercisesTitle(day.index) });
    },

    /** Plays the item's video in the player, or says "Coming soon" when it has none. */
    preview(item: ExerciseItem): void {
      const blobUrl = Utilities.video_cloud_url_from_file_name(item.video);
      if (!blobUrl) {
        showMessage(alerts, t("Coming soon"));
        return;
      }
      navigateTo(navigation, "DailyVideoPlayer", { planId: plan.id, dayId: day.id, itemId: item.id });
    },

    start(): void {
      navigateTo(navigation, "Exercise", { planId: plan.id, dayId: day.id, activeDayId });
    },
  };
}
