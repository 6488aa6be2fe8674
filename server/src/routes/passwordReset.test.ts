/*
 * Drives the password reset over HTTP against a running test server: ask for a mail, read the link
 * from the outbox directory, post a new password and try to sign in. The first group shares one
 * server, so its tests create their own users and compare the outbox before and after instead of
 * expecting it empty. Mail goes out after the answer, so the outbox or log may only be read once
 * `settled` has resolved. The second group starts a server per test with its own mailer, to hold a
 * mail back or make it fail.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { freeFailures } from "../auth/failedSignIns.js";
import { type Mailer, type MailMessage, outboxDir } from "../mail/mailer.js";
import {
  digestOf,
  logLines,
  startTestServer,
  type TestServer,
  type TestUser,
} from "../testing/testServer.js";

let server: TestServer;
// The tests below rely on both settings: links have to start with this origin, and the expiry test
// moves the clock just past these 900 seconds.
beforeAll(async () => {
  server = await startTestServer({ publicUrl: "https://fit.example.test", resetTtlSeconds: 900 });
});
afterAll(() => server.close());
// Restores the real clock even when the expiry test fails halfway, so later tests don't run with
// the shifted time.
afterEach(() => vi.useRealTimers());

/**
 * Lists the mail files. A directory that can't be read, such as one not created yet, counts as no
 * mail.
 */
function outbox(): string[] {
  try {
    return readdirSync(outboxDir(server.dataDir)).sort();
  } catch {
    return [];
  }
}

/** Asks for a reset and waits for the mail that goes out after the answer. */
async function requestReset(email: string) {
  const response = await server.inject({
    method: "POST",
    url: "/api/email/forgot_user",
    payload: { email, authorId: 9 },
  });
  await server.settled();
  return response;
}

/** Asks for a reset of the address and returns the link of the mail it produced. */
async function resetLink(email: string): Promise<URL> {
  // Mails of earlier tests stay in the directory, so the new one is found as the difference
  // between two listings. Exactly one file has to be added, which also makes an unexpected second
  // mail fail the test.
  const before = outbox();
  expect((await requestReset(email)).statusCode).toBe(200);
  const added = outbox().filter((file) => !before.includes(file));
  expect(added).toHaveLength(1);
  const mail = readFileSync(join(outboxDir(server.dataDir), added[0]!), "utf8");
  expect(mail).toContain(`To: ${email}`);
  const link = /https:\/\/\S+/.exec(mail)?.[0];
  expect(link).toBeDefined();
  return new URL(link!);
}

/**
 * Posts the form as a browser would, url-encoded and to the link's own path. `confirm` repeats the
 * password unless a test wants the two to differ.
 */
function setPassword(link: URL, password: string, confirm = password) {
  return server.inject({
    method: "POST",
    url: link.pathname,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({
      token: link.searchParams.get("token") ?? "",
      password,
      confirm,
    }).toString(),
  });
}

/**
 * Sign-in takes the digest of a password, whereas the reset form above takes the password itself.
 * Signing in after a reset therefore also shows that the server derives the same digest.
 */
const login = (mail: string, password: string) =>
  server.inject({
    method: "POST",
    url: "/api/token",
    payload: { mail, password: digestOf(password), authorId: 9 },
  });

describe("password reset", () => {
  it("answers the same whether or not the address has an account, and mails only existing ones", async () => {
    const user = await server.user();
    const before = outbox().length;
    const unknown = await requestReset("nobody@example.test");
    // Asking in capitals shows that the address is matched regardless of case.
    const known = await requestReset(user.mail.toUpperCase());
    expect(unknown.statusCode).toBe(200);
    expect(known.statusCode).toBe(200);
    expect(unknown.body).toBe(known.body);
    // One more mail after two requests: the unknown address produced none.
    expect(outbox().length).toBe(before + 1);
  });

  it("mails a link to this server's page, where a new password is set that then signs in", async () => {
    const user = await server.user({ password: "old password" });
    const link = await resetLink(user.mail);
    expect(link.origin).toBe("https://fit.example.test");
    // Requests are injected without a network, so only the path and query of the link are used;
    // its origin is checked separately above.
    const page = await server.inject({ method: "GET", url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain('type="password"');

    const done = await setPassword(link, "brand new password");
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Your password has been changed");
    expect((await login(user.mail, "old password")).statusCode).toBe(401);
    expect((await login(user.mail, "brand new password")).statusCode).toBe(200);
    // Tokens issued before the reset no longer work.
    expect(
      (await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth })).statusCode,
    ).toBe(401);
  });

  it("works once", async () => {
    const user = await server.user();
    const link = await resetLink(user.mail);
    expect((await setPassword(link, "first new password")).statusCode).toBe(200);
    // A used link answers 410 to the form and to the page alike, and the sign-in below shows that
    // the second password was not stored.
    expect((await setPassword(link, "second new password")).statusCode).toBe(410);
    expect((await server.inject({ method: "GET", url: link.pathname + link.search })).statusCode).toBe(410);
    expect((await login(user.mail, "first new password")).statusCode).toBe(200);
  });

  it("ends every outstanding link of the account once one is used", async () => {
    const user = await server.user();
    // The awaits in the array run in order, so `first` is the older link. Using the newer one has
    // to end the older one as well.
    const [first, second] = [await resetLink(user.mail), await resetLink(user.mail)];
    expect((await setPassword(second, "from the second")).statusCode).toBe(200);
    expect((await setPassword(first, "from the first")).statusCode).toBe(410);
    expect((await login(user.mail, "from the second")).statusCode).toBe(200);
  });

  // Each case builds its change from the user, because the new address has to be unique to that
  // user. The request adds the current password's digest to both.
  it.each([
    ["the password", (_user: TestUser) => ({ password: digestOf("changed in the app") })],
    ["the address", (user: TestUser) => ({ mail: `moved-${user.mail}` })],
  ])("ends the account's links when %s changes", async (_case, change) => {
    const user = await server.user();
    const link = await resetLink(user.mail);
    const changed = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { ...change(user), current_password: user.digest },
    });
    expect(changed.statusCode).toBe(200);
    expect((await server.inject({ method: "GET", url: link.pathname + link.search })).statusCode).toBe(410);
    expect((await setPassword(link, "taken over")).statusCode).toBe(410);
  });

  // Counterpart to the cases above: a profile change that touches neither password nor address
  // leaves the link usable.
  it("keeps the links when only the name changes", async () => {
    const user = await server.user();
    const link = await resetLink(user.mail);
    await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { name: "Renamed" },
    });
    expect((await setPassword(link, "still works")).statusCode).toBe(200);
  });

  it("lifts the delays that failed sign-ins put on the account", async () => {
    const user = await server.user({ password: "forgotten" });
    for (let i = 0; i < freeFailures; i++)
      expect((await login(user.mail, `guess ${i}`)).statusCode).toBe(401);
    // Even the right password is held off once the free failures are used up. Without this step
    // the last sign-in would prove nothing about the reset.
    expect((await login(user.mail, "forgotten")).statusCode).toBe(429);
    expect((await setPassword(await resetLink(user.mail), "remembered")).statusCode).toBe(200);
    expect((await login(user.mail, "remembered")).statusCode).toBe(200);
  });

  it("expires", async () => {
    const user = await server.user({ password: "kept" });
    const link = await resetLink(user.mail);
    // Only Date is faked. Real timers keep running, so awaited requests can still finish while the
    // clock stands at the later time.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 901 seconds, one more than the 900 a link lasts here.
    vi.setSystemTime(Date.now() + 901_000);
    expect((await server.inject({ method: "GET", url: link.pathname + link.search })).statusCode).toBe(410);
    expect((await setPassword(link, "too late")).statusCode).toBe(410);
    vi.useRealTimers();
    expect((await login(user.mail, "kept")).statusCode).toBe(200);
  });

  // The emoji takes two UTF-16 units, so that password has a `length` of 7 but 6 code points, too
  // short by either count. "password1" has 9 characters and passes the length rule, so only the
  // check for common passwords can refuse it.
  it.each([
    ["two different passwords", "one", "two", /not the same/],
    ["an empty password", "", "", /Enter a new password/],
    ["a password of 7 characters", "Seven77", "Seven77", /at least 8 characters/],
    ["7 characters of which one is outside the BMP", "Six66\u{1F600}", "Six66\u{1F600}", /at least 8/],
    ["a common password", "password1", "password1", /too common/],
    ["a common password in capitals", "PASSWORD1", "PASSWORD1", /too common/],
  ])("shows the form again for %s and keeps the link usable", async (_case, password, confirm, message) => {
    const user = await server.user();
    const link = await resetLink(user.mail);
    const refused = await setPassword(link, password, confirm);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toMatch(message);
    // The same link is used again, so a refused form may not use it up.
    expect((await setPassword(link, "finally a good one")).statusCode).toBe(200);
  });

  // Covers an empty token, a short one and a longer one that was never issued; all get the same
  // 410 as a used link.
  it.each(["", "short", "A".repeat(43)])("refuses the unknown link token %j", async (token) => {
    const page = await server.inject({ method: "GET", url: `/reset-password?token=${token}` });
    expect(page.statusCode).toBe(410);
  });

  it("refuses a malformed request with 400 and a detail", async () => {
    const response = await server.inject({
      method: "POST",
      url: "/api/email/forgot_user",
      payload: { email: "x" },
    });
    expect(response.statusCode).toBe(400);
    // toEqual allows no other fields, so the detail has to be the whole answer.
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe("the reset mail", () => {
  // Unlike requestReset, this doesn't wait for `settled`, so a test can look at the answer while
  // the mail is still pending.
  const ask = (on: TestServer, email: string) =>
    on.inject({ method: "POST", url: "/api/email/forgot_user", payload: { email, authorId: 9 } });

  it("goes out after the answer, which does not wait for it", async () => {
    // The promise's executor runs at once and replaces this empty function, so `release` works by
    // the time the mailer is used. The initial value is there because TypeScript can't see that
    // assignment.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: MailMessage[] = [];
    const mailer: Mailer = {
      async send(message) {
        sent.push(message);
        await held;
        return "held";
      },
    };
    const own = await startTestServer({}, { mailer });
    // Releases the mail before closing, so a failed expectation doesn't leave the send pending. A
    // second release after the one in the test has no effect.
    onTestFinished(async () => {
      release();
      await own.close();
    });
    const user = await own.user();
    // Were the answer to wait for the mail, it would never come while the mail is held.
    const response = await ask(own, user.mail);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(true);
    release();
    await own.settled();
    // The message is recorded before the mailer starts to wait, so this checks the recipient and
    // that just one mail was sent.
    expect(sent.map((message) => message.to)).toEqual([user.mail]);
  });

  it("answers the same when the mail cannot be sent, and logs the failure", async () => {
    const { stream: logStream, lines } = logLines();
    const mailer: Mailer = {
      async send() {
        throw new Error("the mail server is down");
      },
    };
    // The log goes to a stream the test can read, at a level that lets errors through.
    const own = await startTestServer({ logLevel: "error" }, { mailer, logStream });
    onTestFinished(() => own.close());
    const user = await own.user();
    const known = await ask(own, user.mail);
    const unknown = await ask(own, "nobody@example.test");
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.body).toBe(unknown.body);
    // The failure happens after the answer, so the log is complete only once the pending work has
    // settled.
    await own.settled();
    const log = lines.join("");
    expect(log).toContain("password reset mail failed");
    expect(log).toContain("the mail server is down");
  });
});
