// The last catalogue that loaded, kept on the device for each user, so the home screen still has plans to
// show when the backend cannot be reached (a gym without signal).
import { textDigest } from "../app/hashing";
import { fileSystem as deviceFiles } from "../platform/fileSystem";
import type { FileSystem } from "../platform/fileSystem.types";
import { error } from "../platform/log";
import { userSession } from "../storage/keyStorage";
import type { UserSession } from "../storage/userSession";
import type { Category } from "./types";

const folder = "catalogues";

export interface KeptAnswer {
  categories: Category[];
  /** When it was kept, as an ISO 8601 date-time. */
  keptAt: string;
}

interface KeptFile extends KeptAnswer {
  user_id: number;
}

const pathOf = (uid: number) => `${folder}/${uid}.json`;

// Written under a name of its own and moved into place, so the kept file is always a whole one.
function stagedPath(uid: number): string {
  return `${folder}/.${uid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.incoming`;
}

function isKeptFile(value: unknown, uid: number): value is KeptFile {
  const kept = value as Partial<KeptFile> | null;
  return (
    typeof kept === "object" &&
    kept !== null &&
    kept.user_id === uid &&
    typeof kept.keptAt === "string" &&
    Array.isArray(kept.categories)
  );
}

/** The catalogues kept in the app's files, one per user; `session` names whose is read and written. */
export function createKeptCatalogue(fileSystem: FileSystem, session: UserSession) {
  // What this instance wrote last: most loads bring the same catalogue again, and then nothing is written.
  // Its digest only: a large catalogue's text would stay in memory for the app's life.
  let lastWritten: { uid: number; digest: string } | null = null;

  async function activeUid(): Promise<number | null> {
    const uid = await session.userId();
    return typeof uid === "number" && Number.isSafeInteger(uid) ? uid : null;
  }

  return {
    /** Keeps the catalogue for the active user in place of the one kept before. Never raises. */
    async keep(categories: readonly Category[], now: Date = new Date()): Promise<boolean> {
      try {
        const uid = await activeUid();
        if (uid === null) return false;
        const text = JSON.stringify(categories);
        const digest = textDigest(text);
        if (
          lastWritten?.uid === uid &&
          lastWritten.digest === digest &&
          (await fileSystem.exists(pathOf(uid)))
        )
          return true;
        const file = `{"user_id":${uid},"keptAt":${JSON.stringify(now.toISOString())},"categories":${text}}`;
        const staged = stagedPath(uid);
        try {
          await fileSystem.write(staged, new TextEncoder().encode(file));
          await fileSystem.move(staged, pathOf(uid));
        } finally {
          await fileSystem.remove(staged).catch(() => undefined);
        }
        lastWritten = { uid, digest };
        return true;
      } catch (failure) {
        error("Error keeping the catalogue:", failure);
        return false;
      }
    },

    /** Removes the catalogue kept for the user. Raises when it cannot. */
    async forget(uid: number): Promise<void> {
      await fileSystem.remove(pathOf(uid));
      if (lastWritten?.uid === uid) lastWritten = null;
    },

    /** The catalogue kept for the active user, or null when none is (or it cannot be read). Never raises. */
    async read(): Promise<KeptAnswer | null> {
      try {
        const uid = await activeUid();
        if (uid === null) return null;
        const text = await fileSystem.readText(pathOf(uid));
        if (text === null) return null;
        const kept: unknown = JSON.parse(text);
        if (!isKeptFile(kept, uid)) throw new TypeError("The kept catalogue is not one of this user's");
        return { categories: kept.categories, keptAt: kept.keptAt };
      } catch (failure) {
        error("Error reading the kept catalogue:", failure);
        return null;
      }
    },

    /** Whether a catalogue is kept for the active user. Never raises. */
    async isKept(): Promise<boolean> {
      try {
        const uid = await activeUid();
        return uid !== null && (await fileSystem.exists(pathOf(uid)));
      } catch (failure) {
        error("Error reading the kept catalogue:", failure);
        return false;
      }
    },
  };
}

export type KeptCatalogue = ReturnType<typeof createKeptCatalogue>;

/** The device's kept catalogues, for the signed-in user. */
export const keptCatalogue: KeptCatalogue = createKeptCatalogue(deviceFiles, userSession);
