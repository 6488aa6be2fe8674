// The CLI as an operator runs it, against a data directory that the server then opens.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { digestOf, startTestServer, tempDir } from "./testing/testServer.js";

/**
 * Resolved from this module's own place, not from the folder the tests are started in.
 */
const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
/**
 * Shared by every test here, so content and accounts made by one are still there for the next; a
 * test that creates an account needs an address no earlier one used.
 */
let dataDir: string;

/**
 * Runs one command in a Node process of its own, through the tsx loader, and blocks until it
 * exits, so the command has let go of the database before a test opens the server on it. DATA_DIR
 * points at the temporary folder, and the MIN_VERSION settings are overridden so that those of the
 * developer's shell do not reach the command.
 */
function run(...args: string[]) {
  const result = spawnSync(process.execPath, ["--import", "tsx", cli, ...args], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      MIN_VERSION_IOS: "",
      MIN_VERSION_WEB: "",
      MIN_VERSION_ANDROID: "",
    },
    encoding: "utf8",
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

beforeAll(() => {
  dataDir = tempDir("cli-test-");
});
// Runs after the last test, when each has closed its server; force keeps it quiet if the folder is
// already gone.
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("npm run server --", () => {
  it("imports content, publishes a daily video, sets the greeting and versions, and creates a user", async () => {
    const content = join(dataDir, "content.json");
    writeFileSync(
      content,
      JSON.stringify({
        categories: [{ id: 1, name: "Imported", plans: [] }],
        recipes: [{ id: 1, name: "Imported soup" }],
      }),
    );
    const video = join(dataDir, "new-daily.mp4");
    // The bytes need not be a video: the command copies the file without looking inside, and the
    // test compares text.
    writeFileSync(video, "not really a video");

    expect(run("import", content).status).toBe(0);
    const daily = run("set-daily", "--video", "fresh.mp4", "--title", "Fresh start", "--file", video);
    expect(daily.status).toBe(0);
    expect(run("set-greeting", "--none").status).toBe(0);
    expect(run("set-min-version", "ios", "2.0.0").status).toBe(0);
    // The address is given in mixed case and expected back in lower case, the form the sign-in
    // below uses.
    const created = run(
      "create-user",
      "--mail",
      "Coach@Example.test",
      "--password",
      "s3cret",
      "--name",
      "Coach",
    );
    expect(created.status).toBe(0);
    expect(created.out).toContain("coach@example.test");

    // The server opened on the same data directory sees all of it.
    const server = await startTestServer({ dataDir, demoContent: false });
    // The server is closed even when an expectation fails, so it does not stay open on the folder
    // the later tests use.
    try {
      // create-user was given the plain password, while the app sends its digest. The sign-in
      // succeeds only if the command hashed the same SHA-256 digest that digestOf gives.
      const token = await server.inject({
        method: "POST",
        url: "/api/token",
        payload: { mail: "coach@example.test", password: digestOf("s3cret"), authorId: 9 },
      });
      expect(token.statusCode).toBe(200);
      const auth = { authorization: `Bearer ${token.json().access_token}` };
      const get = async (url: string) => (await server.inject({ method: "GET", url, headers: auth })).json();
      expect(await get("/api/categories/9")).toEqual([{ id: 1, name: "Imported", plans: [] }]);
      expect((await get("/api/recipes/author/9"))[0].name).toBe("Imported soup");
      expect(await get("/api/daily/9")).toMatchObject({ video: "fresh.mp4", title: "Fresh start" });
      expect(await get("/api/greeting/9")).toEqual({});
      // The file was called new-daily.mp4 locally; it is served under the name given with --video,
      // in the daily folder of author 9.
      const copied = await server.inject({ method: "GET", url: "/media/9/daily/fresh.mp4" });
      expect(copied.body).toBe(readFileSync(video, "utf8"));
      // 1.9.0 is below the 2.0.0 set above, so the answer is false.
      const version = await server.inject({
        method: "POST",
        url: "/api/version",
        payload: { platform: "ios", authorId: "9", code: "1.9.0" },
      });
      expect(version.json()).toBe(false);
    } finally {
      await server.close();
    }
    // Five runs of the CLI, each a fresh Node process, take several seconds on a busy machine.
  }, 20_000);

  // Exit code 2 comes from fail, for a command used wrongly; 1 comes from an error that reaches
  // the catch at the end of the CLI. A missing import file is a well-formed command whose work
  // fails, hence 1.
  it.each([
    [["frobnicate"], 2, /Unknown command/],
    [["import"], 2, /needs a JSON file/],
    [["import", "/nonexistent.json"], 1, /Cannot read/],
    [["set-min-version", "symbian", "1.0"], 2, /platform/],
    [["set-min-version", "ios", "soon"], 2, /version/],
    [["set-daily", "--video", "../x.mp4", "--title", "T"], 2, /plain file name/],
    [["set-daily", "--video", "absent.mp4", "--title", "T"], 2, /no media\/9\/daily\/absent\.mp4 .*--file/],
    [["set-greeting", "--video", "absent.mp4"], 2, /no media\/9\/greeting\/absent\.mp4/],
    [["create-user", "--mail", "nope", "--password", "p", "--name", "N"], 2, /valid address/],
    [["author", "remove", "a@example.test"], 2, /"add <mail>"/],
    [["author", "add", "not-an-address"], 2, /valid e-mail address/],
  ])("refuses %j with exit code %i", (args, status, message) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.err).toMatch(message);
  });

  // Nothing is copied here, so the test relies on one of the configured media folders holding
  // morning-energy.mp4.
  it("publishes a daily video without --file when the media folders hold it", async () => {
    const published = run("set-daily", "--video", "morning-energy.mp4", "--title", "Morning again");
    expect(published.status, published.err).toBe(0);
    const server = await startTestServer({ dataDir, demoContent: false });
    try {
      // Reads the store directly, which needs no user account or token.
      const store = server.app.services.store;
      expect(await store.content.currentDaily(9)).toMatchObject({
        video: "morning-energy.mp4",
        title: "Morning again",
      });
    } finally {
      await server.close();
    }
  });

  it("makes a studio account whose printed link sets its password once", async () => {
    const added = run("author", "add", "Writer@Example.test");
    expect(added.status, added.err).toBe(0);
    // The m flag lets $ match at the end of the link's line, and [\w-] covers the base64url
    // alphabet, so the whole token is captured.
    const token = /\/studio\/#\/set-password\?token=([\w-]+)$/m.exec(added.out)?.[1];
    expect(token).toBeDefined();
    // The same address in lower case must meet the account made from the mixed-case one.
    const again = run("author", "add", "writer@example.test");
    expect(again.status).toBe(2);
    expect(again.err).toContain("already has a studio account");

    const server = await startTestServer({ dataDir, demoContent: false });
    try {
      const digest = digestOf("the writer's own password");
      // Called twice with the same token: the first call uses it up (204), the second is refused
      // (400).
      const setPassword = () =>
        server.inject({ method: "POST", url: "/studio/api/password", payload: { token, password: digest } });
      expect((await setPassword()).statusCode).toBe(204);
      expect((await setPassword()).statusCode).toBe(400);
      // Shows that the password was really stored, and that the new account belongs to author 9,
      // the default when --author is left out.
      const signIn = await server.inject({
        method: "POST",
        url: "/studio/api/session",
        payload: { mail: "writer@example.test", password: digest },
      });
      expect(signIn.statusCode).toBe(200);
      expect(signIn.json().author).toEqual({ id: 9, mail: "writer@example.test" });
    } finally {
      await server.close();
    }
  });

  it("prints the commands", () => {
    const help = run("help");
    expect(help.status).toBe(0);
    for (const command of [
      "serve",
      "import",
      "set-daily",
      "set-greeting",
      "set-min-version",
      "create-user",
      "author add",
    ]) {
      expect(help.out).toContain(command);
    }
  });
});
