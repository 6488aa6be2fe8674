// The part of signing in that login and registration share: from the token request to the entry hand-off.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { ApiService } from "../../../api/apiService";
import type { Navigation } from "../../../navigation/navigation";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { presentGreetingAndGoToHome } from "./entryHandOff";

/** What the backend receives in place of the password: SHA-256 of the text exactly as typed, in lower-case hex. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}

export type SignInOutcome = "signed-in" | "no-token";

/**
 * Requests a token for the address and digest; with one, stores the credentials and the account record
 * and hands over to the home tabs or the greeting. Backend failures are raised to the screen; the busy
 * overlay is left as it is, since the screen that the hand-off reaches takes it down.
 */
export async function signInWithDigest(
  navigation: Navigation,
  email: string,
  digest: string,
  typedPassword: string,
): Promise<SignInOutcome> {
  const response = await ApiService.acquireToken(email, digest);
  if (!response?.access_token) return "no-token";
  await KeyStorage.setCredentials(email, response.user_id, digest, typedPassword, response.access_token);
  const user = await ApiService.getUserInfo(response.user_id, response.access_token);
  await StorageManager.storeOrUpdateUser(user);
  await presentGreetingAndGoToHome(navigation);
  return "signed-in";
}
