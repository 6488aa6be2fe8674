// Accounts made through the backend's own registration, one fresh user per test.
import { randomUUID } from "node:crypto";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { APIRequestContext } from "@playwright/test";

const AUTHOR_ID = 9;

export interface RegisteredUser {
  name: string;
  mail: string;
  /** The password as typed in the app's forms. */
  password: string;
  /** What travels on the wire: the SHA-256 hex digest of the typed password. */
  passwordDigest: string;
  userId: number;
  token: string;
}

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}

export async function registerUser(
  request: APIRequestContext,
  baseURL: string,
  name = "Test Athlete",
): Promise<RegisteredUser> {
  const mail = `user-${randomUUID()}@example.test`;
  const password = `Pw-${randomUUID().slice(0, 12)}`;
  const digest = passwordDigest(password);
  const registered = await request.post(`${baseURL}/api/register-user/`, {
    data: { name, mail, password: digest, authorId: AUTHOR_ID },
  });
  if (!registered.ok())
    throw new Error(`Registration failed: ${registered.status()} ${await registered.text()}`);
  const token = await request.post(`${baseURL}/api/token`, {
    data: { mail, password: digest, authorId: AUTHOR_ID },
  });
  if (!token.ok()) throw new Error(`Token request failed: ${token.status()} ${await token.text()}`);
  const body = (await token.json()) as { access_token: string; user_id: number };
  return { name, mail, password, passwordDigest: digest, userId: body.user_id, token: body.access_token };
}
