// Node: each entry is an AES-256-GCM sealed file; the key lives in a file of its own, readable by the owner only.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { link, mkdir, readFile, rename, rm, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { dataDirectory } from "./dataDirectory";
import {
  checkServiceName,
  decodeEntry,
  encodeEntry,
  type SecureEntry,
  type SecureStore,
} from "./secureStore.types";

/**
 * First byte of every sealed file, followed by IV, tag and ciphertext. Entries with another value
 * are refused, so changing it makes the existing ones unreadable.
 */
const format = 1;
/**
 * AES-256 takes a key of exactly 32 bytes.
 */
const keyLength = 32;
const ivLength = 12;
const tagLength = 16;

function storeDirectory(): string {
  return join(dataDirectory(), "secure-store");
}

/**
 * The name goes into the path as it is, so callers must run checkServiceName first.
 */
function entryPath(service: string): string {
  return join(storeDirectory(), `${service}.entry`);
}

function isMissing(failure: unknown): boolean {
  return (failure as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/**
 * Stays in the target's directory, because link and rename work only within one file system; the
 * process id and random part keep concurrent writers apart.
 */
function temporaryPath(path: string): string {
  return `${path}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
}

async function readKey(path: string): Promise<Buffer> {
  const key = await readFile(path);
  // A key of the wrong length is reported, not replaced: a new key could not open the entries
  // already sealed.
  if (key.length !== keyLength) throw new Error("Secure store key file is damaged");
  return key;
}

/**
 * Gives null only when the key is absent and create is false; with create it returns a key or
 * throws.
 */
async function storeKey(create: boolean): Promise<Buffer | null> {
  const directory = storeDirectory();
  const path = join(directory, "key");
  try {
    return await readKey(path);
  } catch (failure) {
    if (!isMissing(failure)) throw failure;
  }
  if (!create) return null;
  await mkdir(directory, { recursive: true, mode: 0o700 });
  // Written aside and linked into place, so a concurrent first use never reads a half-written key and
  // the first key to land is the one everybody uses.
  const staged = temporaryPath(path);
  await writeFile(staged, randomBytes(keyLength), { mode: 0o600, flag: "wx" });
  try {
    // Unlike rename, link fails when the target exists, so a key that landed first is never
    // overwritten.
    await link(staged, path);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== "EEXIST") throw failure;
  } finally {
    await unlink(staged);
  }
  // Read back because another process's key may have won over the one staged here.
  return readKey(path);
}

function seal(key: Buffer, service: string, plain: string): Buffer {
  // GCM must not use an IV twice under one key, so each write draws a new one, even for an
  // unchanged entry.
  const iv = randomBytes(ivLength);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  // The service name is authenticated too, so a sealed file renamed to another service does not open.
  cipher.setAAD(Buffer.from(service, "utf8"));
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  // The tag exists only after final() has run, which the line building the body ensures.
  return Buffer.concat([Buffer.from([format]), iv, cipher.getAuthTag(), body]);
}

function open(key: Buffer, service: string, sealed: Buffer): string {
  // The shortest acceptable file is 1 + 12 + 16 = 29 bytes, which would hold an empty text.
  if (sealed.length < 1 + ivLength + tagLength || sealed[0] !== format) {
    throw new Error("Secure store entry is damaged");
  }
  const iv = sealed.subarray(1, 1 + ivLength);
  const tag = sealed.subarray(1 + ivLength, 1 + ivLength + tagLength);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAAD(Buffer.from(service, "utf8"));
  decipher.setAuthTag(tag);
  // What update() returns is unverified until final() has checked the tag; final() throws on a
  // mismatch, so no altered text leaves this method.
  return Buffer.concat([
    decipher.update(sealed.subarray(1 + ivLength + tagLength)),
    decipher.final(),
  ]).toString("utf8");
}

export const secureStore = {
  async setEntry(service: string, entry: SecureEntry): Promise<void> {
    checkServiceName(service);
    const key = (await storeKey(true))!;
    const path = entryPath(service);
    const staged = temporaryPath(path);
    await writeFile(staged, seal(key, service, encodeEntry(entry)), { mode: 0o600, flag: "wx" });
    try {
      // Replaces any earlier entry in one step, so a reader finds the old file or the new one,
      // never a partial one.
      await rename(staged, path);
    } catch (failure) {
      await rm(staged, { force: true });
      throw failure;
    }
  },

  async getEntry(service: string): Promise<SecureEntry | null> {
    checkServiceName(service);
    let sealed: Buffer;
    try {
      sealed = await readFile(entryPath(service));
    } catch (failure) {
      if (isMissing(failure)) return null;
      throw failure;
    }
    const key = await storeKey(false);
    // An entry without its key cannot be opened; throwing keeps that distinct from null, which
    // means no entry.
    if (key === null) throw new Error("Secure store key file is missing");
    return decodeEntry(open(key, service, sealed));
  },

  async deleteEntry(service: string): Promise<void> {
    checkServiceName(service);
    // With force a missing file is no error. The key stays, as other entries depend on it.
    await rm(entryPath(service), { force: true });
  },

  surelyEmpty(service: string): boolean {
    checkServiceName(service);
    return !existsSync(entryPath(service));
  },
} satisfies SecureStore;
