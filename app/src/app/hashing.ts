import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Key of one user's progress record for one catalogue exercise: SHA-256 hex of "userId:U-id:E". */
export function hashUserIdAndId(userId: number | string, exerciseId: number | string): string {
  return bytesToHex(sha256(utf8ToBytes(`userId:${userId}-id:${exerciseId}`)));
}
