// Signing in to the studio, out of it, and setting the password through the one-time link.
import { commonPasswordDetail, mailSchema } from "contract/accounts";
import { detailSchema } from "contract/common";
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { isCommonDigest } from "../auth/passwordRules.js";
import { hashPassword, spendPasswordCheck, verifyPassword } from "../auth/passwords.js";
import { clientGroup } from "../clientGroup.js";
import { Refusal, refuse } from "../refusal.js";
import { signInsPerClientFactor } from "../routes/accounts.js";
import type { Services } from "../services.js";
import type { StudioAccount } from "../store/types.js";
import { newSecret, secretHash, setSessionCookie, signedInAuthor } from "./session.js";

/**
 * Gives a studio author a session in return for a mail address and a password digest, tells a
 * returning page whose session it has, ends the session, and sets the password from a one-time
 * link. The routes rely on `request.studio`, which `readSession` has to fill before a handler
 * runs. Session and link tokens reach the store only as hashes; the raw session token goes into
 * the cookie. An account starts without a password, so `addAuthorAccount` and the link come before
 * the first sign-in.
 */
const digest = z.pipe(
  z.string().check(z.regex(/^[0-9a-fA-F]{64}$/, "the SHA-256 hex digest of the password")),
  z.transform((text: string) => text.toLowerCase()),
);
const sessionAnswer = z.object({
  author: z.object({ id: z.number(), mail: z.string() }),
  csrfToken: z.string(),
});
/**
 * Used by both the sign-in and the session's GET, so the two can't drift apart. The CSRF token
 * travels in the body for the page to send in a header; the session token isn't part of it.
 */
const answerOf = (account: StudioAccount, csrfToken: string) => ({
  author: { id: account.authorId, mail: account.mail },
  csrfToken,
});

/** Failed studio sign-ins are counted apart from the app's, under the studio account's address. */
const failureKey = (mail: string) => `studio|${mail}`;

export function studioSessionRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings, failures } = services;
  const perMinute = 60_000;
  // Counts attempts by client and address together. With a limit of 3, the fourth within a minute
  // is refused, while the same client may still try another address until the wider limit below
  // stops it.
  const checkSignIn = app.createRateLimit({
    max: settings.rateLimits.token,
    timeWindow: perMinute,
    // The "studio|" prefix gives the studio keys of its own, and a body without an address falls
    // back to an empty one.
    keyGenerator: (request) =>
      `studio|${clientGroup(request.ip)}|${(request.body as { mail?: string } | undefined)?.mail ?? ""}`,
  });
  // Catches one client going through many addresses with a few guesses each, which the first limit
  // would not notice.
  const checkClientSignIns = app.createRateLimit({
    max: settings.rateLimits.token * signInsPerClientFactor,
    timeWindow: perMinute,
    keyGenerator: (request) => `studio|${clientGroup(request.ip)}`,
  });
  // At least 1, so that the answer never tells the client to try again in 0 seconds.
  const tooMany = (seconds: number) =>
    new Refusal(429, `Too many requests; try again in ${Math.max(1, seconds)} seconds`);

  api.post(
    "/session",
    {
      schema: {
        body: z.object({ mail: mailSchema, password: digest }),
        response: { 200: sessionAnswer, 400: detailSchema, 401: detailSchema, 429: detailSchema },
      },
    },
    async (request, reply) => {
      // The answer holds the session's CSRF token, so no cache may keep it.
      reply.header("cache-control", "no-store");
      // Both limits are asked before the store or the password hash is touched, so a refused
      // attempt costs little.
      for (const check of [checkSignIn, checkClientSignIns]) {
        const limit = await check(request);
        if (!limit.isAllowed && limit.isExceeded) throw tooMany(limit.ttlInSeconds);
      }
      const { mail, password } = request.body;
      const client = clientGroup(request.ip);
      const key = failureKey(mail);
      // A second brake beside the per-minute limits: recorded failures for this account and client
      // can impose a wait, which is also checked before any hashing.
      const wait = await failures.waitSeconds(key, client);
      if (wait > 0) throw tooMany(wait);
      const account = await store.studio.accountByMail(mail);
      // An unknown address, or an account whose link hasn't been used yet, goes through a password
      // check as well and then counts as wrong. Answering at once would let the response time tell
      // which addresses exist.
      const right = account?.passwordHash
        ? await verifyPassword(password, account.passwordHash, client)
        : await spendPasswordCheck(password, client).then(() => false);
      // Unknown address and wrong password are recorded and refused alike, with one message that
      // doesn't say which it was.
      if (!account || !right) {
        await failures.record(key, client);
        throw refuse.unauthorized("Incorrect email or password");
      }
      await failures.succeeded(key, client);
      await checkSignIn(request, { refund: true });
      await checkClientSignIns(request, { refund: true });
      // Two separate secrets: the session token is stored as a hash, since it only has to be
      // recognised, while the CSRF token is stored as it is, because the GET below hands it out
      // again.
      const token = newSecret();
      const csrfToken = newSecret();
      // The store takes an end time in milliseconds, the cookie a length in seconds; both come
      // from the same setting, so they run out together.
      await store.studio.createSession(
        secretHash(token),
        account.id,
        csrfToken,
        Date.now() + settings.studioSessionSeconds * 1000,
      );
      setSessionCookie(request, reply, token, settings.studioSessionSeconds);
      return answerOf(account, csrfToken);
    },
  );

  api.get(
    "/session",
    { schema: { response: { 200: sessionAnswer, 401: detailSchema } } },
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      // Throws 401 when there is no session, which is why `request.studio` can be taken as present
      // on the next line. A GET needs no CSRF token.
      const account = signedInAuthor(request);
      return answerOf(account, request.studio!.csrfToken);
    },
  );

  api.delete("/session", async (request, reply) => {
    // With a live session the CSRF check comes first and throws 403 before anything ends. Without
    // one there is nothing to end, so the cookie is just cleared and the answer is 204 as well.
    if (request.studio) {
      signedInAuthor(request);
      await store.studio.endSession(request.studio.tokenHash);
    }
    setSessionCookie(request, reply, "", 0);
    return reply.code(204).send();
  });

  api.post(
    "/password",
    {
      config: { rateLimit: { max: settings.rateLimits.reset, timeWindow: perMinute } },
      schema: {
        body: z.object({ token: z.string().check(z.minLength(1), z.maxLength(200)), password: digest }),
        response: { 204: z.null(), 400: detailSchema },
      },
    },
    async (request, reply) => {
      const { token, password } = request.body;
      // Checked before the link is consumed, so an author who picks a common password can try
      // again with the same link. The schema has already put the digest in lower case.
      if (isCommonDigest(password)) throw refuse.badRequest(commonPasswordDetail);
      // Looking up the link and using it up are one call, and it comes before the hashing, so a
      // bad link costs no password hash.
      const accountId = await store.studio.consumePasswordLink(secretHash(token), Date.now());
      if (accountId === null) throw refuse.badRequest("This link is invalid, used or expired");
      await store.studio.setPassword(accountId, await hashPassword(password, clientGroup(request.ip)));
      return reply.code(204).send(null);
    },
  );
}

/** Makes a studio account for the author with a one-time link to set its password; the link's token. */
export async function addAuthorAccount(
  store: Services["store"],
  authorId: number,
  mail: string,
  linkSeconds: number,
): Promise<{ account: StudioAccount; token: string } | null> {
  // Sign-ins compare addresses as the mail schema writes them.
  const address = mailSchema.parse(mail);
  // Null from the store means no account was made; it is passed on and no link is created.
  const account = await store.studio.createAccount(authorId, address, new Date().toISOString());
  if (!account) return null;
  const token = newSecret();
  // Only the hash is stored, so the returned token is the one chance to build the link. The
  // lifetime is turned from seconds into an end time in milliseconds.
  await store.studio.addPasswordLink(secretHash(token), account.id, Date.now() + linkSeconds * 1000);
  return { account, token };
}
