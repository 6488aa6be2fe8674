// Studio accounts: the one-time link, the session cookie and its CSRF token, and the wall between the
// studio and the app's users.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { studioAuthor } from "../testing/studioAuthor.js";
import { digestOf, startTestServer, type TestServer } from "../testing/testServer.js";
import { addAuthorAccount } from "./sessionRoutes.js";

/**
 * Follows a studio account from its one-time link to sign-in and sign-out, and checks that studio
 * sessions and app tokens don't open each other's routes. One server is shared by the tests, with
 * a sign-in limit low enough to reach in a few requests; the TLS test starts its own because it
 * needs a different proxy setting. Tests that need a ready account get one from `studioAuthor`,
 * while the first makes it by hand to watch each step.
 */
let server: TestServer;
beforeAll(async () => {
  // Three sign-ins a minute for one client and address, so the fourth guess in the last test is
  // the first to go over.
  server = await startTestServer({ rateLimits: { token: 3 } });
});
afterAll(() => server.close());

const session = (headers: Record<string, string>) =>
  server.inject({ method: "GET", url: "/studio/api/session", headers });

describe("studio accounts", () => {
  it("set a password once through the link, sign in with a strict cookie, and sign out", async () => {
    // The address is stored in lower case, and the hash is null until the link, good for 3600
    // seconds, has been used.
    const made = await addAuthorAccount(server.app.services.store, 9, "Coach@Studio.test", 3600);
    expect(made?.account).toMatchObject({ authorId: 9, mail: "coach@studio.test", passwordHash: null });
    // The password itself is never sent: the routes take its SHA-256 digest in hex.
    const digest = digestOf("a long enough password");
    const setPassword = (token: string, password = digest) =>
      server.inject({ method: "POST", url: "/studio/api/password", payload: { token, password } });

    // Before the password is set nothing signs in, not even an empty or guessed one.
    const early = await server.inject({
      method: "POST",
      url: "/studio/api/session",
      payload: { mail: "Coach@Studio.test", password: digest },
    });
    expect(early.statusCode).toBe(401);

    // The order matters: a too common password is refused before the link is consumed, so the same
    // token still works a few lines down.
    expect((await setPassword(made!.token, digestOf("password"))).statusCode).toBe(400);
    expect((await setPassword("not-a-link")).statusCode).toBe(400);
    // A link with a lifetime of 0 seconds has run out by the time it is used.
    const expired = await addAuthorAccount(server.app.services.store, 9, "late@studio.test", 0);
    expect((await setPassword(expired!.token)).statusCode).toBe(400);
    expect((await setPassword(made!.token)).statusCode).toBe(204);
    // The link is single-use.
    expect((await setPassword(made!.token, digestOf("another long password"))).statusCode).toBe(400);

    // The digest is sent in upper case and the address in lower case, unlike when the account was
    // made; neither difference may keep the author out.
    const signIn = await server.inject({
      method: "POST",
      url: "/studio/api/session",
      payload: { mail: "coach@studio.test", password: digest.toUpperCase() },
    });
    expect(signIn.statusCode).toBe(200);
    const body = signIn.json() as { author: { id: number; mail: string }; csrfToken: string };
    expect(body.author).toEqual({ id: 9, mail: "coach@studio.test" });
    const setCookie = String(signIn.headers["set-cookie"]);
    // The token is 32 random bytes in base64url, which makes 43 characters, all within the
    // pattern's letters, digits, underscore and hyphen.
    expect(setCookie).toMatch(/^studio_session=[\w-]{40,};/);
    for (const attribute of ["HttpOnly", "SameSite=Strict", "Path=/studio"])
      expect(setCookie).toContain(attribute);
    // Served over plain HTTP here, so the cookie may travel without TLS.
    expect(setCookie).not.toContain("Secure");
    // Keeps only the name and value before the first semicolon, which is what a browser sends
    // back; the attributes stay with it.
    const cookie = setCookie.split(";")[0]!;

    // The session answers the same author and CSRF token as the sign-in did, so a page that was
    // reloaded can go on making changes.
    const current = await session({ cookie });
    expect(current.statusCode).toBe(200);
    expect(current.json()).toEqual(body);

    // Signing out is a change as well, so the cookie alone gets 403 and the session lives on for
    // the proper sign-out that follows.
    expect(
      (await server.inject({ method: "DELETE", url: "/studio/api/session", headers: { cookie } })).statusCode,
    ).toBe(403);
    const signOut = await server.inject({
      method: "DELETE",
      url: "/studio/api/session",
      headers: { cookie, "x-csrf-token": body.csrfToken },
    });
    expect(signOut.statusCode).toBe(204);
    // `Max-Age=0` makes the browser drop the cookie. The request after it sends the old cookie
    // anyway, and 401 shows that the session has ended on the server too.
    expect(String(signOut.headers["set-cookie"])).toContain("Max-Age=0");
    expect((await session({ cookie })).statusCode).toBe(401);
  });

  it("marks the cookie Secure when the request came over TLS through a trusted proxy", async () => {
    const proxied = await startTestServer({ trustProxy: ["127.0.0.1"] });
    try {
      const author = await studioAuthor(proxied);
      const signIn = await proxied.inject({
        method: "POST",
        url: "/studio/api/session",
        headers: { "x-forwarded-proto": "https", "x-forwarded-for": "203.0.113.5" },
        payload: { mail: author.mail, password: author.digest },
      });
      expect(signIn.statusCode).toBe(200);
      expect(String(signIn.headers["set-cookie"])).toContain("; Secure");
    } finally {
      await proxied.close();
    }
    // A server of its own starts and passwords are hashed, on a machine that may be busy.
  }, 20_000);

  it("refuses app users' tokens on studio routes and studio cookies on the app's routes", async () => {
    const user = await server.user();
    const author = await studioAuthor(server);
    // The second row is the subtle one: the cookie is valid, but the bearer token beside it makes
    // the studio refuse the whole request. In the last two rows the author's headers hold no
    // bearer token, which is what the app's routes ask for.
    const refusals = [
      { name: "a user's bearer token", url: "/studio/api/session", headers: user.auth, status: 401 },
      {
        name: "a user's token beside the studio cookie",
        url: "/studio/api/session",
        headers: { ...user.auth, cookie: author.cookie },
        status: 401,
      },
      { name: "no cookie at all", url: "/studio/api/session", headers: {}, status: 401 },
      {
        name: "a made-up cookie",
        url: "/studio/api/session",
        headers: { cookie: "studio_session=x" },
        status: 401,
      },
      {
        name: "the studio cookie on /api",
        url: `/api/users/${user.id}`,
        headers: author.headers,
        status: 401,
      },
      {
        name: "the studio cookie on the catalogue",
        url: "/api/categories/9",
        headers: author.headers,
        status: 401,
      },
    ];
    for (const { name, url, headers, status } of refusals) {
      const answer = await server.inject({ method: "GET", url, headers });
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json(), name).toHaveProperty("detail");
    }
    // The same cookie still opens the studio, so the refusals above weren't due to a dead session.
    expect((await session({ cookie: author.cookie })).statusCode).toBe(200);
  });

  it("limits failed sign-ins as the app's are", async () => {
    const author = await studioAuthor(server);
    // The client's address is fixed, because attempts are counted by client and mail address
    // together.
    const attempt = (password: string) =>
      server.inject({
        method: "POST",
        url: "/studio/api/session",
        remoteAddress: "198.51.100.7",
        payload: { mail: author.mail, password },
      });
    const statuses: number[] = [];
    for (let round = 0; round < 4; round++)
      statuses.push((await attempt(digestOf(`guess ${round}`))).statusCode);
    // The first three guesses are judged and found wrong; the fourth is turned away with 429.
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Another client is not held up by the guesser.
    const owner = await server.inject({
      method: "POST",
      url: "/studio/api/session",
      remoteAddress: "198.51.100.8",
      payload: { mail: author.mail, password: author.digest },
    });
    expect(owner.statusCode).toBe(200);
  });
});
