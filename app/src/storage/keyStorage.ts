import { onLocalDataReset } from "../platform/localDataReset";
import { secureStore } from "../platform/secureStore";
import { type CredentialStore, createCredentialStore } from "./credentialStore";
import { createUserSession, type UserSessionControl } from "./userSession";

export type { Credentials } from "./credentialStore";

/** The device's credential store; its writes hand the user id on to `userSession`. */
export const credentialStore: CredentialStore = createCredentialStore(secureStore, (userId) => {
  if (userId === undefined) userSession.forget();
  else userSession.handOn(userId);
});

/** The signed-in user, restored from the stored credentials when the process starts with one. */
export const userSession: UserSessionControl = createUserSession(() => credentialStore.readUserId());

onLocalDataReset(() => userSession.forget());

/** The credential store and the signed-in user's id as static calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class KeyStorage {
  static setCredentials(
    email: string,
    user_id: number | null | undefined,
    password: string | null | undefined,
    decodedPassword: string | null | undefined,
    token: string | null | undefined,
  ): Promise<boolean> {
    return credentialStore.setCredentials(email, user_id, password, decodedPassword, token);
  }

  static getCredentials() {
    return credentialStore.getCredentials();
  }

  /** The user id the stored credentials name, read from the store (services ask `userSession`). */
  static getActiveUserId(): Promise<number | null> {
    return credentialStore.readUserId().catch(() => null);
  }

  /** True only when surely nobody is signed in, known at once (as on a first launch); false: read to know. */
  static surelySignedOut(): boolean {
    return credentialStore.surelySignedOut();
  }

  static clearCredentials(): Promise<boolean> {
    return credentialStore.clearCredentials();
  }
}
