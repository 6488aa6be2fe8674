// Stored password digests: the app sends the SHA-256 hex of the typed password, and only a salted scrypt
// hash of that ever reaches the database.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { hashQueue } from "./hashQueue.js";

const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/**
 * Hashes running at once. scrypt runs on the same small thread pool as file reads, so a flood of sign-ins
 * would otherwise hold every thread and make media and web files wait; the rest queue, by client.
 */
export const concurrentHashes = 2;
const queue = hashQueue({
  concurrency: concurrentHashes,
  capacity: 32,
  perClient: 8,
  halfLifeMs: 10_000,
  refusalPauseMs: 1000,
});

/** Hashes running now, for tests. */
export function hashesRunning(): number {
  return queue.running();
}

/** The hashing queue now: hashes running and sign-ins waiting for their turn. */
export function hashQueueState(): { running: number; waiting: number } {
  return { running: queue.running(), waiting: queue.waiting() };
}

/** Whose hash it is, for a fair turn: a client group, or the server's own work. */
const ownWork = "server";

function derive(
  secret: string,
  salt: Buffer,
  params: { N: number; r: number; p: number },
  client: string,
): Promise<Buffer> {
  return queue.run(
    client,
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret, salt, keyLength, { ...params, maxmem: cost.maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(secret: string, client = ownWork): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, cost, client);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(secret: string, stored: string, client = ownWork): Promise<boolean> {
  const [kind, N, r, p, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !N || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(
    secret,
    Buffer.from(salt, "base64url"),
    { N: Number(N), r: Number(r), p: Number(p) },
    client,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spent on unknown addresses so that a wrong address takes as long to refuse as a wrong password. */
let decoy: Promise<string> | undefined;
export async function spendPasswordCheck(secret: string, client: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  await verifyPassword(secret, await decoy, client);
}
