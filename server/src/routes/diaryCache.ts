// Diary answers validated by the account's diary revision: an answer holds while the revision does, so a
// client that sends back the tag of the copy it holds gets 304 without the rows being read. The tag names
// the account as well, since one address answers every account. Browsers still keep nothing (answers
// about a user are "no-store"): the copy is the app's own.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type CachedAnswer, cachedAnswer } from "../content/catalogueCache.js";
import type { Services } from "../services.js";

/**
 * The account's diary revision as it is now, its tag set on the reply; null when the request already
 * holds that tag and the reply was answered 304. The revision is read before the rows, so a change
 * landing in between leaves the tag older than the rows, never newer: the next request just gets them
 * again.
 */
export async function diaryRevision(
  services: Services,
  accountId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number | null> {
  const revision = await services.store.meals.diaryRevision(accountId);
  const tag = `"diary-${accountId}-${revision}"`;
  reply.header("etag", tag);
  const held = request.headers["if-none-match"];
  if (held === undefined || !held.split(",").some((given) => given.trim().replace(/^W\//, "") === tag))
    return revision;
  await reply.code(304).send();
  return null;
}

export interface KeptDiaries {
  /**
   * The answer kept for the account at `revision`, or the one `build` makes, kept in its place. Made at
   * a revision read before its rows, it may hold a change newer than the revision, never one older.
   */
  answer(accountId: number, revision: number, build: () => Promise<string>): Promise<CachedAnswer>;
}

/**
 * The whole meal lists of the accounts that asked last, kept as bytes while their revision holds, within
 * `budgetBytes` of JSON (their compressed copies, a few percent of it, come on top): the list of a year
 * is half a megabyte that the database would write out again for every ask. An account's change moves
 * its revision wherever it was made, so an instance never answers from a list another one changed.
 */
export function keptDiaries(budgetBytes: number): KeptDiaries {
  // In the order of their last use, the oldest first.
  const kept = new Map<number, { revision: number; answer: Promise<CachedAnswer>; size: number }>();
  let total = 0;

  function drop(accountId: number): void {
    const entry = kept.get(accountId);
    if (!entry) return;
    kept.delete(accountId);
    total -= entry.size;
  }

  return {
    answer(accountId, revision, build) {
      const entry = kept.get(accountId);
      if (entry && entry.revision === revision) {
        kept.delete(accountId);
        kept.set(accountId, entry);
        return entry.answer;
      }
      drop(accountId);
      const made = {
        revision,
        answer: build().then((text) => cachedAnswer(Buffer.from(text), false)),
        size: 0,
      };
      kept.set(accountId, made);
      made.answer.then(
        (answer) => {
          if (kept.get(accountId) !== made) return;
          made.size = answer.bytes.length;
          total += made.size;
          if (made.size > budgetBytes) drop(accountId);
          for (const oldest of kept.keys()) {
            if (total <= budgetBytes) break;
            drop(oldest);
          }
        },
        // A failed build is not kept: the next request tries again.
        () => {
          if (kept.get(accountId) === made) drop(accountId);
        },
      );
      return made.answer;
    },
  };
}
