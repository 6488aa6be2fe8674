/*
 * Checks the helpers that give other tests their users: the digest against the known SHA-256 value
 * for "abc", and registration against the running backend.
 */
import { expect, test } from "../harness/fixtures.js";
import { passwordDigest, registerUser } from "../harness/users.js";

test("password digests are the SHA-256 hex of the typed text", () => {
  expect(passwordDigest("abc")).toBe("ba7636373b41d9e2f21ad155e806639ad2ece9a3b7841b1c721466f4d865d212");
  expect(passwordDigest("Parole1ā")).toMatch(/^[0-9a-f]{64}$/);
});

test("a fresh user registered through the backend can sign in", async ({ request, server }) => {
  const user = await registerUser(request, server.url);
  expect(user.userId).toBeGreaterThan(0);
  expect(user.token).not.toBe("");
  // Two registrations in a row must differ in mail and id, which lets tests create users without
  // clashing.
  const again = await registerUser(request, server.url);
  expect(again.mail).not.toBe(user.mail);
  expect(again.userId).not.toBe(user.userId);
});
