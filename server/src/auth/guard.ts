// The one authentication hook of the user-scoped routes: a valid, unexpired bearer token whose account
// still exists with the same author and token version. Ownership is checked by each route against
// `request.account`.
import type { FastifyRequest } from "fastify";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account } from "../store/types.js";

declare module "fastify" {
  interface FastifyRequest {
    account: Account | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match ? match[1]! : null;
}

export function authenticate(services: Services) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw refuse.unauthorized();
    const claims = await services.tokens.verify(token);
    if (!claims) throw refuse.unauthorized("Invalid or expired token");
    const account = await services.store.accounts.byId(claims.userId);
    if (!account || account.authorId !== claims.authorId || account.tokenVersion !== claims.version) {
      throw refuse.unauthorized("Invalid or expired token");
    }
    request.account = account;
  };
}

/** The signed-in account; only valid inside routes behind `authenticate`. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw refuse.unauthorized();
  return request.account;
}

export function requireOwner(request: FastifyRequest, userId: number): Account {
  const account = signedIn(request);
  if (account.id !== userId) throw refuse.forbidden();
  return account;
}

export function requireAuthor(request: FastifyRequest, authorId: number): Account {
  const account = signedIn(request);
  if (account.authorId !== authorId) throw refuse.forbidden();
  return account;
}
