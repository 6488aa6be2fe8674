// The app's services as one object, made once at start-up and handed to the screens, whose models get
// what they use through their dependencies. Tests hand models the same shape with fakes in it.
import type { ApiClient } from "../api/apiClient";
import { apiClient } from "../api/apiService";
import { type VersionCheck, versionCheck } from "../api/versionCheck";
import { type KeptCatalogue, keptCatalogue } from "../catalogue/keptCatalogue";
import { type KeptDiaries, keptDiaries } from "../nutrition/keptDiary";
import { preferenceStore } from "../storage/configStorage";
import type { CredentialStore } from "../storage/credentialStore";
import { credentialStore, userSession } from "../storage/keyStorage";
import type { PreferenceStore } from "../storage/preferenceStore";
import type { ProgressStore } from "../storage/progress/progressStore";
import { progressDatabaseFailure } from "../storage/progressDatabaseStatus";
import { progressStore } from "../storage/storageManager";
import type { UserSession } from "../storage/userSession";

export interface AppServices {
  /** Who is signed in; sign-in and sign-out hand the id on through the credential store. */
  session: UserSession;
  credentials: CredentialStore;
  preferences: PreferenceStore;
  progress: ProgressStore;
  /** Why the progress database cannot be used right now, or null. */
  progressDatabaseFailure: () => Promise<Error | null>;
  api: ApiClient;
  versionCheck: VersionCheck;
  keptCatalogue: KeptCatalogue;
  /** Each user's latest diary days and the changes made offline. */
  keptDiaries: KeptDiaries;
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
    progress: progressStore,
    progressDatabaseFailure,
    api: apiClient,
    versionCheck,
    keptCatalogue,
    keptDiaries,
  };
}
