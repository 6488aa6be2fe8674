/*
 * Runs KeyStorage against secureStore in a test data folder and compares its answers with the raw
 * entry beneath and with the captured log. The first group covers writing, reading, clearing and
 * damaged secrets; the second moves the data folder to a path that cannot be created and expects
 * each failure to come back as false or null with one logged error. KeyStorage remembers the user
 * id at module level, across tests, so a test that reads the id depends on an earlier write or
 * clear having dropped it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetDataDirectory } from "../platform/dataDirectory";
import { captureLog, type LogCapture } from "../platform/log";
import { secureStore } from "../platform/secureStore";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { KeyStorage } from "./keyStorage";

withFreshDataDirectory();

/**
 * KeyStorage stores this text as given and never compares it with the typed password.
 */
const digest = "5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8";
let capture: LogCapture;

// Runs for both groups; in the second it comes before the folder is moved, so the delete still
// meets a usable store.
beforeEach(async () => {
  capture = captureLog();
  await secureStore.deleteEntry("user_credentials");
});
afterEach(() => capture.restore());

describe("KeyStorage", () => {
  it("stores the entry under user_credentials with the e-mail as account and the members in order", async () => {
    expect(await KeyStorage.setCredentials("ann@example.com", 12, digest, "password", "tok-1")).toBe(true);
    // The secret is compared as text, so a changed member order fails here; comparing parsed
    // objects would not notice it.
    expect(await secureStore.getEntry("user_credentials")).toEqual({
      account: "ann@example.com",
      secret: `{"user_id":12,"password":"${digest}","decodedPassword":"password","token":"tok-1"}`,
    });
    expect(await KeyStorage.getCredentials()).toEqual({
      email: "ann@example.com",
      user_id: 12,
      password: digest,
      decodedPassword: "password",
      token: "tok-1",
    });
    expect(await KeyStorage.getActiveUserId()).toBe(12);
  });

  it("leaves absent members out of the secret and out of the record", async () => {
    await KeyStorage.setCredentials("ann@example.com", null, digest, undefined, "tok");
    expect((await secureStore.getEntry("user_credentials"))?.secret).toBe(
      `{"password":"${digest}","token":"tok"}`,
    );
    const credentials = await KeyStorage.getCredentials();
    expect(credentials).toEqual({ email: "ann@example.com", password: digest, token: "tok" });
    // toEqual treats a member set to undefined like a missing one, so real absence needs its own
    // check.
    expect(credentials).not.toHaveProperty("user_id");
    expect(await KeyStorage.getActiveUserId()).toBeNull();
  });

  it("a later write replaces the whole entry", async () => {
    await KeyStorage.setCredentials("ann@example.com", 12, digest, "pw", "old");
    // Bob's write has no typed password; if entries were merged, Ann's "pw" would show up in his
    // record.
    await KeyStorage.setCredentials("bob@example.com", 30, digest, undefined, "new");
    expect(await KeyStorage.getCredentials()).toEqual({
      email: "bob@example.com",
      user_id: 30,
      password: digest,
      token: "new",
    });
  });

  it("with no entry reads null and clears successfully", async () => {
    expect(await KeyStorage.getCredentials()).toBeNull();
    expect(await KeyStorage.getActiveUserId()).toBeNull();
    expect(await KeyStorage.clearCredentials()).toBe(true);
    await KeyStorage.setCredentials("ann@example.com", 12, digest, "pw", "tok");
    expect(await KeyStorage.clearCredentials()).toBe(true);
    expect(await KeyStorage.getCredentials()).toBeNull();
    // A missing entry and a failed read both answer null; the empty log is what tells them apart.
    expect(capture.lines).toEqual([]);
  });

  // The first text fails in the JSON parser; the other three parse, but to an array, null and a
  // number, which parseSecret refuses.
  it.each(["not json {", "[1,2]", "null", "7"])(
    "a stored secret %j reads as null in both reads and never reaches the log",
    async (secret) => {
      // Written past KeyStorage, because setCredentials produces nothing but JSON objects.
      await secureStore.setEntry("user_credentials", { account: "ann@example.com", secret: `${secret}` });
      expect(await KeyStorage.getCredentials()).toBeNull();
      expect(await KeyStorage.getActiveUserId()).toBeNull();
      // Two lines, one per read: a failure is not remembered, so the second read fails and logs
      // again. The split keeps the part before the error's own text.
      expect(capture.lines.map((line) => [line.level, line.text.split(" Error")[0]])).toEqual([
        ["error", "Could not load credentials"],
        ["error", "Could not load credentials"],
      ]);
    },
  );

  it("the log of an unreadable secret does not quote it", async () => {
    // The closing brace is missing, so parsing fails with the token already in the text.
    await secureStore.setEntry("user_credentials", {
      account: "a@example.com",
      secret: '{"token":"tok-secret"',
    });
    await KeyStorage.getCredentials();
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]?.text).not.toContain("tok-secret");
  });
});

describe("KeyStorage when the platform store fails", () => {
  let blocked = "";
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.APP_DATA_DIR;
    // A data folder below a plain file can never be created.
    blocked = mkdtempSync(join(tmpdir(), "blocked-"));
    writeFileSync(join(blocked, "file"), "");
    process.env.APP_DATA_DIR = join(blocked, "file", "data");
    resetDataDirectory();
  });
  afterEach(() => {
    rmSync(blocked, { recursive: true, force: true });
    process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
  });

  it.each([
    {
      operation: "setCredentials",
      run: () => KeyStorage.setCredentials("a@example.com", 1, digest, "pw", "t"),
      result: false,
      text: "Could not save credentials",
    },
    {
      operation: "getCredentials",
      run: () => KeyStorage.getCredentials(),
      result: null,
      text: "Could not load credentials",
    },
    {
      operation: "getActiveUserId",
      // A remembered id would be answered without touching the store. The setCredentials case
      // drops it before its write fails.
      run: () => KeyStorage.getActiveUserId(),
      result: null,
      text: "Could not load credentials",
    },
    {
      operation: "clearCredentials",
      run: () => KeyStorage.clearCredentials(),
      result: false,
      text: "Could not clear credentials",
    },
  ])("$operation logs $text with the error and answers $result", async ({ run, result, text }) => {
    await expect(run()).resolves.toBe(result);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).toMatchObject({ level: "error" });
    // ENOTDIR is the system's code for a path that runs through a plain file, which shows that the
    // failure came from the blocked folder.
    expect(capture.lines[0]?.text).toMatch(new RegExp(`^${text} Error: .*ENOTDIR`));
  });
});
