// A studio author for a test: the account made as the CLI makes it, its password set through the one-time
// link, and a signed-in session whose cookie and CSRF token the test's requests carry.
import { randomUUID } from "node:crypto";
import { addAuthorAccount } from "../studio/sessionRoutes.js";
import { digestOf, type TestServer } from "./testServer.js";

export interface TestAuthor {
  authorId: number;
  mail: string;
  digest: string;
  cookie: string;
  csrfToken: string;
  /** Headers of a change: the session cookie and its CSRF token. */
  headers: { cookie: string; "x-csrf-token": string };
}

export async function studioAuthor(server: TestServer, authorId = 9): Promise<TestAuthor> {
  const mail = `author-${randomUUID()}@example.test`;
  const made = await addAuthorAccount(server.app.services.store, authorId, mail, 3600);
  if (!made) throw new Error("the studio account was not made");
  const digest = digestOf(`pw-${randomUUID()}`);
  const set = await server.inject({
    method: "POST",
    url: "/studio/api/password",
    payload: { token: made.token, password: digest },
  });
  if (set.statusCode !== 204) throw new Error(`setting the password failed: ${set.body}`);
  const signIn = await server.inject({
    method: "POST",
    url: "/studio/api/session",
    payload: { mail, password: digest },
  });
  if (signIn.statusCode !== 200) throw new Error(`studio sign-in failed: ${signIn.body}`);
  const cookie = String(signIn.headers["set-cookie"]).split(";")[0]!;
  const { csrfToken } = signIn.json() as { csrfToken: string };
  return { authorId, mail, digest, cookie, csrfToken, headers: { cookie, "x-csrf-token": csrfToken } };
}
