// The app's services as one object, made once at start-up and handed to the screens, whose models get
// what they use through their dependencies. Tests hand models the same shape with fakes in it.
import type { ApiClient } from "../api/apiClient";
import { apiClient } from "../api/apiService";
import { type VersionCheck, versionCheck } from "../api/versionCheck";
import { type KeptCatalogue, keptCatalogue } from "../catalogue/keptCatalogue";
import { goalsStore } from "../goals/deviceGoals";
import type { GoalsStore } from "../goals/goalsStore";
import { type KeptDiaries, keptDiaries } from "../nutrition/keptDiary";
import { device } from "../platform/device";
import { fileSystem } from "../platform/fileSystem";
import { preferenceStore, trainingMarks } from "../storage/configStorage";
import type { CredentialStore } from "../storage/credentialStore";
import { credentialStore, userSession } from "../storage/keyStorage";
import type { PreferenceStore } from "../storage/preferenceStore";
import type { ProgressStore } from "../storage/progress/progressStore";
import { progressDatabaseFailure } from "../storage/progressDatabaseStatus";
import { progressStore } from "../storage/storageManager";
import type { TrainingMarks } from "../storage/trainingMarks";
import type { UserSession } from "../storage/userSession";
import { createSyncClient } from "../sync/syncClient";
import { createSyncService, type SyncService } from "../sync/syncService";

export interface AppServices {
  /** Who is signed in; sign-in and sign-out hand the id on through the credential store. */
  session: UserSession;
  credentials: CredentialStore;
  preferences: PreferenceStore;
  /** The workout in hand: when its day started, whether rest notifications were asked for. */
  training: TrainingMarks;
  progress: ProgressStore;
  /** Why the progress database cannot be used right now, or null. */
  progressDatabaseFailure: () => Promise<Error | null>;
  api: ApiClient;
  versionCheck: VersionCheck;
  keptCatalogue: KeptCatalogue;
  /** Each user's latest diary days and the changes made offline. */
  keptDiaries: KeptDiaries;
  /** The daily goals of the signed-in user. */
  goals: GoalsStore;
  /** Keeps the signed-in user's records in step with the backend; started by the shell. */
  sync: SyncService;
}

function createDeviceSync(): SyncService {
  const client = createSyncClient({
    api: apiClient,
    ledger: progressStore.sync,
    files: fileSystem,
    elsewhere: {
      take: (uid, change) =>
        change.kind === "goals"
          ? goalsStore.takeSynced(uid, change)
          : preferenceStore.takeSynced(uid, change),
    },
  });
  return createSyncService({ client, ledger: progressStore.sync, session: userSession, triggers: device });
}

/**
 * The device's services. The static facades (`ApiService`, `StorageManager`, ...) sit over the same
 * instances, so code handed these and code calling those see one state.
 */
export function createAppServices(): AppServices {
  return {
    session: userSession,
    credentials: credentialStore,
    preferences: preferenceStore,
    training: trainingMarks,
    progress: progressStore,
    progressDatabaseFailure,
    api: apiClient,
    versionCheck,
    keptCatalogue,
    keptDiaries,
    goals: goalsStore,
    sync: createDeviceSync(),
  };
}
