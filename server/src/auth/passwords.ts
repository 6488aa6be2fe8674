// Stored password digests: the app sends the SHA-256 hex of the typed password, and only a salted scrypt
// hash of that ever reaches the database.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/**
 * Hashes running at once. scrypt runs on the same small thread pool as file reads, so a flood of sign-ins
 * would otherwise hold every thread and make media and web files wait; the rest queue here.
 */
export const concurrentHashes = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= concurrentHashes) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** Hashes running now, for tests. */
export function hashesRunning(): number {
  return running;
}

/** The hashing queue now: hashes running and sign-ins waiting for their turn. */
export function hashQueue(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

function derive(secret: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret, salt, keyLength, { ...params, maxmem: cost.maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const [kind, N, r, p, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !N || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(secret, Buffer.from(salt, "base64url"), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spent on unknown addresses so that a wrong address takes as long to refuse as a wrong password. */
let decoy: Promise<string> | undefined;
export async function spendPasswordCheck(secret: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  await verifyPassword(secret, await decoy);
}
