/*
 * Drives the account routes with injected requests against one server that all tests share, from
 * registration through sign-in to reading, changing and deleting the record. Because the store is
 * shared too, most tests make an account of their own with server.user() or a random address, so
 * that no test trips over another's data. Effects that no answer shows are read from the store
 * behind the routes, and push tokens left after a deletion are counted in the database itself. The
 * sign-in limits are tested under client addresses of their own.
 */
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freeFailures } from "../auth/failedSignIns.js";
import { hashPassword } from "../auth/passwords.js";
import { digestOf, startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Passwords reach the API as digests; plain text is refused by the schema. The sign-in test for
 * another author registers its user with this same text, so this digest is the right one there and
 * only the author differs.
 */
const digest = digestOf("a secret of some length");

describe("registration", () => {
  it("creates the account with the address in lower case and answers with its record", async () => {
    const response = await server.inject({
      method: "POST",
      url: "/api/register-user/",
      payload: { name: "Ilze", mail: "  Ilze@Example.LV ", password: digest, authorId: 9 },
    });
    expect(response.statusCode).toBe(200);
    // toEqual allows no further fields, so this also fails if the password hash or the author id
    // slips into the answer.
    expect(response.json()).toEqual({
      id: expect.any(Number),
      name: "Ilze",
      mail: "ilze@example.lv",
      pushtokens: [],
    });
    // Signing in with the lower-case form shows that the address was stored that way and not just
    // answered that way, and the user id ties the token to the record created above.
    const token = await server.inject({
      method: "POST",
      url: "/api/token",
      payload: { mail: "ilze@example.lv", password: digest, authorId: 9 },
    });
    expect(token.json()).toMatchObject({ user_id: response.json().id });
  });

  it("refuses an address already registered for the author, in any case, with a detail", async () => {
    const user = await server.user();
    // Only the address can cause this refusal, since the name is new. It is sent in capitals, so
    // it collides only if both spellings are brought to one case first.
    const again = await server.inject({
      method: "POST",
      url: "/api/register-user/",
      payload: { name: "Other", mail: user.mail.toUpperCase(), password: digest, authorId: 9 },
    });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: "A user with this email already exists" });
  });

  it.each([
    ["a mail that is no address", { mail: "no-address" }, /mail/],
    ["a password that is no SHA-256 digest", { password: "secret" }, /password/],
    ["no name", { name: "" }, /name/],
    ["a name of blanks only", { name: "   " }, /name/],
    ["a name longer than the app allows", { name: "a".repeat(31) }, /name/],
    ["a name with a control character", { name: "Ann\u0000" }, /name: no control characters/],
    ["a name with a line break", { name: "Ann\nBob" }, /name: no control characters/],
    ["a name that turns the text around", { name: "Ann\u202Egpj.exe" }, /name: no control characters/],
    ["a name of invisible characters", { name: "\u200B\u2060\u3164" }, /name: a name that can be seen/],
    ["a name of a lone surrogate", { name: "\ud800" }, /well-formed Unicode/],
    ["a name ending in half a pair", { name: "Ann\ud83d" }, /well-formed Unicode/],
    ["a lone surrogate in a field name", { "\udc00": "x" }, /well-formed Unicode/],
    ["the author id as text", { authorId: "9" }, /authorId/],
    ["a missing field", { mail: undefined }, /mail/],
    ["an unknown author", { authorId: 4242 }, /Unknown author/],
  ])("refuses %s with 400 and a detail", async (_case, change, detail) => {
    // The change is spread last and so overrides one field of an otherwise valid body, which
    // leaves that field as the one reason to refuse. The case with undefined works because JSON
    // leaves such a field out; the lone surrogate case adds a field instead of replacing one.
    const payload = { name: "Valid", mail: "valid@example.test", password: digest, authorId: 9, ...change };
    const response = await server.inject({ method: "POST", url: "/api/register-user/", payload });
    expect(response.statusCode).toBe(400);
    // The pattern has to name the field or reason. The status alone would also pass if the body
    // were refused for something else.
    expect(response.json().detail).toMatch(detail);
  });

  it.each(["Ann_Bērziņa", "abc", "A".repeat(30), "Test Athlete", "Ann \u{1F600}"])(
    "takes the name %j",
    async (name) => {
      // The address is random because the store outlives each case and takes an address once per
      // author.
      const payload = { name, mail: `named-${randomUUID()}@example.test`, password: digest, authorId: 9 };
      const response = await server.inject({ method: "POST", url: "/api/register-user/", payload });
      expect(response.statusCode).toBe(200);
      // The name must come back unchanged. "A" repeated 30 times is the longest one taken, as 31
      // is refused above, and the emoji is a whole surrogate pair where the cases above hold only
      // half of one.
      expect(response.json().name).toBe(name);
    },
  );

  it.each(["password", "12345678", "iloveyou", "qwertyuiop"])(
    "refuses the common password %j with a detail the app shows",
    async (password) => {
      const payload = { name: "Common", mail: `common-${randomUUID()}@example.test`, authorId: 9 };
      // The server sees only the digest, so it has to recognise a common password by its digest
      // and not by its text or length.
      const response = await server.inject({
        method: "POST",
        url: "/api/register-user/",
        payload: { ...payload, password: digestOf(password) },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail: "This password is too common; choose another" });
    },
  );

  it("lets an account made before the rules sign in with its short, common password", async () => {
    const mail = `older-${randomUUID()}@example.test`;
    // Writing through the store goes past the checks of the registration route. The hash is made
    // from the digest, not from "1234" itself, because the digest is what a client sends and what
    // sign-in verifies.
    await server.app.services.store.accounts.create({
      authorId: 9,
      name: "Older",
      mail,
      passwordHash: await hashPassword(digestOf("1234")),
    });
    const token = await server.inject({
      method: "POST",
      url: "/api/token",
      payload: { mail, password: digestOf("1234"), authorId: 9 },
    });
    // Sign-in must not apply the rules for new passwords, or accounts like this one would be shut
    // out.
    expect(token.statusCode).toBe(200);
  });

  it("refuses a body that is not JSON with 400 and a detail", async () => {
    // A string payload is sent as written, so the content type has to be given by hand for the
    // server to try to parse it as JSON.
    const response = await server.inject({
      method: "POST",
      url: "/api/register-user/",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
    // Parsing fails before the schema or the handler sees the request, yet the body must have the
    // same shape as the other refusals.
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe("token", () => {
  it("answers a token and the user id for the right address and digest", async () => {
    const user = await server.user();
    const response = await server.inject({
      method: "POST",
      url: "/api/token",
      payload: { mail: user.mail, password: user.digest, authorId: 9 },
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({ access_token: expect.any(String), token_type: "bearer", user_id: user.id });
    // Using the token on the record proves that the server accepts it; the check above only proves
    // that it is a string.
    const record = await server.inject({
      method: "GET",
      url: `/api/users/${user.id}`,
      headers: { authorization: `Bearer ${body.access_token}` },
    });
    expect(record.statusCode).toBe(200);
  });

  it.each([
    ["a wrong password", (mail: string) => ({ mail, password: digestOf("wrong"), authorId: 9 })],
    ["an unknown address", () => ({ mail: "nobody@example.test", password: digest, authorId: 9 })],
    ["another author", (mail: string) => ({ mail, password: digest, authorId: 8 })],
  ])("refuses %s with 401", async (_case, payload) => {
    // The payloads are functions because the address is known only once this user exists. For
    // "another author" both address and password are right, so the 401 shows that accounts are
    // looked up per author.
    const user = await server.user({ password: "a secret of some length" });
    const response = await server.inject({ method: "POST", url: "/api/token", payload: payload(user.mail) });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  it.each([
    ["no body", undefined],
    ["no password", { mail: "a@example.test", authorId: 9 }],
    ["a plain password", { mail: "a@example.test", password: "secret", authorId: 9 }],
  ])("refuses %s with 400 and a detail", async (_case, payload) => {
    // These bodies fail the schema, so they get 400 and not 401, and the handler that counts
    // failed sign-ins does not run.
    const response = await server.inject({ method: "POST", url: "/api/token", payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe("the account record", () => {
  it("changes only the fields given and keeps the others", async () => {
    const user = await server.user({ name: "Before" });
    const response = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { name: "After" },
    });
    expect(response.statusCode).toBe(200);
    // The address was not in the body and must still be there. No current password is needed,
    // since neither the address nor the password changes.
    expect(response.json()).toMatchObject({ id: user.id, name: "After", mail: user.mail });
  });

  it("keeps push tokens as the account's own, in the order given, once each", async () => {
    const user = await server.user();
    // The second token names a foreign user and author, and the third repeats the first.
    const response = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: {
        pushtokens: [
          { value: "device-a", user_id: user.id, author_id: 9 },
          { value: "device-b", user_id: 999, author_id: 1 },
          { value: "device-a", user_id: user.id, author_id: 9 },
        ],
      },
    });
    // The values device-a, device-b, device-a shrink to device-a, device-b in order of first
    // appearance, and the ids 999 and 1 give way to the account's own.
    expect(response.json().pushtokens).toEqual([
      { user_id: user.id, value: "device-a", author_id: 9 },
      { user_id: user.id, value: "device-b", author_id: 9 },
    ]);
    // A separate read shows that the list was stored in its reduced form, not only answered so.
    const read = await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth });
    expect(read.json().pushtokens).toHaveLength(2);
  });

  it("changes the address, refusing one another account has", async () => {
    const [user, other] = [await server.user(), await server.user()];
    // The current password is right, so the request gets as far as the store, and the 400 comes
    // from the address being taken.
    const taken = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { mail: other.mail, current_password: user.digest },
    });
    expect(taken.statusCode).toBe(400);
    expect(taken.json().detail).toMatch(/already exists/);
    const changed = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { mail: "New.Address@Example.test", current_password: user.digest },
    });
    // A changed address is put into lower case just as at registration.
    expect(changed.json().mail).toBe("new.address@example.test");
  });

  it("changes the password: the old one stops working, and so do tokens issued before", async () => {
    const user = await server.user();
    const newDigest = digestOf("new password");
    const changed = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { password: newDigest, current_password: user.digest },
    });
    expect(changed.statusCode).toBe(200);
    // Signs in with the given digest, so that the old and the new password take exactly the same
    // path.
    const token = (password: string) =>
      server.inject({
        method: "POST",
        url: "/api/token",
        payload: { mail: user.mail, password, authorId: 9 },
      });
    expect((await token(user.digest)).statusCode).toBe(401);
    expect((await token(newDigest)).statusCode).toBe(200);
    // This token was good enough to make the change a moment ago; the change itself has to end it.
    const old = await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth });
    expect(old.statusCode).toBe(401);
  });

  // A missing current password gives 400 and a wrong one 403. The last case sends no current
  // password either, yet expects the answer about common passwords, which fixes the order: the new
  // password is judged first.
  it.each([
    [
      "a new password without the current one",
      { password: digestOf("a new long secret") },
      400,
      /current password is needed/,
    ],
    [
      "a new address without the current password",
      { mail: "elsewhere@example.test" },
      400,
      /current password is needed/,
    ],
    [
      "a new password with a wrong current one",
      { password: digestOf("a new long secret"), current_password: digestOf("a guess") },
      403,
      /not right/,
    ],
    [
      "a new address with a wrong current password",
      { mail: "elsewhere@example.test", current_password: digestOf("a guess") },
      403,
      /not right/,
    ],
    ["a common new password", { password: digestOf("password1") }, 400, /too common/],
  ])("refuses %s and changes nothing", async (_case, change, status, detail) => {
    const user = await server.user();
    const response = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: change,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toMatch(detail);
    // The old token still has to work here: a password change would have ended it, so 200 shows
    // that the password was left alone.
    const read = await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth });
    expect(read.statusCode).toBe(200);
    expect(read.json().mail).toBe(user.mail);
  });

  it("counts wrong current passwords as failed sign-ins of that client, so a token gives no way round the waits", async () => {
    const user = await server.user();
    // Each call asks for an address other than the stored one, which is what makes the route
    // demand the password. The remote address decides which client the failure is counted against.
    const change = (current: string, remoteAddress: string) =>
      server.inject({
        method: "PUT",
        url: `/api/users/${user.id}`,
        headers: user.auth,
        remoteAddress,
        payload: { mail: `taken-over-${user.mail}`, current_password: digestOf(current) },
      });
    for (let i = 0; i < freeFailures; i++)
      expect((await change(`guess ${i}`, "10.40.0.1")).statusCode).toBe(403);
    // The password is right this time, but the wait is checked before the password is, so the
    // answer is 429 and not 200.
    expect((await change(user.password, "10.40.0.1")).statusCode).toBe(429);
    // The sign-in route must refuse as well: both routes count under the same author, address and
    // client.
    const signIn = await server.inject({
      method: "POST",
      url: "/api/token",
      remoteAddress: "10.40.0.1",
      payload: { mail: user.mail, password: user.digest, authorId: 9 },
    });
    expect(signIn.statusCode).toBe(429);
    // The owner elsewhere changes the address with the right password.
    expect((await change(user.password, "10.40.9.1")).statusCode).toBe(200);
  });

  it("is deleted with its meals, water, push tokens and reset links; the answer is true and the token stops working", async () => {
    const user = await server.user();
    // A token with only a value is accepted; the server fills in the ids.
    const tokens = await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}`,
      headers: user.auth,
      payload: { pushtokens: [{ value: "device-token-of-the-deleted" }] },
    });
    expect(tokens.statusCode).toBe(200);
    const resetLink = "r".repeat(64);
    // The link is valid for another minute, so when it is gone below, the deletion took it and not
    // its expiry.
    await server.app.services.store.resets.create(resetLink, user.id, Date.now() + 60_000);
    const meal = await server.inject({
      method: "PUT",
      url: "/api/calories",
      headers: user.auth,
      payload: {
        context: "an apple",
        text: null,
        index: 0,
        type: "b",
        user_id: user.id,
        language_code: "en",
      },
    });
    // Makes sure there is a meal to delete; otherwise the empty list below would prove nothing.
    // Its id is used again for the lookup by id.
    expect(meal.statusCode).toBe(200);
    await server.inject({
      method: "PUT",
      url: "/api/water",
      headers: user.auth,
      payload: { level: "1", user_id: user.id },
    });

    const deleted = await server.inject({
      method: "DELETE",
      url: `/api/users/${user.id}`,
      headers: user.auth,
    });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toBe(true);

    // The account's token no longer works, so only the store can show what is left.
    const { store } = server.app.services;
    expect(await store.accounts.byId(user.id)).toBeNull();
    expect(await store.meals.list(user.id)).toEqual([]);
    expect(await store.water.list(user.id)).toEqual([]);
    expect(await store.meals.byId(meal.json().id)).toBeNull();
    expect(await store.resets.peek(resetLink, Date.now())).toBeNull();
    const after = await server.inject({ method: "GET", url: `/api/users/${user.id}`, headers: user.auth });
    expect(after.statusCode).toBe(401);
    const login = await server.inject({
      method: "POST",
      url: "/api/token",
      payload: { mail: user.mail, password: user.digest, authorId: 9 },
    });
    // The deleted address is treated like one that was never registered.
    expect(login.statusCode).toBe(401);

    expect(await pushTokenRows(server, user.id)).toBe(0);
  });
});

/** Push-token rows left in the server's own database, which no store operation lists. */
async function pushTokenRows(server: TestServer, accountId: number): Promise<number> {
  const { databaseUrl } = server.app.services.settings;
  // The statement stops before its placeholder because the two drivers write it differently: $1
  // for PostgreSQL and ? for SQLite.
  const sql = "SELECT count(*) AS count FROM push_tokens WHERE account_id = ";
  // With a database URL the server keeps its data in PostgreSQL, otherwise in the SQLite file in
  // its data directory. The same test therefore works with both.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // The pg driver returns count(*), a 64-bit value, as a string. Without Number the result
      // would be "0", which toBe(0) refuses.
      return Number((await client.query(`${sql}$1`, [accountId])).rows[0].count);
    } finally {
      // Runs even when the query throws, so that no open connection is left behind.
      await client.end();
    }
  }
  // The running server has this file open too; the read-only connection cannot change it.
  const database = new Database(join(server.dataDir, "content-app.sqlite"), { readonly: true });
  try {
    return (database.prepare(`${sql}?`).get(accountId) as { count: number }).count;
  } finally {
    database.close();
  }
}
