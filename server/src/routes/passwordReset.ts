// Password reset: a request mails a link (when the address has an account) and always gets the same
// answer; the link opens a page of this server where a new password is set. Links expire and work once.
import { createHash, randomBytes } from "node:crypto";
import { finished } from "node:stream/promises";
import { minPasswordLength, resetRequestSchema } from "contract/accounts";
import { detailSchema } from "contract/common";
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";
import { signInKey } from "../auth/failedSignIns.js";
import { newPasswordFault } from "../auth/passwordRules.js";
import { hashPassword } from "../auth/passwords.js";
import { clientGroup } from "../clientGroup.js";
import type { Services } from "../services.js";
import type { OutboxJob } from "../store/types.js";

/**
 * The mailed link, the form's action and both page routes share this path. Changing it breaks the
 * links in mails already sent, since they carry the old one.
 */
const resetPagePath = "/reset-password";

/**
 * The store gets only this hash of a token. Creating, peeking and consuming must all go through
 * this method, or a link would not be found again.
 */
function linkHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The digest the app would send for this password, so the new password works in the app. */
function appPasswordDigest(password: string): string {
  return createHash("sha256").update(password, "utf8").digest("hex");
}

/**
 * A token is 32 random bytes in base64url without padding: 256 bits at 6 bits a character make
 * 42.67, so 43 characters. A change to the byte count in deliverResetMail must change this length
 * too.
 */
const tokenSchema = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

/**
 * The origin comes in as a function and is called for each queued job, not once when the route is
 * registered.
 */
export function passwordResetRequestRoutes(
  app: FastifyInstance,
  services: Services,
  linkOrigin: () => string,
): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings, background, outbox } = services;

  api.post(
    "/email/forgot_user",
    {
      config: { rateLimit: { max: settings.rateLimits.reset, timeWindow: 60_000 } },
      schema: {
        body: resetRequestSchema,
        response: { 200: z.literal(true), 400: detailSchema },
      },
    },
    async (request, reply) => {
      const { email, authorId } = request.body;
      // Answered before the address is even looked up, so the time the answer takes does not tell whether
      // it has an account; a failure later on is only logged.
      reply.send(true);
      background.run(
        async () => {
          // Waits until the answer has left or the connection has broken. A client that hangs up
          // early makes this reject, and the catch lets the reset go on all the same.
          await finished(reply.raw).catch(() => undefined);
          const account = await store.accounts.byMail(authorId, email);
          if (!account) return;
          // Queued with the origin this request came to, and sent by whichever instance claims it.
          await store.outbox.add(
            { kind: "password-reset", accountId: account.id, origin: linkOrigin() },
            Date.now(),
          );
          // The job is in the store before the outbox is woken, so the wake-up finds it there.
          outbox.kick();
        },
        (error) => request.log.error({ err: error }, "password reset request failed"),
      );
      // The answer was already sent above. Returning the reply tells Fastify that this async
      // handler took care of it.
      return reply;
    },
  );
}

/** Sends a queued reset mail with a new link; the link is made only now, so no mail waits with a secret. */
export async function deliverResetMail(
  services: Services,
  job: OutboxJob,
  log: FastifyBaseLogger,
): Promise<void> {
  const { store, mailer, settings } = services;
  const account = await store.accounts.byId(job.accountId);
  // The account may have gone between queuing and delivery. Returning without an error leaves
  // nothing to send.
  if (!account) return;
  const token = randomBytes(32).toString("base64url");
  // Stored before the mail goes out, so the link already works when it arrives. The lifetime
  // counts from this moment and not from the request, so time spent in the queue does not shorten
  // it. Each further delivery attempt makes a token of its own.
  await store.resets.create(linkHash(token), account.id, Date.now() + settings.resetTtlSeconds * 1000);
  const link = `${job.origin}${resetPagePath}?token=${token}`;
  // Used only in the mail's wording, while the expiry above keeps the exact seconds: 3600 gives 60
  // minutes, 90 gives 2.
  const minutes = Math.round(settings.resetTtlSeconds / 60);
  try {
    const where = await mailer.send({
      to: account.mail,
      subject: "Reset your password",
      text: [
        `Hello ${account.name},`,
        "",
        "Someone asked to reset the password of your account. To choose a new password, open this link:",
        "",
        link,
        "",
        `The link works once and expires in ${minutes} minutes. If you did not ask for it, ignore this mail.`,
      ].join("\r\n"),
    });
    log.info({ accountId: account.id, mail: where }, "password reset mail sent");
  } catch (error) {
    log.error({ accountId: account.id, attempt: job.attempts, err: error }, "password reset mail failed");
    // Logged here for the account and attempt, then thrown again so the caller learns that the
    // delivery failed. Swallowing it would make the job look done.
    throw error;
  }
}

function escapeHtml(text: string): string {
  // Numeric references need no table of names: "<" has code 60 and becomes "&#60;". Both quote
  // characters are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it stands, so callers must escape whatever text they
 * put into it, as form does. The page's address and its form can hold a live token, hence no
 * caching and no referrer.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .send(`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #190E2C; color: white; font-family: system-ui, sans-serif; }
  main { width: min(90vw, 360px); }
  h1 { font-size: 1.4rem; }
  label { display: block; margin: 1rem 0 0.3rem; color: #CECECE; }
  input { box-sizing: border-box; width: 100%; padding: 0.7rem; border-radius: 8px; border: 1px solid #4C5060;
    background: #231B26; color: white; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.8rem; border: 0; border-radius: 8px; background: #8757DB;
    color: white; font-size: 1rem; }
  .error { color: #E34B41; }
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`);
}

/**
 * Carries the token in a hidden field, so a refused attempt shows the form again and the same link
 * can still be used. The minimum length here is only the browser's check; the POST handler makes
 * its own.
 */
function form(token: string, error?: string): string {
  return `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="${resetPagePath}">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required>
  <label for="confirm">Repeat the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <button type="submit">Set password</button>
</form>`;
}

const invalidLink = "This link has expired or has already been used. Ask for a new one in the app.";

export function passwordResetPageRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;
  // Fastify parses only JSON and plain text by itself, so without this parser the posted form
  // would be refused with 415. When a field is repeated, the last value wins.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 8 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(resetPagePath, async (request, reply) => {
    const token = tokenSchema.safeParse((request.query as Record<string, unknown>).token);
    // A malformed token is turned away without asking the store. Opening or reloading the page
    // only peeks; the link is used up by the POST.
    if (!token.success || (await store.resets.peek(linkHash(token.data), Date.now())) === null) {
      return page(reply, 410, "Reset password", `<p>${invalidLink}</p>`);
    }
    return page(reply, 200, "Reset password", form(token.data));
  });

  app.post(resetPagePath, async (request, reply) => {
    const fields = z
      .object({ token: z.string(), password: z.string().max(1000), confirm: z.string().max(1000) })
      .safeParse(request.body);
    // When the fields did not parse, data is undefined, so the token fails here too and the next
    // line answers for both.
    const token = tokenSchema.safeParse(fields.data?.token);
    if (!fields.success || !token.success) return page(reply, 400, "Reset password", `<p>${invalidLink}</p>`);
    const { password, confirm } = fields.data;
    // Checked before the comparison, because two empty fields would count as equal.
    if (password.length === 0)
      return page(reply, 400, "Reset password", form(token.data, "Enter a new password."));
    if (password !== confirm) {
      return page(reply, 400, "Reset password", form(token.data, "The two passwords are not the same."));
    }
    const fault = newPasswordFault(password);
    if (fault) return page(reply, 400, "Reset password", form(token.data, `${fault}.`));
    // Consumed only after the checks on the typed passwords, so a typing mistake does not cost the
    // user the link.
    const accountId = await store.resets.consume(linkHash(token.data), Date.now());
    if (accountId === null) return page(reply, 410, "Reset password", `<p>${invalidLink}</p>`);
    // The page receives the plain password while the app sends a digest, so the digest is what
    // gets hashed. Hashing the plain text would store a password the app could never match.
    const updated = await store.accounts.update(accountId, {
      passwordHash: await hashPassword(appPasswordDigest(password), clientGroup(request.ip)),
    });
    // Past this check the result is the updated account, whose author and mail are needed below to
    // build the sign-in key.
    if (!updated || updated === "mail-taken") {
      return page(reply, 410, "Reset password", `<p>${invalidLink}</p>`);
    }
    // The owner has proved the address, so the delays shared by clients that guessed at it end here.
    await services.failures.passwordReset(signInKey(updated.authorId, updated.mail), clientGroup(request.ip));
    request.log.info({ accountId }, "password reset");
    return page(
      reply,
      200,
      "Password changed",
      "<p>Your password has been changed. Sign in with it in the app.</p>",
    );
  });
}
