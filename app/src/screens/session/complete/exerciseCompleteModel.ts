// The end of a workout: the time spent on the day's items, sharing it, and back to a new home screen.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import { spentTimePhrase } from "../../../app/countedTexts";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { fromKilograms, shownWeight, type WeightUnit, weightUnitOf } from "../../../app/weightUnits";
import type { ExerciseItem, Plan } from "../../../catalogue/types";
import type { PictureShare } from "../../../media/shareUtilities";
import type { Navigation } from "../../../navigation/navigation";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";
import { type NewRecord, newRecords, recordsOf, volumeOf } from "../common/records";

/** A record the day's workout set, with the name of its exercise. */
export interface DayRecord {
  name: string;
  record: NewRecord;
}

export interface ExerciseCompleteState {
  /** Seconds over the day's last attempts; null until worked out. */
  total: number | null;
  picture: string | null;
  /** Weight x repetitions over the day's last attempts, in kg; null until worked out. */
  volume: number | null;
  /** What the day's last attempts beat of the attempts before them. */
  records: DayRecord[];
  unit: WeightUnit;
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
  const store = createStore<ExerciseCompleteState>(() => ({
    total: null,
    picture: plan.image || null,
    volume: null,
    records: [],
    unit: "kg",
  }));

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

    /**
     * Adds the duration and the volume of each item's last attempt, and finds the records it beat, reading
     * the items one after another.
     */
    async firstShow(): Promise<void> {
      const user = await services.progress.getActiveUser({ exercises: false });
      let total = 0;
      let volume = 0;
      const records: DayRecord[] = [];
      for (const item of exercises) {
        const attempts = await services.progress.getAttemptsForExercise(item.id);
        const last = attempts[attempts.length - 1];
        total += Number(last?.duration) || 0;
        if (!last) continue;
        volume += volumeOf(last);
        for (const record of newRecords(recordsOf(attempts.slice(0, -1)), last))
          records.push({ name: item.name, record });
      }
      store.setState({ total, volume, records, unit: weightUnitOf(user?.measurementUnit) });
    },

    /** The day's volume in the user's unit: "1250 kg". */
    volumeText(volume: number | null, unit: WeightUnit): string {
      return `${Math.round(fromKilograms(volume ?? 0, unit))} ${t(unit)}`;
    },

    recordText({ name, record }: DayRecord, unit: WeightUnit): string {
      const weight = shownWeight(record.weight, unit);
      return record.kind === "weight"
        ? t("newWeightRecord", { name, weight, unit: t(unit), reps: record.reps })
        : t("newOneRepMaxRecord", { name, weight, unit: t(unit) });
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
