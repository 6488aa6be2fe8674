// The author's content: version policy, catalogue, recipes, daily and greeting videos, signed media links.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";
import { requireAuthor } from "../auth/guard.js";
import { catalogueSchema, isSafeMediaPath, recipesSchema } from "../content/schemas.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import { platforms } from "../settings.js";
import { isSupported } from "../versionPolicy.js";
import { findMediaFile } from "../web/media.js";
import { publicOrigin } from "../web/origin.js";
import { detailSchema, idParam } from "./common.js";

/**
 * Shared by the three author-scoped reads; the parsed value is what they pass to requireAuthor
 * before touching any data.
 */
const authorParams = z.object({ author: idParam });

/**
 * Sends bytes that are already JSON text. Fastify passes a Buffer through without serialising it,
 * so the route's response schema neither checks nor reshapes it, and the content type has to be
 * set by hand or the client would get a generic binary one.
 */
function sendJsonBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.header("content-type", "application/json; charset=utf-8").send(bytes);
}

export function publicContentRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings } = services;

  // The author id may come as digits or as a number and reaches the handler as a number either
  // way: "42" and 42 both give 42. The code is trimmed, matched and only then cut, so "
  // 1.4.0-beta.2 " arrives as "1.4.0".
  api.post(
    "/version",
    {
      schema: {
        body: z.object({
          platform: z.enum(platforms),
          authorId: z.union([
            z
              .string()
              .regex(/^\d{1,9}$/)
              .transform(Number),
            z.number().int().positive(),
          ]),
          // Build suffixes such as "-beta" do not count.
          code: z
            .string()
            .trim()
            .regex(/^\d{1,6}(\.\d{1,6}){0,3}([-+][0-9A-Za-z.-]*)?$/, "a version such as 1.4.0")
            .transform((code) => code.replace(/[-+].*$/, "")),
        }),
        response: { 200: z.boolean(), 400: detailSchema },
      },
    },
    async (request) => {
      const { platform, authorId, code } = request.body;
      if (!(await store.content.authorExists(authorId))) throw refuse.badRequest("Unknown author");
      // A minimum in the settings wins; the stored policy is asked only when the settings hold
      // none for this platform.
      const minimum = settings.minVersions[platform] ?? (await store.policy.minVersion(platform));
      return isSupported(code, minimum);
    },
  );
}

/**
 * The handlers here first check access to the author named in the path and only then read. Keep
 * that order when adding a route.
 */
export function contentRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, catalogue, mediaSigner, settings } = services;

  api.get(
    "/categories/:author",
    // The cached bytes were made from records of this schema; it is here for the API description.
    { schema: { params: authorParams, response: { 200: catalogueSchema } } },
    async (request, reply) => {
      // The result is not used, so this call can stop the request only by throwing.
      requireAuthor(request, request.params.author);
      return sendJsonBytes(reply, await catalogue.categories(request.params.author));
    },
  );

  api.get(
    "/recipes/author/:author",
    { schema: { params: authorParams, response: { 200: recipesSchema } } },
    async (request, reply) => {
      requireAuthor(request, request.params.author);
      return sendJsonBytes(reply, await catalogue.recipes(request.params.author));
    },
  );

  // The empty alternative is strict so that it matches nothing but {}. Without that, a record
  // lacking its title would pass as an empty object, its fields silently stripped.
  api.get(
    "/daily/:author",
    {
      schema: {
        params: authorParams,
        response: {
          200: z.union([
            z.object({
              video: z.string(),
              title: z.string(),
              image: z.string().optional(),
              created_at: z.string(),
            }),
            z.object({}).strict(),
          ]),
        },
      },
    },
    async (request) => {
      requireAuthor(request, request.params.author);
      const daily = await store.content.currentDaily(request.params.author);
      // Having no daily video is a normal answer, 200 with {}, and not a 404.
      if (!daily) return {};
      // Takes `demo` out of the answer by copying the rest, which leaves the store's object
      // untouched.
      const { demo: _demo, ...record } = daily;
      return record;
    },
  );

  api.get(
    "/greeting/:author",
    {
      schema: {
        params: authorParams,
        response: { 200: z.union([z.object({ video: z.string() }), z.object({}).strict()]) },
      },
    },
    async (request) => {
      requireAuthor(request, request.params.author);
      const video = await store.content.greeting(request.params.author);
      return video ? { video } : ({} as Record<string, never>);
    },
  );

  api.get(
    "/video/:author/:file",
    {
      schema: {
        params: z.object({ author: idParam, file: z.string().min(1).max(300) }),
        response: { 200: z.object({ url: z.string(), expires_at: z.string() }), 404: detailSchema },
      },
    },
    async (request) => {
      const { author, file } = request.params;
      requireAuthor(request, author);
      // Runs on the bare name, before it is joined into a path and looked up on disk.
      if (!isSafeMediaPath(file)) throw refuse.badRequest("Invalid file name");
      const path = `${author}/${file}`;
      // Looked up before signing, so no link is handed out for a file that is in none of the media
      // directories.
      if (!(await findMediaFile(settings.mediaDirs, path))) throw refuse.notFound("No such video");
      // The signature covers the plain path, while the URL below carries the encoded one.
      const { expires, signature } = mediaSigner.sign(path);
      // Encoded piece by piece to keep the slash: "7/my clip.mp4" becomes "7/my%20clip.mp4".
      const encodedPath = path.split("/").map(encodeURIComponent).join("/");
      // `expires` counts seconds and Date takes milliseconds, hence the factor of 1000.
      return {
        url: `${publicOrigin(request, settings)}/media/${encodedPath}?expires=${expires}&signature=${signature}`,
        expires_at: new Date(expires * 1000).toISOString(),
      };
    },
  );
}
