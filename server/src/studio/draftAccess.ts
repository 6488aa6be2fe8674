// Reading and changing an author's draft through the store: made from the published content the first
// time, then changed one record at a time in a transaction of its own.
import type { Services } from "../services.js";
import { type DraftDocument, fromPublished, idsNeeded } from "./draft.js";

export interface DraftAccess {
  read(authorId: number): Promise<{ document: DraftDocument; version: number; changed: boolean }>;
  /**
   * Changes the draft with `change`, which mutates the document and answers a result; it may throw to
   * change nothing. `ids` fresh ids are taken first and handed to it.
   */
  change<T>(
    authorId: number,
    change: (document: DraftDocument, ids: number[]) => T,
    options?: { ids?: number; marksChanged?: boolean },
  ): Promise<T>;
}

export function draftAccess(services: Services): DraftAccess {
  const { store } = services;
  // A draft, once made, is never removed: an author seen with one needs no second look.
  const withDraft = new Set<number>();

  async function ensure(authorId: number): Promise<void> {
    if (withDraft.has(authorId)) return;
    if (await store.studio.draft(authorId)) {
      withDraft.add(authorId);
      return;
    }
    const source = {
      authorId,
      categories: await store.content.catalogue(authorId),
      recipes: await store.content.recipes(authorId),
      daily: await store.content.currentDaily(authorId),
      greeting: await store.content.greeting(authorId),
    };
    const document = fromPublished(source, await store.studio.reserveIds(idsNeeded(source)));
    const body = JSON.stringify(document);
    // Two first requests at once: the one that comes second finds the draft the first made.
    await store.studio.changeDraft(authorId, (kept) =>
      kept ? { result: undefined } : { body, changed: false, result: undefined },
    );
    withDraft.add(authorId);
  }

  return {
    async read(authorId) {
      let draft = await store.studio.draft(authorId);
      if (!draft) {
        await ensure(authorId);
        draft = (await store.studio.draft(authorId))!;
      }
      return {
        document: JSON.parse(draft.body) as DraftDocument,
        version: draft.version,
        changed: draft.changed,
      };
    },
    async change(authorId, change, options = {}) {
      await ensure(authorId);
      const ids = options.ids ? await store.studio.reserveIds(options.ids) : [];
      return store.studio.changeDraft(authorId, (kept) => {
        const document = JSON.parse(kept!.body) as DraftDocument;
        const result = change(document, ids);
        return {
          body: JSON.stringify(document),
          changed: options.marksChanged === false ? kept!.changed : true,
          result,
        };
      });
    },
  };
}
