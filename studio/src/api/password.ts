// Passwords travel as the app sends them: the SHA-256 hex digest of the typed text. The backend sees only
// the digest, so the length rule for a new password is checked here.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { minPasswordLength } from "contract/accounts";

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}

export type NewPasswordFault = "tooShort" | "different";

/** What is wrong with a new password and its repetition, or null when the console may send it. */
export function newPasswordFault(password: string, repeated: string): NewPasswordFault | null {
  if ([...password].length < minPasswordLength) return "tooShort";
  if (password !== repeated) return "different";
  return null;
}

export { minPasswordLength };
