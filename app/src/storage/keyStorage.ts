import { onLocalDataReset } from "../platform/localDataReset";
import { error } from "../platform/log";
import { secureStore } from "../platform/secureStore";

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

type StoredSecret = { account: string; secret: Secret } | null;

async function readStoredSecret(): Promise<StoredSecret> {
  const entry = await secureStore.getEntry(service);
  if (entry === null) return null;
  return { account: entry.account, secret: parseSecret(entry.secret) };
}

// Every progress operation needs the active user's id, and reading it means reading and decrypting the
// credential entry; it is kept from the first read until the credentials change.
let activeUserId: { value: number | null } | null = null;
// Counts credential changes, so a read that overlapped a change does not keep what it read.
let changes = 0;

function forgetActiveUserId(): void {
  activeUserId = null;
  changes += 1;
}

// Reads that overlap with no change between them share one: at start the id and the whole credentials
// are asked for at once, and each read means a trip to the store and a decryption.
let readInFlight: { changes: number; read: Promise<StoredSecret> } | null = null;

function readSecret(): Promise<StoredSecret> {
  if (readInFlight?.changes === changes) return readInFlight.read;
  const current = { changes, read: readStoredSecret() };
  readInFlight = current;
  const done = () => {
    if (readInFlight === current) readInFlight = null;
  };
  current.read.then(done, done);
  return current.read;
}

onLocalDataReset(forgetActiveUserId);

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static operations.
export class KeyStorage {
  static async setCredentials(
    email: string,
    user_id: number | null | undefined,
    password: string | null | undefined,
    decodedPassword: string | null | undefined,
    token: string | null | undefined,
  ): Promise<boolean> {
    try {
      // Members in this order; absent ones are left out.
      const secret: Secret = {};
      if (present(user_id)) secret.user_id = user_id;
      if (present(password)) secret.password = password;
      if (present(decodedPassword)) secret.decodedPassword = decodedPassword;
      if (present(token)) secret.token = token;
      forgetActiveUserId();
      await secureStore.setEntry(service, { account: email, secret: JSON.stringify(secret) });
      forgetActiveUserId();
      return true;
    } catch (failure) {
      error("Could not save credentials", failure);
      return false;
    }
  }

  static async getCredentials(): Promise<Credentials | null> {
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
  }

  static async getActiveUserId(): Promise<number | null> {
    if (activeUserId) return activeUserId.value;
    const before = changes;
    try {
      const stored = await readSecret();
      const value = stored?.secret.user_id ?? null;
      if (changes === before) activeUserId = { value };
      return value;
    } catch (failure) {
      error("Could not load credentials", failure);
      return null;
    }
  }

  /** True only when surely nobody is signed in, known at once (as on a first launch); false: read to know. */
  static surelySignedOut(): boolean {
    try {
      return secureStore.surelyEmpty(service);
    } catch {
      return false;
    }
  }

  static async clearCredentials(): Promise<boolean> {
    forgetActiveUserId();
    try {
      await secureStore.deleteEntry(service);
      forgetActiveUserId();
      return true;
    } catch (failure) {
      error("Could not clear credentials", failure);
      return false;
    }
  }
}
