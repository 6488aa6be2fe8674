// Server-wide behaviour: rate limits, body limits, logs without secrets, the web build and its headers.
import { chmodSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { loadSigningKey } from "./auth/signingKey.js";
import { signInsPerClientFactor } from "./routes/accounts.js";
import {
  digestOf,
  logLines,
  startTestServer,
  type TestServer,
  type TestUser,
  tempDir,
} from "./testing/testServer.js";

describe("rate limits", () => {
  // Used by the registration and reset cases at the end. The other tests start a server of their
  // own under the same name, so their counts begin at zero.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rateLimits: { register: 2, reset: 2 } });
  });
  afterAll(() => server.close());

  it("limits failed sign-ins for one address, then refuses even the right password, but not other addresses", async () => {
    const server = await startTestServer({ rateLimits: { token: 3 } });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const attempt = (mail: string, password: string) =>
      server.inject({
        method: "POST",
        url: "/api/token",
        payload: { mail, password: digestOf(password), authorId: 9 },
      });
    // Successful sign-ins, as an app renewing short-lived tokens makes them, do not count.
    for (let i = 0; i < 5; i++) expect((await attempt(user.mail, "right")).statusCode).toBe(200);
    const statuses: number[] = [];
    // With a limit of 3, three wrong guesses are judged (401) and the fourth is refused (429). Had
    // the five successes above counted, the very first guess would have been refused.
    for (let i = 0; i < 4; i++) statuses.push((await attempt(user.mail, "guess")).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The right password gets the same 429, so a refused guess does not tell whether it was right.
    expect((await attempt(user.mail, "right")).statusCode).toBe(429);
    // The same client with another mail address is still judged, so this limit belongs to the
    // address tried.
    expect((await attempt("someone.else@example.test", "guess")).statusCode).toBe(401);
  });

  it("limits failed sign-ins from one client over all addresses, counting only failures", async () => {
    const perAddress = 2;
    // Derived from the server's own factor, so the test follows when that changes.
    const perClient = perAddress * signInsPerClientFactor;
    const server = await startTestServer({ rateLimits: { token: perAddress } });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const attempt = (mail: string, password: string, remoteAddress = "127.0.0.1") =>
      server.inject({
        method: "POST",
        url: "/api/token",
        remoteAddress,
        payload: { mail, password: digestOf(password), authorId: 9 },
      });
    // More successes than the client may have failures: if they counted, this loop would itself
    // run into 429.
    for (let i = 0; i < perClient + 5; i++) expect((await attempt(user.mail, "right")).statusCode).toBe(200);
    // A new address for every guess stays under the limit for one address each time.
    const statuses = new Set<number>();
    for (let i = 0; i < perClient; i++)
      statuses.add((await attempt(`guess-${i}@example.test`, "x")).statusCode);
    // The set keeps distinct statuses, so a lone 401 means that none of the perClient guesses was
    // refused early.
    expect([...statuses]).toEqual([401]);
    const limited = await attempt("one-more@example.test", "x");
    // This mail address was never tried before, so only the client's own count can explain the
    // refusal.
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ detail: expect.stringMatching(/Too many requests/) });
    // No failure stands against this account, yet its right password is refused too while the
    // client is over its limit.
    expect((await attempt(user.mail, "right")).statusCode).toBe(429);
    // Another client is not affected.
    expect((await attempt("one-more@example.test", "x", "10.0.0.2")).statusCode).toBe(401);
    // The account itself is not locked: its owner can sign in from elsewhere.
    expect((await attempt(user.mail, "right", "10.0.0.2")).statusCode).toBe(200);
  }, 30_000);

  // Signs in through the token route as a chosen client. `remoteAddress` is where the connection
  // comes from and `headers` can carry what a proxy would forward, so a test can make the two
  // differ.
  const signIn = (
    server: TestServer,
    mail: string,
    password: string,
    remoteAddress = "127.0.0.1",
    headers = {},
  ) =>
    server.inject({
      method: "POST",
      url: "/api/token",
      remoteAddress,
      headers,
      payload: { mail, password: digestOf(password), authorId: 9 },
    });

  // A /64 is the first four groups of an IPv6 address, and one customer commonly holds a whole
  // one. Failed sign-ins and registrations are counted by different means, so both are tried.
  it("counts every address of one IPv6 /64 as one client", async () => {
    const server = await startTestServer({ rateLimits: { token: 2, register: 2 } });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const statuses = [];
    for (const address of ["2001:db8:1:2::1", "2001:db8:1:2::2", "2001:db8:1:2:ffff::3"])
      statuses.push((await signIn(server, user.mail, "guess", address)).statusCode);
    // All three addresses begin with 2001:db8:1:2, so their failures add up: two are judged and
    // the third passes the limit of 2.
    expect(statuses).toEqual([401, 401, 429]);
    // The fourth group is now 3, which makes another client. The mail address is the same, so
    // failures for an address are counted for each client apart.
    expect((await signIn(server, user.mail, "guess", "2001:db8:1:3::1")).statusCode).toBe(401);
    // Each registration has a new mail address, so a 429 can come only from the client's count and
    // not from a duplicate.
    const register = (i: number, remoteAddress: string) =>
      server.inject({
        method: "POST",
        url: "/api/register-user/",
        remoteAddress,
        payload: { name: "Six_four", mail: `v6-${i}@example.test`, password: digestOf("p"), authorId: 9 },
      });
    const registrations = [];
    for (let i = 0; i < 3; i++) registrations.push((await register(i, `2001:db8:5:6::${i + 1}`)).statusCode);
    expect(registrations).toEqual([200, 200, 429]);
    expect((await register(9, "2001:db8:5:7::1")).statusCode).toBe(200);
  });

  // With a hop count of 1, proxyTrust trusts hop 0, the connection itself, and nothing beyond it;
  // with a list, the connection is trusted because it comes from 127.0.0.1. Either way the client
  // is read from X-Forwarded-For.
  it.each([
    ["a hop count", 1],
    ["the proxy's address", ["127.0.0.1"]],
  ])("behind a proxy trusted by %s, counts each forwarded client on its own", async (_case, trustProxy) => {
    const server = await startTestServer({ rateLimits: { token: 2 }, trustProxy });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const via = (client: string) => ({ "x-forwarded-for": client });
    for (let i = 0; i < 2; i++)
      expect((await signIn(server, user.mail, "guess", "127.0.0.1", via("198.51.100.1"))).statusCode).toBe(
        401,
      );
    expect((await signIn(server, user.mail, "guess", "127.0.0.1", via("198.51.100.1"))).statusCode).toBe(429);
    // This comes over the same proxy connection address as the refused guesses. If the proxy were
    // counted in place of its clients, the answer would be 429.
    expect((await signIn(server, user.mail, "right", "127.0.0.1", via("198.51.100.2"))).statusCode).toBe(200);
  });

  it("without TRUST_PROXY, ignores a forwarded address, so a client cannot pose as many", async () => {
    const server = await startTestServer({ rateLimits: { token: 2 } });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const statuses = [];
    // Each attempt claims another forwarded client but connects from 10.0.0.1. If the header
    // counted, all three would be 401; the 429 shows that the connection's address decides.
    for (let i = 0; i < 3; i++)
      statuses.push(
        (await signIn(server, user.mail, "guess", "10.0.0.1", { "x-forwarded-for": `198.51.100.${i}` }))
          .statusCode,
      );
    expect(statuses).toEqual([401, 401, 429]);
  });

  it("limits the writes of one user, not their reads or other users", async () => {
    const server = await startTestServer({ rateLimits: { writes: 3 } });
    onTestFinished(() => server.close());
    const [user, other] = [await server.user(), await server.user()];
    // Sends the same level each time: the limit counts write requests, whether or not they change
    // anything.
    const water = (who: TestUser) =>
      server.inject({ method: "PUT", url: "/api/water", headers: who.auth, payload: { level: "1" } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await water(user)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The wording sets this limit, kept by the hook on the signed-in routes, apart from the "Too
    // many requests" of the limits by client.
    expect((await water(user)).json().detail).toMatch(/Too many changes/);
    // The hook returns early for GET and HEAD, so a user over the limit can still read.
    expect((await server.inject({ method: "GET", url: "/api/water", headers: user.auth })).statusCode).toBe(
      200,
    );
    // Both users connect from the same address; the count is keyed by the signed-in user's id, so
    // the other one starts from zero.
    expect((await water(other)).statusCode).toBe(200);
  });

  // Both cases run against the suite's server from the same client. The second still gets its two
  // 200s after the first has used up its limit, so the two are counted apart.
  it.each([
    [
      "registrations",
      "/api/register-user/",
      (i: number) => ({ name: "N", mail: `r${i}@example.test`, password: digestOf("p"), authorId: 9 }),
    ],
    [
      "reset requests",
      "/api/email/forgot_user",
      (i: number) => ({ email: `r${i}@example.test`, authorId: 9 }),
    ],
  ])("limits %s from one client", async (_case, url, payload) => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await server.inject({ method: "POST", url, payload: payload(i) })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await server.inject({ method: "POST", url, payload: payload(9) });
    // The body holds `detail` alone: the limiter's answer is built as a Refusal and sent by the
    // server's error handler, like its other errors.
    expect(limited.json()).toEqual({ detail: expect.stringMatching(/Too many requests/) });
  });
});

describe("the data directory", () => {
  it("is kept to the server's user, with the database, also when both were open to others before", async () => {
    const dataDir = tempDir("data-modes-");
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const database = join(dataDir, "content-app.sqlite");
    // This start only creates the folder and the database, so that the second start finds them
    // already there with the wider modes set below.
    const first = await startTestServer({ dataDir });
    await first.close();
    chmodSync(dataDir, 0o755);
    chmodSync(database, 0o644);
    const server = await startTestServer({ dataDir });
    try {
      await server.user();
      // The mask drops the file type bits: a plain file may report 0o100644, of which 0o644 is
      // left.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      // SQLite has the -wal and -shm files only in write-ahead mode and while the database is
      // open, so the ones present are checked. They hold account data too. The next line keeps the
      // loop from passing on an empty list.
      const files = [database, `${database}-wal`, `${database}-shm`].filter((path) => existsSync(path));
      expect(files).toContain(database);
      for (const file of files) expect(mode(file), file).toBe(0o600);
    } finally {
      await server.close();
    }
  });
});

describe("request bodies", () => {
  it("refuses a body over the limit with 413 and a detail", async () => {
    const server = await startTestServer({ bodyLimitBytes: 1024 });
    try {
      const user = await server.user();
      // `context` alone is 2000 bytes against a limit of 1024.
      const response = await server.inject({
        method: "PUT",
        url: "/api/calories",
        headers: user.auth,
        payload: { context: "x".repeat(2000), text: null, index: 0, type: "b", language_code: "en" },
      });
      expect(response.statusCode).toBe(413);
      // Fastify raises this error itself; the error handler passes its message on in the same
      // `detail` shape as the API's own refusals.
      expect(response.json()).toEqual({ detail: expect.any(String) });
    } finally {
      await server.close();
    }
  });
});

describe("logs", () => {
  it("never hold the Authorization header, passwords, digests or link tokens", async () => {
    const { stream, lines } = logLines();
    // Trace is the most detailed level, so a secret logged at any lower one would show up here as
    // well.
    const server = await startTestServer(
      { logLevel: "trace", publicUrl: "https://fit.example.test" },
      { logStream: stream },
    );
    try {
      const user = await server.user({ password: "hunter2" });
      await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth });
      await server.inject({
        method: "POST",
        url: "/api/email/forgot_user",
        payload: { email: user.mail, authorId: 9 },
      });
      // Mail is sent in the background after the answer; waiting for it brings its log lines into
      // the check.
      await server.settled();
      // This token and the media signature below travel in the query string, so a log of full
      // addresses would hold them.
      await server.inject({
        method: "GET",
        url: "/reset-password?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
      });
      await server.inject({ method: "GET", url: "/media/9/squat.mp4?expires=1&signature=SECRETSIG" });
      const log = lines.join("");
      // Shows that requests were logged at all; with an empty log the checks below would prove
      // nothing.
      expect(log).toContain(`/api/users/${user.id}`);
      for (const secret of [
        user.token,
        user.digest,
        "hunter2",
        "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
        "SECRETSIG",
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});

describe("the web build", () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // A small build: the page, a wasm file and a script whose name carries no hash, which the
    // caching tests need.
    webDir = tempDir("web-build-");
    mkdirSync(join(webDir, "_expo"));
    writeFileSync(join(webDir, "index.html"), "<!DOCTYPE html><title>app</title>");
    writeFileSync(join(webDir, "_expo", "db.wasm"), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(webDir, "_expo", "app.js"), "console.log(1)");
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/_expo/db.wasm", "application/wasm"],
    ["/_expo/app.js", "application/javascript; charset=utf-8"],
  ])("serves %s as %s with the security headers", async (url, type) => {
    // The wasm file and the script are asked for with an Accept of text/html too, so their type
    // has to come from the file and not from what the client prefers.
    const response = await server.inject({ method: "GET", url, headers: { accept: "text/html" } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    const policy = String(response.headers["content-security-policy"]);
    // 'wasm-unsafe-eval' lets the page compile WebAssembly without allowing eval, `blob:` lets it
    // start workers from scripts it makes itself, and the last rule keeps other sites from framing
    // it.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("worker-src 'self' blob:");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it("answers the page for addresses inside the app, and JSON 404s elsewhere", async () => {
    // No such file exists in the build: the page is sent so that the app can show the address
    // itself, for instance after a reload.
    const inside = await server.inject({
      method: "GET",
      url: "/home/plans",
      headers: { accept: "text/html" },
    });
    expect(inside.statusCode).toBe(200);
    expect(inside.body).toContain("<title>app</title>");
    // None of these may fall back to the page, although the request accepts HTML. A missing script
    // answered with the page and 200 would fail in the browser as a syntax error instead of a
    // plain 404.
    for (const url of ["/api/nothing", "/media/9/nothing.png", "/missing.js"]) {
      const response = await server.inject({ method: "GET", url, headers: { accept: "text/html" } });
      expect(response.statusCode, url).toBe(404);
    }
    expect((await server.inject({ method: "GET", url: "/api/nothing" })).json()).toEqual({
      detail: "Not found",
    });
  });

  describe("compressed copies and caching", () => {
    // A dash, 32 hex digits and an extension: the form that marks a name as carrying the hash of
    // its content.
    const bundle = "/_expo/index-0123456789abcdef0123456789abcdef.js";
    const code = "console.log('the app');".repeat(200);
    // The outer beforeAll has already started the server, so these tests also hold it to serving
    // files that were added after its start.
    beforeAll(() => {
      writeFileSync(join(webDir, bundle), code);
      writeFileSync(join(webDir, `${bundle}.br`), brotliCompressSync(code));
      writeFileSync(join(webDir, `${bundle}.gz`), gzipSync(code));
      writeFileSync(join(webDir, "index.html.br"), brotliCompressSync("<!DOCTYPE html><title>app</title>"));
      writeFileSync(join(webDir, "sw.js"), code);
      writeFileSync(join(webDir, "sw.js.br"), brotliCompressSync(code));
    });
    // Without an encoding the header is left out altogether, which is not the same as sending it
    // empty.
    const get = (url: string, acceptEncoding?: string) =>
      server.inject({
        method: "GET",
        url,
        headers: { accept: "text/html", ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
      });

    // Each row has the header sent, the encoding expected and the matching decoder. Brotli wins
    // when both are accepted; `br;q=0` forbids it, so gzip is next; no header and `identity` both
    // get the plain file.
    it.each([
      ["gzip, deflate, br", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["br;q=0, gzip", "gzip", gunzipSync],
      [undefined, undefined, (body: Buffer) => body],
      ["identity", undefined, (body: Buffer) => body],
    ])("answers Accept-Encoding %s with %s", async (acceptEncoding, encoding, decode) => {
      const response = await get(bundle, acceptEncoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      // The type is the script's own, not that of the .br or .gz file the bytes were read from.
      expect(response.headers["content-type"]).toBe("application/javascript; charset=utf-8");
      // Needed on the plain answers too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(String(response.headers.vary)).toContain("accept-encoding");
      expect(decode(response.rawPayload).toString()).toBe(code);
    });

    it("lets hashed names be kept for good and has the page asked for again at every load", async () => {
      // 31536000 seconds is 365 days. That suits a hashed name, since changed content gets a new
      // one; `app.js` can change under the same name and is kept for an hour only.
      expect((await get(bundle, "br")).headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect((await get("/_expo/app.js")).headers["cache-control"]).toBe("public, max-age=3600");
      // The service worker names the build, so a browser asks for it at every check.
      expect((await get("/sw.js")).headers["cache-control"]).toBe("no-cache");
      // The compressed copy is a file of its own, so its header is checked as well.
      expect((await get("/sw.js", "br")).headers["cache-control"]).toBe("no-cache");
      // `/` is the page itself and `/plans/3` falls back to it; both must give the same headers,
      // plain or compressed.
      for (const url of ["/", "/plans/3"]) {
        for (const acceptEncoding of ["br", undefined]) {
          const page = await get(url, acceptEncoding);
          expect(page.statusCode, url).toBe(200);
          // The value asked for is also the one expected: `br` gives `br`, and undefined means no
          // such header.
          expect(page.headers["content-encoding"], url).toBe(acceptEncoding);
          expect(page.headers["content-type"], url).toBe("text/html; charset=utf-8");
          expect(page.headers["cache-control"], url).toBe("no-cache");
        }
      }
    });
  });

  it("answers a wrong method on an API address with 405 also where the web build takes every GET", async () => {
    // Sign-in takes POST only. The web build's catch-all GET must not claim the address and answer
    // with a 404 or the page.
    const response = await server.inject({ method: "GET", url: "/api/token" });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe("POST");
    // The counterpart: the 405 answers leave ordinary GETs for files of the build alone.
    expect((await server.inject({ method: "GET", url: "/_expo/app.js" })).statusCode).toBe(200);
  });

  it("tells the operator how to build the app when there is no build, and visitors no folder", async () => {
    const { stream, lines } = logLines();
    // Never created, so the server has to start without a build and not fail.
    const missing = join(webDir, "missing");
    const bare = await startTestServer({ webDir: missing, logLevel: "warn" }, { logStream: stream });
    try {
      const response = await bare.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe("The web app is not available on this server.");
      // The missing folder lies below `webDir`, so this catches its full path too. The path and
      // the build command go to the log, where the operator reads them.
      expect(response.body).not.toContain(webDir);
      expect(lines.join("")).toContain("npm run -w app build:web");
      expect(lines.join("")).toContain(missing);
    } finally {
      await bare.close();
    }
  });

  it("describes the API", async () => {
    const response = await server.inject({ method: "GET", url: "/api/docs/json" });
    expect(response.statusCode).toBe(200);
    // The API may grow without breaking this test: only these three paths must be there, with
    // parameters in OpenAPI's braces.
    expect(Object.keys(response.json().paths)).toEqual(
      expect.arrayContaining(["/api/token", "/api/categories/{author}", "/api/calories/{id}"]),
    );
  });
});

describe("protocol details", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("keeps answers about a user and sign-in answers out of every cache", async () => {
    const user = await server.user();
    for (const url of [`/api/users/${user.id}`, "/api/calories", "/api/water", "/api/categories/9"]) {
      const response = await server.inject({ method: "GET", url, headers: user.auth });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers["cache-control"], url).toBe("no-store");
    }
    // Checked apart from the list above because it is asked for without a token, so the hook for
    // signed-in routes does not cover it, while its answer carries one.
    const token = await server.inject({
      method: "POST",
      url: "/api/token",
      payload: { mail: user.mail, password: user.digest, authorId: 9 },
    });
    expect(token.headers["cache-control"]).toBe("no-store");
  });

  // The requests carry no token, so the 405 must come before any 401. HEAD is listed wherever GET
  // is, the methods are in alphabetical order, and the last row shows that a trailing slash finds
  // the same route.
  it.each([
    ["GET", "/api/token", "POST"],
    ["DELETE", "/api/water", "GET, HEAD, PUT"],
    ["POST", "/api/users/12", "DELETE, GET, HEAD, PUT"],
    ["PATCH", "/api/calories/5/", "PUT"],
  ])("answers %s %s with 405 and Allow: %s", async (method, url, allow) => {
    const response = await server.inject({ method: method as "GET", url });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(allow);
    expect(response.json()).toEqual({ detail: "Method not allowed" });
  });

  // The limit of the 405 rule: where no method has a route there is nothing to allow, so the
  // address is simply unknown.
  it("still answers 404 for addresses that do not exist with any method", async () => {
    for (const method of ["GET", "POST"] as const) {
      expect((await server.inject({ method, url: "/api/nothing/here" })).statusCode).toBe(404);
    }
  });

  it("refuses a token without an expiry, even one signed with the server's key", async () => {
    const user = await server.user();
    // Reads the key from the server's own data folder, so the signature is valid and cannot be the
    // reason for the refusal.
    const key = loadSigningKey(server.dataDir, undefined);
    // Everything but an expiry is set. jose checks an expiry only when the token has one, unless
    // the verifier requires it, so without that requirement such a token would work for as long as
    // the key does.
    const forever = await new SignJWT({ author: 9, ver: 0 })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(String(user.id))
      .setIssuer("content-app")
      .setAudience("content-app-api")
      .sign(key);
    const response = await server.inject({
      method: "GET",
      url: `/api/users/${user.id}`,
      headers: { authorization: `Bearer ${forever}` },
    });
    expect(response.statusCode).toBe(401);
  });
});
