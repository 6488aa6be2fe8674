// The studio's own sign-in: a session cookie that only /studio sees, and a CSRF token that every change
// carries in a header. App users' bearer tokens mean nothing here, and the cookie means nothing under /api.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "../refusal.js";
import type { StudioAccount, StudioStore } from "../store/types.js";

export const sessionCookie = "studio_session";
export const csrfHeader = "x-csrf-token";

declare module "fastify" {
  interface FastifyRequest {
    studio: { account: StudioAccount; csrfToken: string; tokenHash: string } | null;
  }
}

export const secretHash = (secret: string) => createHash("sha256").update(secret, "utf8").digest("hex");
export const newSecret = () => randomBytes(32).toString("base64url");

function cookieValue(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=") || null;
  }
  return null;
}

function sameSecret(given: string, kept: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Set-Cookie for a new session, or for ending one (`maxAgeSeconds` 0). */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const secure = request.protocol === "https" ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${sessionCookie}=${token}; Path=/studio; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`,
  );
}

/** Finds the session the cookie names, if it is alive; a bearer token is refused outright. */
export function readSession(studio: StudioStore) {
  return async (request: FastifyRequest): Promise<void> => {
    request.studio = null;
    if (request.headers.authorization !== undefined)
      throw refuse.unauthorized("The studio takes no bearer tokens; sign in to the studio");
    const token = cookieValue(request, sessionCookie);
    if (!token) return;
    const tokenHash = secretHash(token);
    const found = await studio.session(tokenHash, Date.now());
    if (found) request.studio = { ...found, tokenHash };
  };
}

/** The signed-in author; refuses without a session, and a change without the session's CSRF token. */
export function signedInAuthor(request: FastifyRequest): StudioAccount {
  const session = request.studio;
  if (!session) throw refuse.unauthorized("Sign in to the studio");
  if (!["GET", "HEAD", "OPTIONS"].includes(request.method)) {
    const given = request.headers[csrfHeader];
    if (typeof given !== "string" || !sameSecret(given, session.csrfToken))
      throw refuse.forbidden("The request lacks the session's CSRF token");
  }
  return session.account;
}
