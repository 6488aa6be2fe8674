// The console's resources in the simple REST convention, the greeting, and the draft's state.
import { idParam } from "contract/common";
import {
  greetingInput,
  type StudioResource,
  studioInputs,
  studioResources,
  usageQuery,
} from "contract/studio";
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { DraftAccess } from "./draftAccess.js";
import { publishDraft } from "./publish.js";
import {
  answerOf,
  createRecord,
  findRecord,
  type ListQuery,
  listRecords,
  removeRecord,
  updateRecord,
} from "./records.js";
import { signedInAuthor } from "./session.js";
import { daysBetween, longestUsageRange, usageFigures } from "./usage.js";

/** A query parameter holding JSON, as the console's data provider sends them. */
function jsonParameter<T>(
  name: string,
  value: string | undefined,
  valid: (parsed: unknown) => boolean,
): T | undefined {
  // A parameter that was not sent stays undefined, so `listRecords` applies its own default
  // instead of the request being refused.
  if (value === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw refuse.badRequest(`${name}: not JSON`);
  }
  // Valid JSON may still have the wrong shape, so the cast below rests entirely on the `valid`
  // test handed in.
  if (!valid(parsed)) throw refuse.badRequest(`${name}: not of the expected form`);
  return parsed as T;
}

/**
 * Zero is allowed, as ranges count from 0; fractions, negative numbers and numbers sent as text
 * are not.
 */
const whole = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

/**
 * Turns the three text parameters into typed values or refuses the request: the range [0,24]
 * passes, [5,2] does not because it ends before it starts. Field names in `sort` and `filter` are
 * not checked against the resource.
 */
export function listQuery(query: Record<string, string | undefined>): ListQuery {
  return {
    sort: jsonParameter<[string, "ASC" | "DESC"]>(
      "sort",
      query.sort,
      (value) =>
        Array.isArray(value) &&
        value.length === 2 &&
        typeof value[0] === "string" &&
        (value[1] === "ASC" || value[1] === "DESC"),
    ),
    range: jsonParameter<[number, number]>(
      "range",
      query.range,
      (value) =>
        Array.isArray(value) &&
        value.length === 2 &&
        whole(value[0]) &&
        whole(value[1]) &&
        value[0] <= value[1],
    ),
    filter: jsonParameter<Record<string, unknown>>(
      "filter",
      query.filter,
      (value) => typeof value === "object" && value !== null && !Array.isArray(value),
    ),
  };
}

const params = z.object({ id: idParam });
/**
 * Only says that the parameters are text; their JSON is parsed and checked in `listQuery`.
 */
const listParameters = z.object({
  sort: z.optional(z.string()),
  range: z.optional(z.string()),
  filter: z.optional(z.string()),
});

/**
 * Each handler takes the author from the signed-in session, not from the path or body, so a
 * request reaches only that author's draft.
 */
export function studioResourceRoutes(app: FastifyInstance, services: Services, drafts: DraftAccess): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  for (const resource of studioResources) {
    resourceRoutes(app, resource, drafts);
  }

  api.get("/greeting", async (request) => {
    const author = signedInAuthor(request);
    const { document } = await drafts.read(author.authorId);
    // An author has a single greeting, so the id is a constant that lets the console treat it as a
    // record.
    return { id: 1, video_id: document.greeting.video_id };
  });
  api.put("/greeting", { schema: { body: greetingInput } }, async (request) => {
    const author = signedInAuthor(request);
    const videoId = request.body.video_id;
    return drafts.change(author.authorId, (document) => {
      // Throws not found before anything is assigned, so an unknown video leaves the draft as it
      // was. Null skips the test and clears the greeting.
      if (videoId !== null) findRecord(document, "videos", videoId);
      document.greeting.video_id = videoId;
      return { id: 1, video_id: videoId };
    });
  });

  // Answers the new content revision. A draft that cannot be published, or that keeps changing
  // meanwhile, reaches the console as the refusal `publishDraft` throws.
  api.post("/publish", async (request) => {
    const author = signedInAuthor(request);
    return { revision: await publishDraft(services, drafts, author.authorId) };
  });

  api.get("/usage", { schema: { querystring: usageQuery } }, async (request) => {
    const author = signedInAuthor(request);
    const { from, to } = request.query;
    if (from > to) throw refuse.badRequest("from is after to");
    // Tested after the order of the dates, so the days are only counted for a range that runs
    // forward.
    if (daysBetween(from, to).length > longestUsageRange)
      throw refuse.badRequest(`At most ${longestUsageRange} days at once`);
    const rows = await services.store.studio.usage(author.authorId, { from, to });
    // Uses the published catalogue rather than the draft, so unpublished changes do not show in
    // the figures.
    return usageFigures(rows, await services.store.content.catalogue(author.authorId), from, to);
  });

  // Combines two sources: `changed` belongs to the draft, `revision` to the published content.
  // Reading the draft also creates it on an author's first visit.
  api.get("/draft", async (request) => {
    const author = signedInAuthor(request);
    const { changed } = await drafts.read(author.authorId);
    return { changed, revision: await services.store.content.revision(author.authorId) };
  });
}

function resourceRoutes(app: FastifyInstance, resource: StudioResource, drafts: DraftAccess): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const input = studioInputs[resource];
  // Makes each field optional for updates: a body of only `name` is valid, and `updateRecord`
  // keeps the other fields as they are.
  const changes = z.partial(input);

  api.get(`/${resource}`, { schema: { querystring: listParameters } }, async (request, reply) => {
    const author = signedInAuthor(request);
    const query = listQuery(request.query);
    const { document } = await drafts.read(author.authorId);
    const { records, total, start } = listRecords(document, resource, query);
    // Both ends are inclusive: 5 records from 20 on, of 25, give "20-24/25". An empty page repeats
    // the start instead of ending before it, so an empty list reads "0-0/0".
    const end = records.length === 0 ? start : start + records.length - 1;
    reply.header("content-range", `${resource} ${start}-${end}/${total}`);
    // Browsers hide this header from scripts of another origin unless it is named here, and the
    // console would then not learn the total.
    reply.header("access-control-expose-headers", "Content-Range");
    return records.map((record) => answerOf(record as never));
  });

  api.get(`/${resource}/:id`, { schema: { params } }, async (request) => {
    const author = signedInAuthor(request);
    const { document } = await drafts.read(author.authorId);
    return answerOf(findRecord(document, resource, request.params.id) as never);
  });

  api.post(`/${resource}`, { schema: { body: input } }, async (request) => {
    const author = signedInAuthor(request);
    const body = request.body as Record<string, unknown>;
    // Taken once per request, so every field derived from the current time in this change agrees.
    const nowIso = new Date().toISOString();
    const record = await drafts.change(
      author.authorId,
      (document, [id]) => createRecord(document, resource, body, id!, nowIso),
      // A new video holds nothing to publish until a file is ready.
      { ids: 1, marksChanged: resource !== "videos" },
    );
    return answerOf(record as never);
  });

  api.put(`/${resource}/:id`, { schema: { params, body: changes } }, async (request) => {
    const author = signedInAuthor(request);
    const body = request.body as Record<string, unknown>;
    const nowIso = new Date().toISOString();
    // A refusal thrown inside the callback passes out of `change` before a new body is returned,
    // so the stored draft stays as it was.
    const record = await drafts.change(author.authorId, (document) =>
      updateRecord(document, resource, request.params.id, body, nowIso),
    );
    return answerOf(record as never);
  });

  api.delete(`/${resource}/:id`, { schema: { params } }, async (request) => {
    const author = signedInAuthor(request);
    // Records below the removed one go in the same transaction, but the answer holds only the
    // record that was asked for.
    const record = await drafts.change(author.authorId, (document) =>
      removeRecord(document, resource, request.params.id),
    );
    return answerOf(record as never);
  });
}
