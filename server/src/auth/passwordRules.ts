// What a new password must be: long enough, and not one of the passwords guessers try first. The app sends
// only the SHA-256 digest of what was typed, so the list is also kept as digests; the length the backend can
// count only where it sees the password itself (the reset page), and the app counts it before sending.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { commonPasswordDetail, minPasswordLength } from "contract/accounts";

const tooShortText = `A password needs at least ${minPasswordLength} characters`;

const common = readFileSync(new URL("./commonPasswords.txt", import.meta.url), "utf8")
  .split("\n")
  .filter((line) => line.length > 0);
const commonSet = new Set(common);
const digestOf = (password: string) => createHash("sha256").update(password, "utf8").digest("hex");
const commonDigests = new Set(common.map(digestOf));

/** Whether the digest the app sends is that of a common password. */
export function isCommonDigest(digest: string): boolean {
  return commonDigests.has(digest.toLowerCase());
}

/** Why a typed password cannot be the new one, or null when it can. */
export function newPasswordFault(password: string): string | null {
  if ([...password].length < minPasswordLength) return tooShortText;
  if (commonSet.has(password) || commonSet.has(password.toLowerCase())) return commonPasswordDetail;
  return null;
}
