// The signed-in user's training progress on this device: exercises, attempts and the user record. The
// operations never raise: a failure is logged and answered with nothing (zeros, an empty list, null).
import type { Change, ValueChange } from "contract/sync";
import { error } from "../../platform/log";
import type { SqlConnection } from "../../platform/sqlDatabase.types";
import type { AttemptRecord, UserProfile, UserRecord } from "../progressSchema";
import type { UserSession } from "../userSession";
import { appendAttempt, type NewAttempt, readAttempts } from "./attempts";
import { createTurns } from "./connection";
import { type CatalogueExerciseId, integer } from "./decoding";
import {
  type ExerciseProgressItem,
  type ExerciseProgressUpdate,
  forgetRegistered,
  progressOf,
  registerExercises,
  updateExercises,
} from "./exercises";
import { forgetHashedOwner, hasHashedRows } from "./legacyKeys";
import { setValue, type ValueKind, type ValueOf } from "./outbox";
import {
  adoptAvatarFile,
  avatarToSend,
  type OutboxEntry,
  outboxCount,
  outboxEntries,
  pullCursor,
  refusedEntries,
  refuseEntry,
  takePage,
} from "./syncLedger";
import {
  checkUserUpdate,
  eraseUser,
  readProfile,
  readUser,
  type UserUpdate,
  userExists,
  writeUser,
} from "./users";

export interface ProgressStore {
  /** Registers every given catalogue exercise for the active user with progress 0, unless already there. */
  storeExerciseIds(ids: readonly CatalogueExerciseId[]): Promise<void>;
  /**
   * `getExerciseProgress` and `storeExerciseIds` of the same ids, as a catalogue load needs them: the
   * progress is answered as soon as it is read, and the registration is the next operation on the
   * database, so every later call sees the exercises registered. Each half logs as the operation of its
   * name; the answer is that of `getExerciseProgress`.
   */
  storeExerciseIdsAndGetProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]>;
  storeOrUpdateExercise(items: readonly ExerciseProgressUpdate[]): Promise<void>;
  /** One item per given id, in the given order; 0 for exercises the user does not have. */
  getExerciseProgress<Id extends CatalogueExerciseId>(
    ids: readonly Id[],
  ): Promise<(ExerciseProgressItem & { id: Id })[]>;
  /** Appends an attempt numbered one above the attempts already stored, whatever number the input carries. */
  addExerciseAttempt(exerciseId: CatalogueExerciseId, attempt: NewAttempt): Promise<void>;
  getAttemptsForExercise(exerciseId: CatalogueExerciseId): Promise<AttemptRecord[]>;
  /** A plain copy of the active user's record with every list, or null when this phone has none. */
  getActiveUser(): Promise<UserRecord | null>;
  /**
   * The same without the exercises, for callers that need the person and not the training history:
   * its cost does not grow with the attempts stored.
   */
  getActiveUser(read: ProfileOnly): Promise<UserProfile | null>;
  /**
   * Creates or updates the active user's record (keyed by the active user id, never by an id inside the
   * record). Texts given empty leave the stored value; lists given replace the stored ones, even empty.
   */
  storeOrUpdateUser(user: UserUpdate): Promise<void>;
  /**
   * Removes every row of the user (not only the active one), leaving nothing of the user readable in the
   * database's files. Raises when it cannot be done.
   */
  forgetUser(uid: number): Promise<void>;
  sync: SyncLedger;
}

/** What the sync client asks of the progress database, for one user (not only the active one). */
export interface SyncLedger {
  /** Up to `limit` changes waiting to be sent, oldest first. */
  outbox(uid: number, limit: number): Promise<OutboxEntry[]>;
  /** How many changes wait to be sent. */
  waiting(uid: number): Promise<number>;
  /** Keeps the entry aside with the reason the backend gave; it is neither sent again nor dropped. */
  refuse(uid: number, entry: number, reason: string): Promise<void>;
  refused(uid: number): Promise<{ key: string; reason: string }[]>;
  cursor(uid: number): Promise<number>;
  /**
   * Merges a pulled page, keeps its cursor and drops the sent entries, in one transaction. Answers the
   * single values that changed.
   */
  takePage(
    uid: number,
    page: { cursor: number; changes: readonly Change[] },
    sent: readonly number[],
  ): Promise<ValueChange[]>;
  /** Records a single value changed on this device (kept elsewhere, such as a preference) to be sent. */
  setValue<Kind extends ValueKind>(
    uid: number,
    kind: Kind,
    value: ValueOf<Kind>,
    item?: number,
  ): Promise<void>;
  avatarToSend(uid: number): Promise<{ id: string; path: string } | null>;
  /** Calls the listener after each write that may have queued a change; the returned function stops it. */
  onQueued(listener: () => void): () => void;
  adoptAvatarFile(uid: number, avatarId: string, path: string): Promise<boolean>;
}

/** Asks `getActiveUser` for the record without its exercises. */
export interface ProfileOnly {
  exercises: false;
}

function failed(text: string, failure: unknown): void {
  // The texts end in ": "; the log puts its own blank before the error.
  error(text.trimEnd(), failure);
}

/** The progress store on the connection `open` gives, for the user `session` names. */
export function createProgressStore(open: () => Promise<SqlConnection>, session: UserSession): ProgressStore {
  const withDatabase = createTurns(open);
  const queuedListeners = new Set<() => void>();
  function queued(): void {
    for (const listener of queuedListeners) listener();
  }

  async function activeUserId(): Promise<number> {
    const uid = await session.userId();
    if (uid === null) throw new Error("No active user: nobody is signed in");
    return integer(uid, "The active user id");
  }

  /** The active user id when that user has a record; otherwise null, with the diagnostic logged. */
  async function storedUserId(
    db: SqlConnection,
    missing: (uid: number) => string = () => "User not found",
  ): Promise<number | null> {
    const uid = await activeUserId();
    if (await userExists(db, uid)) return uid;
    error(missing(uid));
    return null;
  }

  function getActiveUser(): Promise<UserRecord | null>;
  function getActiveUser(read: ProfileOnly): Promise<UserProfile | null>;
  async function getActiveUser(read?: ProfileOnly): Promise<UserProfile | null> {
    try {
      const uid = await activeUserId();
      return await withDatabase((db) =>
        read?.exercises === false ? readProfile(db, uid) : readUser(db, uid),
      );
    } catch (failure) {
      failed("Error fetching user: ", failure);
      return null;
    }
  }

  return {
    async storeExerciseIds(ids) {
      try {
        await withDatabase(async (db) => {
          const uid = await storedUserId(db);
          if (uid === null) return;
          await registerExercises(db, uid, ids);
        });
      } catch (failure) {
        failed("Error on saving exercises: ", failure);
      }
    },

    async storeExerciseIdsAndGetProgress(ids) {
      const zeros = () => ids.map((id) => ({ id, progress: 0 }));
      try {
        return await withDatabase(async (db) => {
          const uid = await storedUserId(db);
          if (uid === null) {
            // Once for each half.
            error("User not found");
            return zeros();
          }
          if (hasHashedRows(db, uid)) {
            // Registration first: it gives the old rows their catalogue ids.
            await registerExercises(db, uid, ids).catch((failure: unknown) =>
              failed("Error on saving exercises: ", failure),
            );
          } else {
            void withDatabase((next) => registerExercises(next, uid, ids)).catch((failure: unknown) =>
              failed("Error on saving exercises: ", failure),
            );
          }
          return await progressOf(db, uid, ids);
        });
      } catch (failure) {
        // Neither half ran.
        failed("Error fetching exercise progress: ", failure);
        failed("Error on saving exercises: ", failure);
        return zeros();
      }
    },

    async storeOrUpdateExercise(items) {
      try {
        await withDatabase(async (db) => {
          const uid = await storedUserId(db);
          if (uid === null) return;
          await updateExercises(db, uid, items);
        });
        queued();
      } catch (failure) {
        failed("Error on saving or updating exercises: ", failure);
      }
    },

    async getExerciseProgress(ids) {
      const zeros = () => ids.map((id) => ({ id, progress: 0 }));
      try {
        return await withDatabase(async (db) => {
          const uid = await storedUserId(db);
          if (uid === null) return zeros();
          return await progressOf(db, uid, ids);
        });
      } catch (failure) {
        failed("Error fetching exercise progress: ", failure);
        return zeros();
      }
    },

    async addExerciseAttempt(exerciseId, attempt) {
      try {
        await withDatabase(async (db) => appendAttempt(db, await activeUserId(), exerciseId, attempt));
        queued();
      } catch (failure) {
        failed("Error adding new attempt to exercise: ", failure);
      }
    },

    async getAttemptsForExercise(exerciseId) {
      try {
        return await withDatabase(async (db) => {
          const uid = await storedUserId(db, (missing) => `User with id: ${missing} not found.`);
          if (uid === null) return [];
          return await readAttempts(db, uid, exerciseId);
        });
      } catch (failure) {
        failed("Error fetching attempts for exercise: ", failure);
        return [];
      }
    },

    getActiveUser,

    async forgetUser(uid) {
      await withDatabase(async (db) => {
        await eraseUser(db, uid);
        forgetRegistered(db, uid);
        forgetHashedOwner(db, uid);
      });
    },

    sync: {
      outbox: (uid, limit) => withDatabase((db) => outboxEntries(db, uid, limit)),
      waiting: (uid) => withDatabase((db) => outboxCount(db, uid)),
      refuse: (uid, entry, reason) => withDatabase((db) => refuseEntry(db, uid, entry, reason)),
      refused: (uid) => withDatabase((db) => refusedEntries(db, uid)),
      cursor: (uid) => withDatabase((db) => pullCursor(db, uid)),
      takePage: (uid, page, sent) => withDatabase((db) => takePage(db, uid, page, sent)),
      async setValue(uid, kind, value, item) {
        await withDatabase((db) => db.transaction(() => setValue(db, uid, kind, value, item)));
        queued();
      },
      onQueued(listener) {
        queuedListeners.add(listener);
        return () => queuedListeners.delete(listener);
      },
      avatarToSend: (uid) => withDatabase((db) => avatarToSend(db, uid)),
      adoptAvatarFile: (uid, avatarId, path) =>
        withDatabase((db) => adoptAvatarFile(db, uid, avatarId, path)),
    },

    async storeOrUpdateUser(user) {
      try {
        const update = checkUserUpdate(user);
        await withDatabase(async (db) => writeUser(db, await activeUserId(), update));
        queued();
      } catch (failure) {
        failed("Error saving or updating user: ", failure);
      }
    },
  };
}
