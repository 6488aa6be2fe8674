// The media CDN: /media/{author}/... from the media folders, with HTTP Range so videos stream. Plain
// addresses are public, as the app plays them directly; an address that carries a signature must hold it.
import { stat } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import { isSafeMediaPath } from "contract/content";
import type { FastifyInstance } from "fastify";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";

export async function findMediaFile(mediaDirs: string[], path: string): Promise<string | null> {
  if (!isSafeMediaPath(path)) return null;
  for (const dir of mediaDirs) {
    const file = join(dir, path);
    try {
      if ((await stat(file)).isFile()) return file;
    } catch {
      // Not in this folder; try the next.
    }
  }
  return null;
}

/** Null for broken percent-escapes, which no link this server signed holds. */
function decodedPath(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

export async function registerMedia(app: FastifyInstance, services: Services): Promise<void> {
  const { mediaSigner, settings } = services;
  await app.register(async (media) => {
    media.addHook("onRequest", async (request) => {
      const query = request.query as Record<string, string | undefined>;
      const path = decodedPath(request.url.slice("/media/".length).split("?")[0] ?? "");
      if (query.signature !== undefined || query.expires !== undefined) {
        if (path === null || !mediaSigner.verify(path, query.expires ?? "", query.signature ?? "")) {
          throw refuse.forbidden("The media link is invalid or has expired");
        }
      }
      // The last N bytes of a file shorter than N are the whole file, not an unsatisfiable range.
      const suffix = /^bytes=-(\d+)$/.exec(request.headers.range?.trim() ?? "");
      if (suffix && path !== null && Number(suffix[1]) > 0) {
        const file = await findMediaFile(settings.mediaDirs, path);
        if (file && Number(suffix[1]) >= (await stat(file)).size) request.headers.range = "bytes=0-";
      }
    });
    await media.register(fastifyStatic, {
      root: settings.mediaDirs,
      prefix: "/media/",
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "ignore",
      maxAge: "1h",
      setHeaders(reply) {
        reply.header("access-control-allow-origin", "*");
        reply.header("cross-origin-resource-policy", "cross-origin");
      },
    });
  });
}
