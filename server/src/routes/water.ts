// Water entries of the signed-in user; the level is kept as the decimal text the app sends.

import { askedDays, dayRangeQuery, detailSchema, idParam } from "contract/common";
import { newWaterSchema, waterChangeSchema, waterEntrySchema } from "contract/water";
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { signedIn } from "../auth/guard.js";
import { entryMoment, entryTimeZone, localIsoTime, TIME_ZONE_HEADER } from "../localTime.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account, Water } from "../store/types.js";
import { answeredFromCache } from "./diaryCache.js";

export function waterEntry(water: Water): z.output<typeof waterEntrySchema> {
  return { id: water.id, level: water.level, user_id: water.accountId, created_at: water.createdAt };
}

/**
 * The body may leave user_id out or send null. It never chooses the owner, which comes from the
 * sign-in; an id of someone else is refused rather than ignored.
 */
function requireSameUser(account: Account, userId: number | null | undefined): void {
  if (userId !== undefined && userId !== null && userId !== account.id) throw refuse.forbidden();
}

export function waterRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings } = services;

  api.get(
    "/water",
    {
      schema: {
        querystring: dayRangeQuery,
        response: { 200: z.array(waterEntrySchema), 400: detailSchema },
      },
    },
    async (request, reply) => {
      const account = signedIn(request);
      if (await answeredFromCache(services, account.id, request, reply)) return reply;
      const entries = await store.water.list(account.id, askedDays(request.query));
      return entries.map(waterEntry);
    },
  );

  api.put(
    "/water",
    {
      schema: {
        body: newWaterSchema,
        response: { 200: waterEntrySchema, 400: detailSchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      requireSameUser(account, request.body.user_id);
      const water = await store.water.create(
        account.id,
        request.body.level,
        localIsoTime(
          entryMoment(request.body.made_at),
          entryTimeZone(request.headers[TIME_ZONE_HEADER], settings.timeZone),
        ),
      );
      return waterEntry(water);
    },
  );

  api.put(
    "/water/:id",
    {
      schema: {
        params: z.object({ id: idParam }),
        body: waterChangeSchema,
        response: { 200: waterEntrySchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const { level, user_id, id } = request.body;
      requireSameUser(account, user_id);
      if (id !== undefined && id !== null && id !== request.params.id) {
        throw refuse.badRequest("The entry's id does not match the path");
      }
      const water = await store.water.byId(request.params.id);
      if (!water) throw refuse.notFound("No such water entry");
      if (water.accountId !== account.id) throw refuse.forbidden();
      const updated = await store.water.update(water.id, level);
      if (!updated) throw refuse.notFound("No such water entry");
      return waterEntry(updated);
    },
  );
}
