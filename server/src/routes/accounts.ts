// Registration, tokens and the account record.

import {
  accountChangeSchema,
  accountRecordSchema,
  commonPasswordDetail,
  registrationSchema,
  signInSchema,
  tokenSchema,
} from "contract/accounts";
import { detailSchema, idParam } from "contract/common";
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { signInKey } from "../auth/failedSignIns.js";
import { requireOwner } from "../auth/guard.js";
import { isCommonDigest } from "../auth/passwordRules.js";
import { hashPassword, spendPasswordCheck, verifyPassword } from "../auth/passwords.js";
import { clientGroup } from "../clientGroup.js";
import { Refusal, refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account } from "../store/types.js";

/**
 * Builds the public form of an account field by field, so the password hash and token version stay
 * out unless someone adds them here. Push tokens are stored as bare strings and get the account's
 * ids on the way out: for account 7 of author 9, "device-a" becomes user_id 7, value "device-a",
 * author_id 9.
 */
export function accountRecord(account: Account): z.output<typeof accountRecordSchema> {
  return {
    id: account.id,
    name: account.name,
    mail: account.mail,
    pushtokens: account.pushtokens.map((value) => ({
      user_id: account.id,
      value,
      author_id: account.authorId,
    })),
  };
}

/**
 * In milliseconds, as the rate-limit plugin expects.
 */
const perMinute = 60_000;
/** How many more failed sign-ins one client may make over all addresses than for one address. */
export const signInsPerClientFactor = 10;

/** Routes that need no token; `app` must have the rate-limit plugin. */
export function publicAccountRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, tokens, settings, failures } = services;

  api.post(
    "/register-user/",
    {
      config: { rateLimit: { max: settings.rateLimits.register, timeWindow: perMinute } },
      schema: {
        body: registrationSchema,
        response: { 200: accountRecordSchema, 400: detailSchema },
      },
    },
    async (request) => {
      const { name, mail, password, authorId } = request.body;
      // The author and the common-password check come before hashing, so a request refused by them
      // does not cost a hash.
      if (!(await store.content.authorExists(authorId))) throw refuse.badRequest("Unknown author");
      if (isCommonDigest(password)) throw refuse.badRequest(commonPasswordDetail);
      // No lookup precedes this: the store decides whether the address is free and returns nothing
      // when it is taken. The hash is computed before the call, so a taken address costs one as
      // well.
      const account = await store.accounts.create({
        authorId,
        name,
        mail,
        passwordHash: await hashPassword(password, clientGroup(request.ip)),
      });
      if (!account) throw refuse.badRequest("A user with this email already exists");
      return accountRecord(account);
    },
  );

  // Failed sign-ins count against one address from one client, and against the client over all addresses,
  // so guessing across many addresses is limited too; a successful one gives its slots back, so an app that
  // renews short-lived tokens is never locked out.
  const checkSignIn = app.createRateLimit({
    max: settings.rateLimits.token,
    timeWindow: perMinute,
    // Runs when the handler calls the check, after the body was parsed, which is why the address
    // can be part of the key. The author id is not, so one address shares its count across
    // authors.
    keyGenerator: (request) =>
      `${clientGroup(request.ip)}|${(request.body as { mail?: string } | undefined)?.mail ?? ""}`,
  });
  const checkClientSignIns = app.createRateLimit({
    max: settings.rateLimits.token * signInsPerClientFactor,
    timeWindow: perMinute,
    // Without the address in the key, all sign-ins of one client share this count. With a token
    // limit of 5 it allows 50 a minute.
    keyGenerator: (request) => clientGroup(request.ip),
  });
  // A remaining time of 0 is shown as 1, so that the message never asks for a wait of no time.
  const tooMany = (seconds: number) =>
    new Refusal(429, `Too many requests; try again in ${Math.max(1, seconds)} seconds`);
  api.post(
    "/token",
    {
      schema: {
        body: signInSchema,
        response: {
          200: tokenSchema,
          400: detailSchema,
          401: detailSchema,
          429: detailSchema,
        },
      },
    },
    async (request, reply) => {
      // An access token must not stay in any cache on the way to the client.
      reply.header("cache-control", "no-store");
      // Each check takes a slot when called. The loop ends at the first one exceeded, so a request
      // refused for its address takes none from the client's wider count. isAllowed marks a client
      // on the plugin's allow list; being false is no refusal by itself.
      for (const check of [checkSignIn, checkClientSignIns]) {
        const limit = await check(request);
        if (!limit.isAllowed && limit.isExceeded) throw tooMany(limit.ttlInSeconds);
      }
      const { mail, password, authorId } = request.body;
      const key = signInKey(authorId, mail);
      const client = clientGroup(request.ip);
      // Comes before the lookup and the password check, so during a wait even the right password
      // is refused.
      const wait = await failures.waitSeconds(key, client);
      if (wait > 0) throw tooMany(wait);
      const account = await store.accounts.byMail(authorId, mail);
      if (!account) {
        // An unknown address also goes through a password step, is recorded as a failure and gets
        // the same words as a wrong password, so the answer does not say which of the two was
        // wrong.
        await spendPasswordCheck(password, client);
        await failures.record(key, client);
        throw refuse.unauthorized("Incorrect email or password");
      }
      if (!(await verifyPassword(password, account.passwordHash, client))) {
        await failures.record(key, client);
        throw refuse.unauthorized("Incorrect email or password");
      }
      await failures.succeeded(key, client);
      // Both slots were taken at the top, before the outcome was known, and only success returns
      // them. With a limit of 5 and four wrong tries, a right one takes the fifth slot and gives
      // it back, however often it is repeated.
      await checkSignIn(request, { refund: true });
      await checkClientSignIns(request, { refund: true });
      // The account's current version goes into the token, which ties the token to the state of
      // the account at sign-in.
      const accessToken = await tokens.issue({
        userId: account.id,
        authorId: account.authorId,
        version: account.tokenVersion,
      });
      return { access_token: accessToken, token_type: "bearer" as const, user_id: account.id };
    },
  );
}

/**
 * A change of password or address proves the password first. Wrong ones count as failed sign-ins of that
 * client, so a stolen token is no way round their waits; 403, not 401, which the app takes for an old token.
 */
async function requireCurrentPassword(
  services: Services,
  account: Account,
  current: string | null | undefined,
  client: string,
): Promise<void> {
  // Stops before anything is counted, so a client that left the field out does not collect a
  // failed attempt.
  if (!current) throw refuse.badRequest("The current password is needed to change the password or address");
  // Uses the stored address, not the new one from the body, so that the key equals the one the
  // sign-in route builds for this account.
  const key = signInKey(account.authorId, account.mail);
  const wait = await services.failures.waitSeconds(key, client);
  if (wait > 0) throw new Refusal(429, `Too many requests; try again in ${wait} seconds`);
  if (!(await verifyPassword(current, account.passwordHash, client))) {
    await services.failures.record(key, client);
    throw refuse.forbidden("The current password is not right");
  }
  await services.failures.succeeded(key, client);
}

/** Routes behind the authentication hook. */
export function accountRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store } = services;
  const params = z.object({ id: idParam });

  // requireOwner hands back the account itself, so no further read from the store is needed.
  api.get("/users/:id", { schema: { params, response: { 200: accountRecordSchema } } }, async (request) =>
    accountRecord(requireOwner(request, request.params.id)),
  );

  api.put(
    "/users/:id",
    {
      schema: {
        params,
        body: accountChangeSchema,
        response: { 200: accountRecordSchema, 400: detailSchema, 403: detailSchema, 429: detailSchema },
      },
    },
    async (request) => {
      const account = requireOwner(request, request.params.id);
      const { name, mail, password, pushtokens } = request.body;
      // Judged before the current password, so a common choice is refused without counting a
      // failure.
      if (password && isCommonDigest(password)) throw refuse.badRequest(commonPasswordDetail);
      // A client may send the whole record back to change a name; an address equal to the stored
      // one does not ask for the password.
      if (password || (mail && mail !== account.mail)) {
        await requireCurrentPassword(
          services,
          account,
          request.body.current_password,
          clientGroup(request.ip),
        );
      }
      // An undefined field is left as it is, and null from the client is turned into undefined for
      // that reason. An empty token list is not null: it is passed on and replaces the stored
      // tokens with none.
      const updated = await store.accounts.update(account.id, {
        name: name ?? undefined,
        mail: mail ?? undefined,
        passwordHash: password ? await hashPassword(password, clientGroup(request.ip)) : undefined,
        // The tokens belong to this account whatever ids the client wrote into them.
        pushtokens: pushtokens ? [...new Set(pushtokens.map((token) => token.value))] : undefined,
      });
      // "mail-taken" is a truthy string, so it has to be ruled out before the result can be
      // treated as an account.
      if (updated === "mail-taken") throw refuse.badRequest("A user with this email already exists");
      if (!updated) throw refuse.unauthorized();
      return accountRecord(updated);
    },
  );

  api.delete("/users/:id", { schema: { params, response: { 200: z.literal(true) } } }, async (request) => {
    const account = requireOwner(request, request.params.id);
    // Only the account is named here; that its meals, water, push tokens and reset links go too
    // rests on the store's delete.
    await store.accounts.delete(account.id);
    return true as const;
  });
}
