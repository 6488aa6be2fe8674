// The key that signs access tokens and media links: the TOKEN_SECRET setting, or one made on first start
// and kept beside the database, readable by the server's user only.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const signingKeyFile = "token-secret";

export function loadSigningKey(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = join(dataDir, signingKeyFile);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  }
  // Tighten a key file whose mode was loosened by hand.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = readFileSync(file, "utf8").trim();
  if (key.length < 32)
    throw new Error(`The signing key in ${file} is too short; remove it to make a new one.`);
  return new TextEncoder().encode(key);
}
