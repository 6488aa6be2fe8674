// Diary answers validated by the account's diary revision: an answer holds while the revision does, so a
// client that sends back the tag of the copy it holds gets 304 without the rows being read. The tag names
// the account as well, since one address answers every account. Browsers still keep nothing (answers
// about a user are "no-store"): the copy is the app's own.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Services } from "../services.js";

/**
 * The tag of the account's diary as it is now, set on the reply; true when the request already holds
 * that tag and the reply was answered 304. The revision is read before the rows, so a change landing in
 * between leaves the tag older than the rows, never newer: the next request just gets them again.
 */
export async function answeredFromCache(
  services: Services,
  accountId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const revision = await services.store.meals.diaryRevision(accountId);
  const tag = `"diary-${accountId}-${revision}"`;
  reply.header("etag", tag);
  const held = request.headers["if-none-match"];
  if (held === undefined || !held.split(",").some((given) => given.trim().replace(/^W\//, "") === tag))
    return false;
  await reply.code(304).send();
  return true;
}
