// Every home-screen load asks for the whole catalogue, so its JSON is built once per content revision and
// served as bytes, with its compressed copies made at the first request that asks for each. The revision
// check is one small query, so a change made by another process (the CLI, or another instance) shows at
// the next request that asks after the change was committed.
import type { Store } from "../store/types.js";
import { compress, type Encoding } from "../web/compression.js";

/** A kept answer: its JSON bytes and, made once, their compressed copies. */
export interface CachedAnswer {
  bytes: Buffer;
  encoded(encoding: Encoding): Promise<Buffer>;
}

export interface CatalogueCache {
  /** The catalogue of the author as JSON bytes. */
  categories(authorId: number): Promise<CachedAnswer>;
  recipes(authorId: number): Promise<CachedAnswer>;
}

interface Entry {
  revision: number;
  answer: Promise<CachedAnswer>;
}

/**
 * Bytes kept with their compressed copies, each made at the first request that asks for it; `densest`
 * for answers sent many times over (`compress`).
 */
export function cachedAnswer(bytes: Buffer, densest = true): CachedAnswer {
  const copies = new Map<Encoding, Promise<Buffer>>();
  return {
    bytes,
    encoded(encoding) {
      let copy = copies.get(encoding);
      if (!copy) {
        copy = compress(bytes, encoding, densest);
        copies.set(encoding, copy);
        copy.catch(() => copies.delete(encoding));
      }
      return copy;
    },
  };
}

export function catalogueCache(store: Store): CatalogueCache {
  const built = new Map<string, Entry>();
  // Requests that arrive while the author's revision is being asked share that one question, so a busy
  // server over a networked database asks once per round trip rather than once per request.
  const asking = new Map<number, Promise<number>>();

  function revision(authorId: number): Promise<number> {
    const pending = asking.get(authorId);
    if (pending) return pending;
    const asked = store.content.revision(authorId).finally(() => asking.delete(authorId));
    asking.set(authorId, asked);
    return asked;
  }

  async function cached(
    kind: string,
    authorId: number,
    build: () => Promise<unknown>,
  ): Promise<CachedAnswer> {
    const current = await revision(authorId);
    const key = `${kind}:${authorId}`;
    const entry = built.get(key);
    if (entry && entry.revision === current) return entry.answer;
    const answer = build().then((value) => cachedAnswer(Buffer.from(JSON.stringify(value))));
    built.set(key, { revision: current, answer });
    // A failed build is not kept: the next request tries again.
    answer.catch(() => {
      if (built.get(key)?.answer === answer) built.delete(key);
    });
    return answer;
  }

  return {
    categories: (authorId) => cached("categories", authorId, () => store.content.catalogue(authorId)),
    recipes: (authorId) => cached("recipes", authorId, () => store.content.recipes(authorId)),
  };
}
