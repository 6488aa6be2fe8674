import { error } from "../platform/log";
import type { SecureStore } from "../platform/secureStore.types";

const service = "user_credentials";

/** The signed-in user's credentials; members that were never stored are absent. */
export interface Credentials {
  email: string;
  user_id?: number;
  /** SHA-256 hex digest of the password: what the backend receives. */
  password?: string;
  /** The password as typed; only pre-fills the login form. */
  decodedPassword?: string;
  token?: string;
}

type Secret = Omit<Credentials, "email">;

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function parseSecret(text: string): Secret {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message would quote the secret into the log.
    throw new Error("The stored secret is not valid JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("The stored secret is not a JSON object");
  }
  return value as Secret;
}

export interface CredentialStore {
  /** Writes the whole entry; false (logged) when the store refused it. */
  setCredentials(
    email: string,
    user_id: number | null | undefined,
    password: string | null | undefined,
    decodedPassword: string | null | undefined,
    token: string | null | undefined,
  ): Promise<boolean>;
  /** The stored credentials, or null when there are none or they cannot be read (logged). */
  getCredentials(): Promise<Credentials | null>;
  /** The user id the stored credentials name; rejects (logged) when they cannot be read. */
  readUserId(): Promise<number | null>;
  /** True only when surely nobody is signed in, known at once (as on a first launch); false: read to know. */
  surelySignedOut(): boolean;
  clearCredentials(): Promise<boolean>;
}

/**
 * The credential entry in the device's secure store. Every write and clear hands the user id it leaves
 * stored on to `handOn` (the user session): undefined while the write is under way, and after it failed,
 * when what the store holds is unknown.
 */
export function createCredentialStore(
  store: SecureStore,
  handOn: (userId: number | null | undefined) => void,
): CredentialStore {
  async function readSecret(): Promise<{ account: string; secret: Secret } | null> {
    const entry = await store.getEntry(service);
    if (entry === null) return null;
    return { account: entry.account, secret: parseSecret(entry.secret) };
  }

  return {
    async setCredentials(email, user_id, password, decodedPassword, token) {
      try {
        // Members in this order; absent ones are left out.
        const secret: Secret = {};
        if (present(user_id)) secret.user_id = user_id;
        if (present(password)) secret.password = password;
        if (present(decodedPassword)) secret.decodedPassword = decodedPassword;
        if (present(token)) secret.token = token;
        handOn(undefined);
        await store.setEntry(service, { account: email, secret: JSON.stringify(secret) });
        handOn(secret.user_id ?? null);
        return true;
      } catch (failure) {
        error("Could not save credentials", failure);
        return false;
      }
    },

    async getCredentials() {
      try {
        const stored = await readSecret();
        if (stored === null) return null;
        const { user_id, password, decodedPassword, token } = stored.secret;
        const credentials: Credentials = { email: stored.account };
        if (present(password)) credentials.password = password;
        if (present(token)) credentials.token = token;
        if (present(user_id)) credentials.user_id = user_id;
        if (present(decodedPassword)) credentials.decodedPassword = decodedPassword;
        return credentials;
      } catch (failure) {
        error("Could not load credentials", failure);
        return null;
      }
    },

    async readUserId() {
      try {
        return (await readSecret())?.secret.user_id ?? null;
      } catch (failure) {
        error("Could not load credentials", failure);
        throw failure;
      }
    },

    surelySignedOut() {
      try {
        return store.surelyEmpty(service);
      } catch {
        return false;
      }
    },

    async clearCredentials() {
      handOn(undefined);
      try {
        await store.deleteEntry(service);
        handOn(null);
        return true;
      } catch (failure) {
        error("Could not clear credentials", failure);
        return false;
      }
    },
  };
}
