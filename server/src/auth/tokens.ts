// Signed, expiring access tokens carrying the account, its author and the account's token version.
import { webcrypto } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";

export interface TokenClaims {
  userId: number;
  authorId: number;
  version: number;
}

const issuer = "content-app";
const audience = "content-app-api";

export function tokenIssuer(secret: Uint8Array, ttlSeconds: number) {
  // Imported once: given raw bytes or a KeyObject, jose imports the HMAC key again on every sign and verify.
  const imported = webcrypto.subtle.importKey("raw", secret, { name: "HMAC", hash: "SHA-256" }, false, [
    "sign",
    "verify",
  ]);
  return {
    async issue(claims: TokenClaims): Promise<string> {
      return new SignJWT({ author: claims.authorId, ver: claims.version })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setSubject(String(claims.userId))
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(await imported);
    },
    /** The claims of a valid token; null when it is forged, malformed or expired. */
    async verify(token: string): Promise<TokenClaims | null> {
      try {
        // A token without an expiry would work for ever, whatever key signed it.
        const { payload } = await jwtVerify(token, await imported, {
          algorithms: ["HS256"],
          issuer,
          audience,
          requiredClaims: ["exp", "sub"],
        });
        const userId = Number(payload.sub);
        const authorId = payload.author;
        const version = payload.ver;
        if (!Number.isSafeInteger(userId) || typeof authorId !== "number" || typeof version !== "number")
          return null;
        return { userId, authorId, version };
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}

export type TokenIssuer = ReturnType<typeof tokenIssuer>;
