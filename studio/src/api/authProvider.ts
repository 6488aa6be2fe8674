// Signing the author in and out on the session routes. The session cookie is HttpOnly, so whether one is
// still good is asked of the backend, which also hands back the CSRF token after a reload.
import type { AuthProvider } from "ra-core";
import { studioApiPath } from "../app/paths.js";
import { type HttpClient, StudioHttpError } from "./httpClient.js";
import { passwordDigest } from "./password.js";
import type { SessionKeeper, StudioSession } from "./session.js";

export interface Credentials {
  mail: string;
  password: string;
}

export function createAuthProvider(
  http: HttpClient,
  session: SessionKeeper,
  apiUrl: string = studioApiPath,
): AuthProvider {
  const sessionUrl = `${apiUrl}/session`;
  const restore = async (): Promise<StudioSession> => {
    const { json } = await http(sessionUrl);
    session.set(json as StudioSession);
    return json as StudioSession;
  };
  return {
    async login({ mail, password }: Credentials) {
      const { json } = await http(sessionUrl, {
        method: "POST",
        body: JSON.stringify({ mail: mail.trim(), password: passwordDigest(password) }),
      });
      session.set(json as StudioSession);
    },
    async logout() {
      if (!session.current()) return;
      try {
        // The ending is a change, so it goes with the token: forget the session only after it.
        await http(sessionUrl, { method: "DELETE" });
      } catch (error) {
        // The cookie goes stale on the backend by itself; signing out here still forgets the session.
        console.warn("Signing out on the backend failed", error);
      }
      session.clear();
    },
    async checkAuth() {
      if (session.current()) return;
      await restore();
    },
    async checkError(error: unknown) {
      if (error instanceof StudioHttpError && error.status === 401) {
        session.clear();
        throw error;
      }
    },
    async getIdentity() {
      const current = session.current() ?? (await restore());
      return { id: current.author.id, fullName: current.author.mail };
    },
    async getPermissions() {
      return undefined;
    },
  };
}

/** Sets the password from the one-time link's token. */
export async function setPassword(
  http: HttpClient,
  token: string,
  password: string,
  apiUrl: string = studioApiPath,
): Promise<void> {
  await http(`${apiUrl}/password`, {
    method: "POST",
    body: JSON.stringify({ token, password: passwordDigest(password) }),
  });
}
