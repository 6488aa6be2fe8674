// The end of a workout: the time spent on the day's items, sharing it, and back to a new home screen.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import { spentTimePhrase } from "../../../app/countedTexts";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import type { ExerciseItem, Plan } from "../../../catalogue/types";
import type { PictureShare } from "../../../media/shareUtilities";
import type { Navigation } from "../../../navigation/navigation";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";

export interface ExerciseCompleteState {
  /** Seconds over the day's last attempts; null until worked out. */
  total: number | null;
  picture: string | null;
}

export interface ExerciseCompleteDeps {
  navigation: Navigation;
  /** The plan of the route, the items of its day and the `index` of the item the session ended on. */
  params: { plan: Plan; completedIndex: number; exercises: readonly ExerciseItem[] };
  services: Pick<AppServices, "progress"> & Pick<LaterServices, "pictureShare">;
  /** The share sheet; the services' own unless a test passes another. */
  share?: Pick<PictureShare, "presentShare">;
}

/** The picture's address: an absolute one as it is, a path under the media root after `CLOUD_URL`. */
export function sharedPictureUrl(image: string): string {
  return image.startsWith("http") ? image : `${config.CLOUD_URL}${image}`;
}

export function createExerciseCompleteModel({
  navigation,
  params,
  services,
  share = services.pictureShare,
}: ExerciseCompleteDeps) {
  const { plan, completedIndex, exercises } = params;
  const store = createStore<ExerciseCompleteState>(() => ({ total: null, picture: plan.image || null }));

  /**
   * The stack holds a new home screen alone. It is made by going back to the home screen beneath and
   * putting a new one in its place, rather than by a reset: the stack stays the same stack, so a browser's
   * history goes back with it to the home screen's entry and keeps nothing of the session.
   */
  function close(): void {
    navigation.popTo("CategoriesList");
    navigation.replace("CategoriesList");
  }

  return {
    store,

    /** Adds the duration of each item's last attempt, reading the items one after another. */
    async firstShow(): Promise<void> {
      let total = 0;
      for (const item of exercises) {
        const attempts = await services.progress.getAttemptsForExercise(item.id);
        total += Number(attempts[attempts.length - 1]?.duration) || 0;
      }
      store.setState({ total });
    },

    timeText(total: number | null): string {
      return Utilities.unixTimeToHoursMinutesSeconds(total ?? 0);
    },

    /** The share message: the time in words and the name of the item the session ended on. */
    message(): string {
      const item = exercises[completedIndex] ?? exercises[exercises.length - 1];
      return t("exerciseCompletion", {
        time: spentTimePhrase(store.getState().total ?? 0),
        exerciseName: item?.name ?? "",
      });
    },

    async shareResult(): Promise<void> {
      const { picture } = store.getState();
      // Without a picture the message goes alone.
      await share.presentShare(picture ? sharedPictureUrl(picture) : null, null, this.message(), "Thumbnail");
    },

    /** A new home screen, which loads the catalogue and so shows the new progress. */
    close,

    /** The end of a workout is left only by closing: Android's back button closes too. */
    hardwareBack(): boolean {
      close();
      return true;
    },
  };
}
