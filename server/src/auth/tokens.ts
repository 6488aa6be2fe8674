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
/** Tokens kept once verified: about the signed-in users of the last hour of a busy server. */
const keptTokens = 10_000;

export function tokenIssuer(secret: Uint8Array, ttlSeconds: number) {
  // Imported once: given raw bytes or a KeyObject, jose imports the HMAC key again on every sign and verify.
  const imported = webcrypto.subtle.importKey("raw", secret, { name: "HMAC", hash: "SHA-256" }, false, [
    "sign",
    "verify",
  ]);
  // A token checked once holds until it expires, so each is checked once, not at every request: the
  // HMAC runs as a job of the crypto pool, a cost every request paid. Only tokens that verified are kept,
  // so no forged one can crowd them out; the account's token version is still checked at each request.
  const verified = new Map<string, { claims: TokenClaims; expiresAt: number }>();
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
      const kept = verified.get(token);
      if (kept) {
        // As jose has it: expired from the second its expiry names.
        if (Math.floor(Date.now() / 1000) < kept.expiresAt) return kept.claims;
        verified.delete(token);
        return null;
      }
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
        const claims = Object.freeze({ userId, authorId, version });
        if (verified.size >= keptTokens) verified.delete(verified.keys().next().value!);
        verified.set(token, { claims, expiresAt: payload.exp! });
        return claims;
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}

export type TokenIssuer = ReturnType<typeof tokenIssuer>;
