// Registration, sign-in, the account record and password-reset requests.

import { wholeNumber } from "contract/common";
import { z } from "zod/mini";

export const mailSchema = z.pipe(
  z.string().check(z.trim(), z.toLowerCase(), z.maxLength(254)),
  z.email("a valid e-mail address"),
);
/** What the app sends as the password: the SHA-256 digest of the typed password, in hexadecimal. */
const passwordDigestSchema = z.pipe(
  z.string().check(z.regex(/^[0-9a-fA-F]{64}$/, "the SHA-256 hex digest of the password")),
  z.transform((digest: string) => digest.toLowerCase()),
);
// The app allows 3 to 30 letters, digits and "_"; other clients may write more, but never control or
// direction characters, and never a name that shows nothing.
const invisible = /^[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;
const nameSchema = z.string().check(
  z.trim(),
  z.minLength(1),
  z.maxLength(30),
  z.refine((name) => !/[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u.test(name), "no control characters"),
  z.refine((name) => !invisible.test(name), "a name that can be seen"),
);
const authorIdSchema = z.number().check(z.int(), z.positive());

/**
 * New passwords are this long at least. The backend sees only their digest, so the app counts it; the
 * backend's reset page, which sees the password, counts it too.
 */
export const minPasswordLength = 8;
/** The backend's refusal of a new password that is among the common ones guessers try first. */
export const commonPasswordDetail = "This password is too common; choose another";

export const registrationSchema = z.object({
  name: nameSchema,
  mail: mailSchema,
  password: passwordDigestSchema,
  authorId: authorIdSchema,
});

export const signInSchema = z.object({
  mail: mailSchema,
  password: passwordDigestSchema,
  authorId: authorIdSchema,
});

/** A sign-in's answer. */
export const tokenSchema = z.object({
  access_token: z.string(),
  token_type: z.literal("bearer"),
  user_id: wholeNumber(),
});

const pushTokenSchema = z.object({
  user_id: wholeNumber(),
  value: z.string(),
  author_id: wholeNumber(),
});

// The weight log and its unit live on the phone only: a record that carried them would overwrite the
// phone's copy at every sign-in.
export const accountRecordSchema = z.object({
  id: wholeNumber(),
  name: z.string(),
  mail: z.string(),
  pushtokens: z.array(pushTokenSchema),
});

/** A change of the account: only the members given change. */
export const accountChangeSchema = z.object({
  name: z.nullish(nameSchema),
  mail: z.nullish(mailSchema),
  password: z.nullish(passwordDigestSchema),
  /** The digest of the password in use: needed with a new password or address. */
  current_password: z.nullish(passwordDigestSchema),
  pushtokens: z.nullish(
    z
      .array(z.looseObject({ value: z.string().check(z.minLength(1), z.maxLength(4096)) }))
      .check(z.maxLength(50)),
  ),
});

export const resetRequestSchema = z.object({ email: mailSchema, authorId: authorIdSchema });
