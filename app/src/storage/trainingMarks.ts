// What a workout keeps on the device beside the progress database, per user: when the day in hand was
// started, so the session's clock goes on after leaving and resuming it, and whether the user has been
// asked once to allow the notification at the end of a rest.
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { error } from "../platform/log";
import type { UserSession } from "./userSession";

export interface WorkoutStart {
  dayId: number;
  /** Milliseconds since 1970. */
  startedAt: number;
}

export function createTrainingMarks(keyValueStore: KeyValueStore, session: UserSession) {
  type Mark = "workout_started" | "rest_notice_asked";
  const marks: readonly Mark[] = ["workout_started", "rest_notice_asked"];

  async function key(name: Mark, userId?: number): Promise<string> {
    return `@${userId ?? (await session.userId())}_${name}`;
  }

  return {
    async workoutStart(): Promise<WorkoutStart | null> {
      try {
        const stored = await keyValueStore.getItem(await key("workout_started"));
        if (stored === null) return null;
        const value = JSON.parse(stored) as Partial<WorkoutStart> | null;
        return typeof value?.dayId === "number" && typeof value.startedAt === "number"
          ? { dayId: value.dayId, startedAt: value.startedAt }
          : null;
      } catch (failure) {
        error("Failed to read the workout's start:", failure);
        return null;
      }
    },

    async setWorkoutStart(start: WorkoutStart): Promise<void> {
      try {
        await keyValueStore.setItem(await key("workout_started"), JSON.stringify(start));
      } catch (failure) {
        error("Failed to store the workout's start:", failure);
      }
    },

    async clearWorkoutStart(): Promise<void> {
      try {
        await keyValueStore.removeItem(await key("workout_started"));
      } catch (failure) {
        error("Failed to clear the workout's start:", failure);
      }
    },

    async restNoticeAsked(): Promise<boolean> {
      try {
        return (await keyValueStore.getItem(await key("rest_notice_asked"))) !== null;
      } catch (failure) {
        error("Failed to read whether notifications were asked for:", failure);
        // Asking again is worse than not asking.
        return true;
      }
    },

    async markRestNoticeAsked(): Promise<void> {
      try {
        await keyValueStore.setItem(await key("rest_notice_asked"), "1");
      } catch (failure) {
        error("Failed to store that notifications were asked for:", failure);
      }
    },

    /** Removes every mark of the user, as an account's deletion does. Raises on failure. */
    async forgetUser(userId: number): Promise<void> {
      for (const name of marks) await keyValueStore.removeItem(await key(name, userId));
    },
  };
}

export type TrainingMarks = ReturnType<typeof createTrainingMarks>;
