/*
 * Builds the app's one progress store when the module first loads and forwards a fixed set of
 * calls to it. The store receives a function that yields the shared database, not the database
 * itself, and the session it can ask for the current user. The static methods hold no state and
 * catch nothing, so a rejected promise from the store reaches the caller unchanged. Code that is
 * handed a ProgressStore can do without the class.
 */
import { sqlDatabase } from "../platform/sqlDatabase";
import { userSession } from "./keyStorage";
import type { NewAttempt } from "./progress/attempts";
import type { CatalogueExerciseId } from "./progress/decoding";
import type { ExerciseProgressItem, ExerciseProgressUpdate } from "./progress/exercises";
import { createProgressStore, type ProgressStore } from "./progress/progressStore";
import type { UserUpdate } from "./progress/users";
import { databaseName } from "./progressSchema";

export type { NewAttempt } from "./progress/attempts";
export type { CatalogueExerciseId } from "./progress/decoding";
export type { ExerciseProgressItem, ExerciseProgressUpdate } from "./progress/exercises";
export type { ProfileOnly, ProgressStore } from "./progress/progressStore";
export type { UserUpdate } from "./progress/users";
export type {
  AttemptRecord,
  ExerciseRecord,
  PushTokenRecord,
  RepRecord,
  UserProfile,
  UserRecord,
  WeightRecord,
} from "./progressSchema";

/** The device's progress store: one connection for the app's life, for the signed-in user. */
export const progressStore: ProgressStore = createProgressStore(
  () => sqlDatabase.shared(databaseName),
  userSession,
);

/** The progress store as static calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class StorageManager {
  static storeExerciseIds(ids: readonly CatalogueExerciseId[]): Promise<void> {
    return progressStore.storeExerciseIds(ids);
  }

  /**
   * Id is inferred from the ids passed in, so the items come back typed with just those ids and
   * not the whole catalogue.
   */
  static storeExerciseIdsAndGetProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]> {
    return progressStore.storeExerciseIdsAndGetProgress(ids);
  }

  static storeOrUpdateExercise(items: readonly ExerciseProgressUpdate[]): Promise<void> {
    return progressStore.storeOrUpdateExercise(items);
  }

  static getExerciseProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]> {
    return progressStore.getExerciseProgress(ids);
  }

  static addExerciseAttempt(exerciseId: CatalogueExerciseId, attempt: NewAttempt): Promise<void> {
    return progressStore.addExerciseAttempt(exerciseId, attempt);
  }

  /**
   * The return type is inferred from ProgressStore, so a change there reaches callers of this
   * method without an edit here.
   */
  static getAttemptsForExercise(exerciseId: CatalogueExerciseId) {
    return progressStore.getAttemptsForExercise(exerciseId);
  }

  static getActiveUser() {
    return progressStore.getActiveUser();
  }

  static storeOrUpdateUser(user: UserUpdate): Promise<void> {
    return progressStore.storeOrUpdateUser(user);
  }

  /**
   * Takes the uid explicitly, unlike the exercise calls above, which name no user. The marks from
   * createTrainingMarks have a forgetUser of their own, which is not called here.
   */
  static forgetUser(uid: number): Promise<void> {
    return progressStore.forgetUser(uid);
  }
}
