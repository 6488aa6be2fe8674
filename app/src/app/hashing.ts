import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Key of one user's progress record for one catalogue exercise: SHA-256 hex of "userId:U-id:E". */
export function hashUserIdAndId(userId: number | string, exerciseId: number | string): string {
  return bytesToHex(sha256(utf8ToBytes(`userId:${userId}-id:${exerciseId}`)));
}

/**
 * A 64-bit digest of a text (16 hex digits), quick on texts of megabytes: for telling whether a large
 * text changed without keeping the text itself. Not for secrets.
 */
export function textDigest(text: string): string {
  let a = 0x9e3779b9 ^ text.length;
  let b = 0x85ebca6b ^ text.length;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
    b ^= b >>> 15;
  }
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b) ^ Math.imul(b ^ (b >>> 13), 0xc2b2ae35);
  b = Math.imul(b ^ (b >>> 16), 0x27d4eb2f) ^ Math.imul(a ^ (a >>> 13), 0x165667b1);
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}
