// The diary as last shown, kept on the device for each user with the changes made while the backend could
// not be reached, so the profile has days to show offline and nothing typed offline is lost. One value per
// user in the key-value store, written whole, so the days and the queue never disagree after a crash.
import type { DayKey } from "../app/utilities";
import { keyValueStore as deviceStore } from "../platform/keyValueStore";
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { error } from "../platform/log";
import { userSession } from "../storage/keyStorage";
import type { UserSession } from "../storage/userSession";
import type { MealEntry, WaterEntry } from "./types";

/** A change made while the backend could not be reached, waiting to be sent. */
export type QueuedChange =
  | {
      kind: "meal";
      /** The entry's id on the device until the backend gives it one. */
      localId: number;
      /** Sent with the entry, so a second send stores nothing new. */
      clientId: string;
      madeAt: number;
      description: string;
      /** The JSON text of hand-entered values. */
      values: string;
      index: number;
      type: string;
      language_code: string;
    }
  | {
      kind: "mealChange";
      /** The backend's id, or the device's id of an entry queued before. */
      id: number;
      description: string;
      values: string;
      index: number;
      type: string;
      language_code: string;
    }
  | { kind: "mealRemoval"; id: number }
  | { kind: "water"; level: string; madeAt: number };

/** A queued change the backend refused, shown on the day it was made until the user dismisses it. */
export interface Refusal {
  id: string;
  day: DayKey;
  /** Which line tells it. */
  reason: "dayFull" | "refused";
}

export interface KeptDiary {
  calories: Array<[DayKey, MealEntry[]]>;
  water: Array<[DayKey, WaterEntry | null]>;
  queue: QueuedChange[];
  refusals: Refusal[];
}

interface KeptValue extends KeptDiary {
  user_id: number;
}

const EMPTY_KEPT_DIARY: KeptDiary = Object.freeze({
  calories: [],
  water: [],
  queue: [],
  refusals: [],
}) as unknown as KeptDiary;

const keyOf = (uid: number) => `diary/${uid}`;

function isKeptValue(value: unknown, uid: number): value is KeptValue {
  const kept = value as Partial<KeptValue> | null;
  return (
    typeof kept === "object" &&
    kept !== null &&
    kept.user_id === uid &&
    Array.isArray(kept.calories) &&
    Array.isArray(kept.water) &&
    Array.isArray(kept.queue) &&
    Array.isArray(kept.refusals)
  );
}

/** The kept diaries of the device's users; `session` names whose is read and written. */
export function createKeptDiaries(store: KeyValueStore, session: UserSession) {
  async function activeUid(): Promise<number | null> {
    const uid = await session.userId();
    return typeof uid === "number" && Number.isSafeInteger(uid) ? uid : null;
  }

  return {
    activeUid,

    /**
     * The active user's kept diary, an empty one when none is kept (or what is kept cannot be read, which
     * the next write replaces); null when nobody is signed in. Never raises.
     */
    async read(): Promise<{ uid: number; diary: KeptDiary } | null> {
      let uid: number | null = null;
      try {
        uid = await activeUid();
        if (uid === null) return null;
        const text = await store.getItem(keyOf(uid));
        if (text === null) return { uid, diary: EMPTY_KEPT_DIARY };
        const kept: unknown = JSON.parse(text);
        if (!isKeptValue(kept, uid)) throw new TypeError("The kept diary is not one of this user's");
        const { user_id: _uid, ...diary } = kept;
        return { uid, diary };
      } catch (failure) {
        error("Error reading the kept diary:", failure);
        return uid === null ? null : { uid, diary: EMPTY_KEPT_DIARY };
      }
    },

    /** Removes the diary kept for the user (the account is gone). Raises when it cannot. */
    async forget(uid: number): Promise<void> {
      await store.removeItem(keyOf(uid));
    },

    /** Keeps the diary for the user, when that user is still the one signed in. Never raises. */
    async write(uid: number, diary: KeptDiary): Promise<boolean> {
      try {
        if ((await activeUid()) !== uid) return false;
        await store.setItem(keyOf(uid), JSON.stringify({ user_id: uid, ...diary }));
        return true;
      } catch (failure) {
        error("Error keeping the diary:", failure);
        return false;
      }
    },
  };
}

export type KeptDiaries = ReturnType<typeof createKeptDiaries>;

/** The device's kept diaries, for the signed-in user. */
export const keptDiaries: KeptDiaries = createKeptDiaries(deviceStore, userSession);
