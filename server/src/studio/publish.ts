// Publish: the draft, turned into the app's form and checked, replaces the author's published content in
// one transaction that moves the content revision, so every instance's cache and every app sees all of
// it at the same moment, and nothing of it before.
import { copyFile, link, mkdir, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Refusal, refuse } from "../refusal.js";
import type { Services } from "../services.js";
import { findMediaFile } from "../web/media.js";
import { toPublished, UnpublishableDraft } from "./draft.js";
import type { DraftAccess } from "./draftAccess.js";

/** Publishes racing with changes of the draft give way to them this often before the author is told. */
const attempts = 5;

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** Puts a video where a daily or greeting video is looked for, as a second name of the same file. */
async function placeLinks(services: Services, authorId: number, links: Array<[string, string]>) {
  const { settings } = services;
  for (const [from, to] of links) {
    const target = join(settings.mediaDir, String(authorId), to);
    if (await exists(target)) continue;
    const source = await findMediaFile(settings.mediaDirs, `${authorId}/${from}`);
    if (!source) throw refuse.badRequest(`The video file ${from} is missing; upload the video again`);
    await mkdir(dirname(target), { recursive: true });
    // Another volume cannot hold a second name of the file: there it is copied.
    await link(source, target).catch(() => copyFile(source, target));
  }
}

export async function publishDraft(
  services: Services,
  drafts: DraftAccess,
  authorId: number,
): Promise<number> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const { document, version } = await drafts.read(authorId);
    let published: ReturnType<typeof toPublished>;
    try {
      published = toPublished(document);
    } catch (error) {
      if (error instanceof UnpublishableDraft) throw refuse.badRequest(error.message);
      throw error;
    }
    await placeLinks(services, authorId, published.links);
    const revision = await services.store.studio.publish(authorId, published.content, version);
    if (revision !== "moved") return revision;
  }
  throw new Refusal(409, "The draft kept changing while it was being published; publish again");
}
