// Every home-screen load asks for the whole catalogue, so its JSON is built once per content revision and
// served as bytes. The revision check is one small query, so a change made by another process (the CLI, or
// another instance) shows at the next request that asks after the change was committed.
import type { Store } from "../store/types.js";

export interface CatalogueCache {
  /** The catalogue of the author as JSON bytes. */
  categories(authorId: number): Promise<Buffer>;
  recipes(authorId: number): Promise<Buffer>;
}

interface Entry {
  revision: number;
  bytes: Promise<Buffer>;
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

  async function cached(kind: string, authorId: number, build: () => Promise<unknown>): Promise<Buffer> {
    const current = await revision(authorId);
    const key = `${kind}:${authorId}`;
    const entry = built.get(key);
    if (entry && entry.revision === current) return entry.bytes;
    const bytes = build().then((value) => Buffer.from(JSON.stringify(value)));
    built.set(key, { revision: current, bytes });
    // A failed build is not kept: the next request tries again.
    bytes.catch(() => {
      if (built.get(key)?.bytes === bytes) built.delete(key);
    });
    return bytes;
  }

  return {
    categories: (authorId) => cached("categories", authorId, () => store.content.catalogue(authorId)),
    recipes: (authorId) => cached("recipes", authorId, () => store.content.recipes(authorId)),
  };
}
