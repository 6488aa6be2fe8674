// The console's build served at /studio beside the studio's API, and a clear answer where it is not built.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, tempDir } from "../testing/testServer.js";

let built: TestServer;
let bare: TestServer;
let studioDir: string;

// The build is written to disk before either server starts, because registerStudioConsole looks
// for index.html once, at registration, and keeps that result. The bare server gets a directory
// that does not exist.
beforeAll(async () => {
  studioDir = tempDir("studio-build-");
  mkdirSync(join(studioDir, "assets"));
  writeFileSync(join(studioDir, "index.html"), "<!doctype html><title>Studio</title>");
  writeFileSync(join(studioDir, "assets", "console.js"), "console.log('studio');");
  built = await startTestServer({ studioDir, demoContent: false });
  bare = await startTestServer({ studioDir: join(studioDir, "absent"), demoContent: false });
});
afterAll(async () => {
  // Both servers are closed before the directory that one of them serves from is removed.
  await Promise.all([built.close(), bare.close()]);
  rmSync(studioDir, { recursive: true, force: true });
});

describe("the console at /studio", () => {
  it.each([
    ["/studio/", 200, "text/html", "<title>Studio</title>"],
    ["/studio/assets/console.js", 200, "javascript", "console.log('studio');"],
    ["/studio/plans/5/edit", 200, "text/html", "<title>Studio</title>"],
    ["/studio/missing.js", 404, "application/json", "Not found"],
    ["/studio/api/no-such-resource", 404, "application/json", "Not found"],
  ])("GET %s answers %i", async (url, status, type, text) => {
    // Every row asks for HTML, so a 404 shows that the path decides: "missing.js" ends in an
    // extension and "api/" has its own prefix, while "plans/5/edit" has neither and gets the page.
    const answer = await built.inject({ method: "GET", url, headers: { accept: "text/html" } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["content-type"]).toContain(type);
    expect(answer.body).toContain(text);
  });

  it("sends /studio on to /studio/, whose relative addresses then resolve under it", async () => {
    const answer = await built.inject({ method: "GET", url: "/studio" });
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe("/studio/");
  });

  it("answers 503 with a plain text when the console is not built, and the studio's API still works", async () => {
    for (const url of ["/studio/", "/studio/plans/5"]) {
      const answer = await bare.inject({ method: "GET", url });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers["content-type"]).toContain("text/plain");
      expect(answer.body).toContain("studio console is not built");
    }
    // A 401 shows that the API's own route answered, since the console's catch-all gives 404 for
    // unknown addresses under /studio/api/.
    expect((await bare.inject({ method: "GET", url: "/studio/api/session" })).statusCode).toBe(401);
  });
});
