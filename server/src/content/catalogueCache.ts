// Every home-screen load asks for the whole catalogue, so its JSON is built once per content revision and
// served as bytes. The revision check is one small query, so a change made by another process (the CLI)
// shows at the next request.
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

  async function cached(kind: string, authorId: number, build: () => Promise<unknown>): Promise<Buffer> {
    const revision = await store.content.revision(authorId);
    const key = `${kind}:${authorId}`;
    const entry = built.get(key);
    if (entry && entry.revision === revision) return entry.bytes;
    const bytes = build().then((value) => Buffer.from(JSON.stringify(value)));
    built.set(key, { revision, bytes });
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
