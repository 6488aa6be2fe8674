// The author's content: version policy, catalogue, recipes, daily and greeting videos, signed media links.

import { detailSchema, idParam } from "contract/common";
import {
  catalogueSchema,
  dailyAnswerSchema,
  greetingAnswerSchema,
  isSafeMediaPath,
  recipesSchema,
  versionCheckSchema,
  videoLinkSchema,
} from "contract/content";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { requireAuthor } from "../auth/guard.js";
import type { CachedAnswer } from "../content/catalogueCache.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import { isSupported } from "../versionPolicy.js";
import { sendEncoded } from "../web/compression.js";
import { findMediaFile } from "../web/media.js";
import { publicOrigin } from "../web/origin.js";

/**
 * The author id has to pass `idParam` before a handler runs, so the handlers below work on a
 * checked value.
 */
const authorParams = z.object({ author: idParam });

/**
 * The answer is already serialised, so the content type is set by hand. `answer.encoded` goes
 * along as a callback, leaving it to `sendEncoded` to name the encoding it wants.
 */
function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  reply.header("content-type", "application/json; charset=utf-8");
  return sendEncoded(request, reply, answer.bytes, (encoding) => answer.encoded(encoding));
}

/**
 * The version check takes its author from the body and does not call `requireAuthor`, unlike the
 * routes in `contentRoutes`.
 */
export function publicContentRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings } = services;

  api.post(
    "/version",
    {
      schema: {
        body: versionCheckSchema,
        response: { 200: z.boolean(), 400: detailSchema },
      },
    },
    async (request) => {
      const { platform, authorId, code } = request.body;
      // Checked before the version is compared, so an unknown author gets a 400 and not a `true`
      // or `false`.
      if (!(await store.content.authorExists(authorId))) throw refuse.badRequest("Unknown author");
      // A minimum in the settings wins, and the store is asked just when the settings hold null or
      // undefined for the platform.
      const minimum = settings.minVersions[platform] ?? (await store.policy.minVersion(platform));
      return isSupported(code, minimum);
    },
  );
}

export function contentRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, catalogue, mediaSigner, settings } = services;

  api.get(
    "/categories/:author",
    // The cached bytes were made from records of this schema; it is here for the API description.
    { schema: { params: authorParams, response: { 200: catalogueSchema } } },
    async (request, reply) => {
      requireAuthor(request, request.params.author);
      return sendCached(request, reply, await catalogue.categories(request.params.author));
    },
  );

  api.get(
    "/recipes/author/:author",
    { schema: { params: authorParams, response: { 200: recipesSchema } } },
    async (request, reply) => {
      requireAuthor(request, request.params.author);
      return sendCached(request, reply, await catalogue.recipes(request.params.author));
    },
  );

  api.get(
    "/daily/:author",
    {
      schema: {
        params: authorParams,
        response: { 200: dailyAnswerSchema },
      },
    },
    async (request) => {
      requireAuthor(request, request.params.author);
      // A daily video dated ahead waits for its day.
      const daily = await store.content.currentDaily(request.params.author, new Date().toISOString());
      // A day without a video is a normal answer: 200 with an empty object, not 404.
      if (!daily) return {};
      // `demo` is taken out of the record here, and the other fields go on to the client.
      const { demo: _demo, ...record } = daily;
      return record;
    },
  );

  api.get(
    "/greeting/:author",
    {
      schema: {
        params: authorParams,
        response: { 200: greetingAnswerSchema },
      },
    },
    async (request) => {
      requireAuthor(request, request.params.author);
      const video = await store.content.greeting(request.params.author);
      // The greeting sits under `video`, whereas the daily route answers the record's own fields
      // at the top level.
      return video ? { video } : ({} as Record<string, never>);
    },
  );

  api.get(
    "/video/:author/:file",
    {
      schema: {
        params: z.object({ author: idParam, file: z.string().check(z.minLength(1), z.maxLength(300)) }),
        response: { 200: videoLinkSchema, 404: detailSchema },
      },
    },
    async (request) => {
      const { author, file } = request.params;
      requireAuthor(request, author);
      // The schema limits just the length of the name, so its content is checked here, before it
      // becomes part of a path.
      if (!isSafeMediaPath(file)) throw refuse.badRequest("Invalid file name");
      const path = `${author}/${file}`;
      // Looked up before signing, so a missing file gives 404 and no link.
      if (!(await findMediaFile(settings.mediaDirs, path))) throw refuse.notFound("No such video");
      // The signature covers the plain path; the encoding below is for the URL alone.
      const { expires, signature } = mediaSigner.sign(path);
      // Encoded piece by piece so that the slashes stay: `7/my clip.mp4` becomes
      // `7/my%20clip.mp4`.
      const encodedPath = path.split("/").map(encodeURIComponent).join("/");
      // `expires` counts seconds and `Date` takes milliseconds, so 60 becomes 60000, one minute
      // after the epoch.
      return {
        url: `${publicOrigin(request, settings)}/media/${encodedPath}?expires=${expires}&signature=${signature}`,
        expires_at: new Date(expires * 1000).toISOString(),
      };
    },
  );
}
