// Accounts for tests: made through the backend's own registration, or signed in on the phone alone.
import { randomUUID } from "node:crypto";
import { ApiService } from "../api/apiService";
import { passwordDigest } from "../screens/account/common/signIn";
import type { CredentialStore } from "../storage/credentialStore";
import { KeyStorage } from "../storage/keyStorage";
import { StorageManager, type UserUpdate } from "../storage/storageManager";

export interface TestAccount {
  name: string;
  email: string;
  password: string;
  digest: string;
  userId: number;
  token: string;
}

/** A new account on the backend the app talks to now. */
export async function registerAccount(name = "Test_Athlete"): Promise<TestAccount> {
  const email = `user-${randomUUID()}@example.test`;
  const password = `Pw ${randomUUID().slice(0, 8)}`;
  const digest = passwordDigest(password);
  await ApiService.registerUser(name, email, digest);
  const { access_token, user_id } = await ApiService.acquireToken(email, digest);
  return { name, email, password, digest, userId: user_id, token: access_token };
}

/** A credential store that holds the account's sign-in, for a client made apart from the phone's own. */
export function credentialsOf(account: TestAccount): CredentialStore {
  return {
    getCredentials: async () => ({
      email: account.email,
      user_id: account.userId,
      password: account.digest,
      token: account.token,
    }),
  } as unknown as CredentialStore;
}

/** The phone as a past sign-in left it: the credentials, and with `localName` a local user record. */
export async function storeSignIn(account: TestAccount, localName?: string): Promise<void> {
  await KeyStorage.setCredentials(
    account.email,
    account.userId,
    account.digest,
    account.password,
    account.token,
  );
  if (localName !== undefined)
    await StorageManager.storeOrUpdateUser({ name: localName, mail: account.email });
}

let lastUserId = 7000;

/** Signs a new user in on this phone alone, with a local user record, so each test has stores of its own. */
export async function signInNewUser(record: UserUpdate = {}): Promise<number> {
  lastUserId += 1;
  const uid = lastUserId;
  await KeyStorage.setCredentials(`user${uid}@example.test`, uid, "digest", "typed", `token-${uid}`);
  await StorageManager.storeOrUpdateUser({ name: `User ${uid}`, ...record });
  return uid;
}
