// The part of signing in that login and registration share: from the token request to the entry hand-off.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { ApiService } from "../../api/apiService";
import { MessageError } from "../../api/errors";
import type { Navigation } from "../../app/navigation/navigation";
import { KeyStorage } from "../../storage/keyStorage";
import { StorageManager } from "../../storage/storageManager";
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
  const response: unknown = await ApiService.acquireToken(email, digest);
  // Only a whole token is kept: a broken answer would leave credentials that no later request can use.
  const { access_token, user_id } = (response ?? {}) as { access_token?: unknown; user_id?: unknown };
  if (typeof access_token !== "string" || !access_token || !Number.isSafeInteger(user_id)) return "no-token";
  const userId = user_id as number;
  await KeyStorage.setCredentials(email, userId, digest, typedPassword, access_token);
  const user = await ApiService.getUserInfo(userId, access_token);
  await StorageManager.storeOrUpdateUser(user);
  // Storing never raises; without a record of the account the home screens would have nobody to show.
  if (!(await StorageManager.getActiveUser())) throw new MessageError("No such user info exists");
  await presentGreetingAndGoToHome(navigation);
  return "signed-in";
}
