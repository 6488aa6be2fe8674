// Short-lived signed media links: the path and its expiry, signed with a key of their own derived from the
// server's signing key.
import { createHmac, timingSafeEqual } from "node:crypto";

export interface MediaSigner {
  /** Query parameters that make `path` valid until `ttlSeconds` from now. */
  sign(path: string, nowMs?: number): { expires: number; signature: string };
  /** Whether a signature holds for the path and has not expired. */
  verify(path: string, expires: string, signature: string, nowMs?: number): boolean;
}

export function mediaSigner(signingKey: Uint8Array, ttlSeconds: number): MediaSigner {
  const key = createHmac("sha256", signingKey).update("media-links").digest();
  const mac = (path: string, expires: number) =>
    createHmac("sha256", key).update(`${expires}:${path}`).digest("base64url");
  return {
    sign(path, nowMs = Date.now()) {
      const expires = Math.floor(nowMs / 1000) + ttlSeconds;
      return { expires, signature: mac(path, expires) };
    },
    verify(path, expires, signature, nowMs = Date.now()) {
      if (!/^\d{1,12}$/.test(expires)) return false;
      const expiry = Number(expires);
      if (expiry * 1000 <= nowMs) return false;
      const expected = Buffer.from(mac(path, expiry));
      const given = Buffer.from(signature);
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
  };
}
