// Resumable video uploads (the tus protocol) at /studio/api/uploads: each upload names one of the author's
// videos; the finished file is checked with ffprobe at once (a file that is no video is refused there), then
// transcoded in the background, and the video's record follows: uploading, processing, ready or failed.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { DraftVideo } from "./draft.js";
import type { DraftAccess } from "./draftAccess.js";
import { findRecord } from "./records.js";
import { signedInAuthor } from "./session.js";
import { NotAVideo, newVideoNames, probeVideo, transcode, videoTools } from "./videoFiles.js";

export const uploadsPath = "/studio/api/uploads";
/** Set by the server on the request it hands to the upload handler, after the session was checked. */
const authorHeader = "x-studio-author";

/** A refusal in the form the upload handler answers. */
const tusRefusal = (status: number, detail: string) => ({
  status_code: status,
  body: JSON.stringify({ detail }),
});

export async function studioUploadRoutes(
  app: FastifyInstance,
  services: Services,
  drafts: DraftAccess,
): Promise<void> {
  // Loaded with the server, not with every command of the CLI that imports this module.
  const [{ Server: TusServer }, { FileStore }] = await Promise.all([
    import("@tus/server"),
    import("@tus/file-store"),
  ]);
  const { settings } = services;
  const tools = videoTools(settings.ffmpegPath, settings.ffprobePath);
  // Each instance keeps the parts of uploads in progress in its own data directory.
  const directory = join(settings.dataDir, "uploads");
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  const log = app.log;

  const setVideo = (authorId: number, videoId: number, change: Partial<DraftVideo>, marksChanged = false) =>
    drafts.change(
      authorId,
      (document) => {
        const video = findRecord(document, "videos", videoId) as unknown as DraftVideo;
        Object.assign(video, change);
      },
      { marksChanged },
    );

  const uploadOf = (
    metadata: Record<string, string | null> | undefined,
    authorHeaderValue: string | null,
  ) => ({
    authorId: Number(authorHeaderValue),
    videoId: Number(metadata?.videoId),
  });

  async function process(authorId: number, videoId: number, file: string, duration: number) {
    const names = newVideoNames(videoId);
    try {
      await transcode(tools, file, join(settings.mediaDir, String(authorId)), names, duration);
      await setVideo(
        authorId,
        videoId,
        {
          status: "ready",
          error: null,
          file: names.file,
          url: `${authorId}/${names.file}`,
          thumbnail: `${authorId}/${names.thumbnail}`,
          duration_seconds: Math.round(duration * 10) / 10,
        },
        // The app gets the new file at the next publish.
        true,
      );
    } catch (error) {
      const message = error instanceof NotAVideo ? error.message : "The video could not be processed";
      if (!(error instanceof NotAVideo))
        log.error({ err: error, videoId }, "processing an uploaded video failed");
      await setVideo(authorId, videoId, { status: "failed", error: message });
    } finally {
      await rm(file, { force: true });
      await rm(`${file}.json`, { force: true });
    }
  }

  const tus = new TusServer({
    path: uploadsPath,
    datastore: new FileStore({ directory }),
    maxSize: settings.studioUploadLimitBytes,
    relativeLocation: true,
    respectForwardedHeaders: settings.trustProxy !== false,
    // The server names the parts; the author's file name is only metadata.
    namingFunction: (request, metadata) =>
      `${request.headers.get(authorHeader)}-${Number(metadata?.videoId) || 0}-${randomBytes(12).toString("hex")}`,
    async onUploadCreate(request, upload) {
      const missing = await tools.missing();
      if (missing) throw tusRefusal(503, missing);
      const { authorId, videoId } = uploadOf(upload.metadata, request.headers.get(authorHeader));
      const name = upload.metadata?.filename;
      if (!name || name.length > 300) throw tusRefusal(400, "The upload needs its filename in the metadata");
      if (!Number.isInteger(videoId) || videoId < 1)
        throw tusRefusal(400, "The upload needs the id of its video (videoId) in the metadata");
      try {
        await setVideo(authorId, videoId, { status: "uploading", error: null });
      } catch {
        throw tusRefusal(404, `There is no video ${videoId}`);
      }
      return {};
    },
    async onUploadFinish(request, upload) {
      const { authorId, videoId } = uploadOf(upload.metadata, request.headers.get(authorHeader));
      const file = join(directory, upload.id);
      let duration: number;
      try {
        duration = await probeVideo(tools, file);
      } catch (error) {
        const message = error instanceof NotAVideo ? error.message : "The file could not be checked";
        await setVideo(authorId, videoId, { status: "failed", error: message });
        await rm(file, { force: true });
        await rm(`${file}.json`, { force: true });
        throw tusRefusal(415, message);
      }
      await setVideo(authorId, videoId, { status: "processing", error: null });
      services.background.run(
        () => process(authorId, videoId, file, duration),
        (error) => log.error({ err: error, videoId }, "processing an uploaded video failed"),
      );
      return {};
    },
  });

  // Told at start, without holding the start up: the server serves all else without ffmpeg.
  app.addHook("onReady", async () => {
    void tools.missing().then((missing) => missing && log.warn(missing));
  });

  // The upload handler reads the body itself.
  app.addContentTypeParser("application/offset+octet-stream", (_request, _payload, done) => done(null));

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const author = signedInAuthor(request);
    // An upload's address names its author first: another author's upload is not there for this one.
    const id = request.url.split("?")[0]!.slice(uploadsPath.length + 1);
    if (id && !id.startsWith(`${author.authorId}-`)) throw refuse.notFound("No such upload");
    // The handler reads the request's raw headers: one the client sent under this name is dropped first.
    const raw = request.raw.rawHeaders;
    for (let place = raw.length - 2; place >= 0; place -= 2)
      if (raw[place]!.toLowerCase() === authorHeader) raw.splice(place, 2);
    raw.push(authorHeader, String(author.authorId));
    request.raw.headers[authorHeader] = String(author.authorId);
    reply.raw.setHeader("x-request-id", request.id);
    reply.raw.setHeader("cache-control", "no-store");
    reply.hijack();
    await tus.handle(request.raw, reply.raw);
  };
  for (const url of ["/uploads", "/uploads/*"])
    app.route({ method: ["POST", "PATCH", "HEAD", "DELETE", "OPTIONS"], url, handler: handle });
}
