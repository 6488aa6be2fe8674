// Guessing at one account: the guessing clients are slowed, the owner on a client of their own is not, and
// guessing spread over more clients than the ceiling shares one wait.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { freeFailures } from "../auth/failedSignIns.js";
import { digestOf, startTestServer, type TestServer } from "../testing/testServer.js";

const signIn = (server: TestServer, mail: string, password: string, remoteAddress: string) =>
  server.inject({
    method: "POST",
    url: "/api/token",
    remoteAddress,
    payload: { mail, password: digestOf(password), authorId: 9 },
  });

describe("guessing at one account", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("from 60 addresses leaves the owner, from a fresh address, signing in at once", async () => {
    const user = await server.user({ password: "the owner's password" });
    for (let i = 0; i < 60; i++)
      expect((await signIn(server, user.mail, `guess ${i}`, `10.60.${i}.1`)).statusCode).toBe(401);
    // A guessing client that used up its free failures waits even with the right password.
    for (let i = 1; i < freeFailures; i++) await signIn(server, user.mail, `guess ${i}`, "10.60.0.1");
    expect((await signIn(server, user.mail, "the owner's password", "10.60.0.1")).statusCode).toBe(429);
    expect((await signIn(server, user.mail, "the owner's password", "192.0.2.7")).statusCode).toBe(200);
  }, 30_000);

  it("counts every address of an IPv6 /64 as one guessing client", async () => {
    const user = await server.user({ password: "right" });
    for (let i = 0; i < freeFailures; i++)
      expect((await signIn(server, user.mail, "guess", `2001:db8:7:7::${i + 1}`)).statusCode).toBe(401);
    const waiting = await signIn(server, user.mail, "right", "2001:db8:7:7:ffff::1");
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json().detail).toMatch(/try again in 1 seconds/);
    expect((await signIn(server, user.mail, "right", "2001:db8:7:8::1")).statusCode).toBe(200);
  });

  it("lets the waiting client in once its wait is over, and its success makes its next mistake free", async () => {
    const user = await server.user({ password: "right" });
    for (let i = 0; i < freeFailures; i++) await signIn(server, user.mail, "guess", "10.7.0.1");
    expect((await signIn(server, user.mail, "right", "10.7.0.1")).statusCode).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await signIn(server, user.mail, "right", "10.7.0.1")).statusCode).toBe(200);
    expect((await signIn(server, user.mail, "guess", "10.7.0.1")).statusCode).toBe(401);
  });
});

describe("guessing spread over more clients than the ceiling", () => {
  it("gets no more guesses than the ceiling's clients and one shared share, and no other account is slowed", async () => {
    const ceiling = 4;
    const server = await startTestServer({ rateLimits: { failingClients: ceiling } });
    onTestFinished(() => server.close());
    const user = await server.user({ password: "right" });
    const other = await server.user({ password: "right" });
    let checked = 0;
    for (let client = 0; client < 20; client++) {
      for (let i = 0; i < 3 * freeFailures; i++) {
        const status = (await signIn(server, user.mail, `guess ${i}`, `10.20.${client}.1`)).statusCode;
        expect([401, 429]).toContain(status);
        if (status === 401) checked++;
      }
    }
    // Each client within the ceiling had its free failures, and those beyond shared one allowance.
    expect(checked).toBe((ceiling + 1) * freeFailures);
    // A fresh client beyond the ceiling waits with the rest; a client within it, and other accounts, do not.
    expect((await signIn(server, user.mail, "right", "10.99.0.1")).statusCode).toBe(429);
    expect((await signIn(server, other.mail, "right", "10.99.0.1")).statusCode).toBe(200);
  }, 60_000);
});
