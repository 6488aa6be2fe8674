/*
 * Exercises the Node secure store through its own methods and through the files beneath them. The
 * first tests check replacement, absence and deletion; the later ones read, alter and rename the
 * stored files directly, so they depend on the file names and byte layout the store uses.
 */
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { secureStore } from "./secureStore";

const folder = withFreshDataDirectory();
/**
 * Has to name the same folder under the data directory as the store itself does.
 */
const storeFolder = () => join(folder(), "secure-store");

describe("secure store (Node)", () => {
  it("keeps one entry per service, replaced by the next write", async () => {
    await secureStore.setEntry("alpha", { account: "a@example.com", secret: "first" });
    await secureStore.setEntry("beta", { account: "b@example.com", secret: "other" });
    await secureStore.setEntry("alpha", { account: "c@example.com", secret: "second" });
    expect(await secureStore.getEntry("alpha")).toEqual({ account: "c@example.com", secret: "second" });
    expect(await secureStore.getEntry("beta")).toEqual({ account: "b@example.com", secret: "other" });
  });

  it("reads null for a missing entry and deletes a missing entry without complaint", async () => {
    expect(secureStore.surelyEmpty("never-written")).toBe(true);
    // A missing entry file gives null before the key is looked for, so a store without a key
    // answers the same way.
    expect(await secureStore.getEntry("never-written")).toBeNull();
    await expect(secureStore.deleteEntry("never-written")).resolves.toBeUndefined();
    await secureStore.setEntry("gone", { account: "x", secret: "y" });
    expect(secureStore.surelyEmpty("gone")).toBe(false);
    await secureStore.deleteEntry("gone");
    expect(await secureStore.getEntry("gone")).toBeNull();
    expect(secureStore.surelyEmpty("gone")).toBe(true);
  });

  it("writes nothing readable: the files hold neither account nor secret, and the key is owner-only", async () => {
    const secret = '{"user_id":12,"password":"0123abcd","token":"tok-secret"}';
    await secureStore.setEntry("clear-check", { account: "person@example.com", secret });
    for (const name of readdirSync(storeFolder())) {
      const bytes = readFileSync(join(storeFolder(), name));
      // None of these pieces contains a quote: encoding the entry escapes quotes, so a quoted
      // piece would go unfound even in plain text.
      for (const clear of ["person@example.com", "tok-secret", "0123abcd", "user_id"]) {
        expect(bytes.includes(Buffer.from(clear)), `${name} holds ${clear}`).toBe(false);
      }
    }
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(storeFolder(), "key")).mode & 0o777).toBe(0o600);
    expect(readdirSync(storeFolder()).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("refuses an entry that was altered or moved to another service", async () => {
    await secureStore.setEntry("sealed", { account: "a", secret: "s" });
    const path = join(storeFolder(), "sealed.entry");
    const bytes = readFileSync(path);
    // The last byte belongs to the ciphertext, so the length and format checks still pass and the
    // refusal comes from the authentication tag.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    writeFileSync(path, bytes);
    await expect(secureStore.getEntry("sealed")).rejects.toThrow();

    await secureStore.setEntry("source", { account: "a", secret: "s" });
    // The bytes and key stay intact; only the name differs, and "source" was authenticated when
    // sealing while "target" is supplied when opening.
    renameSync(join(storeFolder(), "source.entry"), join(storeFolder(), "target.entry"));
    await expect(secureStore.getEntry("target")).rejects.toThrow();
  });

  // ".." consists of allowed characters and is refused by a comparison of its own; the slash and
  // the space fail the pattern.
  it.each(["", "..", "a/b", "../escape", "white space"])("refuses the service name %j", async (service) => {
    await expect(secureStore.setEntry(service, { account: "a", secret: "s" })).rejects.toThrow(
      /service name/,
    );
    await expect(secureStore.getEntry(service)).rejects.toThrow(/service name/);
  });
});
