/*
 * Exercises key loading against real temporary directories, covering both the key file and the
 * configured secret. Every directory goes through `dir`, which records it for removal after each
 * test.
 */
import { existsSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../testing/testServer.js";
import { loadSigningKey, signingKeyFile } from "./signingKey.js";

describe("the signing key", () => {
  const dirs: string[] = [];
  const dir = () => {
    const made = tempDir("signing-key-");
    dirs.push(made);
    return made;
  };
  afterEach(() => {
    // `splice(0)` empties the shared list while returning its contents, so no directory is carried
    // into the next test's cleanup.
    for (const made of dirs.splice(0)) rmSync(made, { recursive: true, force: true });
  });

  it("is made on first start, readable by the owner only, and kept for the next start", () => {
    const dataDir = dir();
    const first = loadSigningKey(dataDir, undefined);
    const file = join(dataDir, signingKeyFile);
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(loadSigningKey(dataDir, undefined)).toEqual(first);
    // The key is the file's text as bytes, not the base64url decoded: 48 random bytes become 64
    // characters.
    expect(new TextDecoder().decode(first)).toBe(readFileSync(file, "utf8"));
  });

  it("differs between data directories", () => {
    expect(loadSigningKey(dir(), undefined)).not.toEqual(loadSigningKey(dir(), undefined));
  });

  it("is the configured secret when one is given, and then no key file is made", () => {
    const dataDir = dir();
    const secret = "c".repeat(40);
    expect(new TextDecoder().decode(loadSigningKey(dataDir, secret))).toBe(secret);
    expect(existsSync(join(dataDir, signingKeyFile))).toBe(false);
  });
});
