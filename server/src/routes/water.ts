// Water entries of the signed-in user; the level is kept as the decimal text the app sends.
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";
import { signedIn } from "../auth/guard.js";
import { entryTimeZone, localIsoTime, TIME_ZONE_HEADER } from "../localTime.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account, Water } from "../store/types.js";
import { idParam } from "./common.js";

/**
 * The shape sent to the app; waterEntry fills it from the store's own field names.
 */
export const waterEntrySchema = z.object({
  id: z.number().int(),
  level: z.string(),
  user_id: z.number().int(),
  created_at: z.string(),
});

/** The water scale of the app, in tenths of a litre: 0.3 to 2 litres. */
export const waterScaleTenths = { lowest: 3, highest: 20 };

/** Tenths of a litre of a level with at most one decimal place (trailing zeros aside), else null. */
function tenthsOf(level: string | number): number | null {
  // A number goes through its shortest text, so 1.3 and "1.3" are read alike.
  const text = typeof level === "number" ? String(level) : level.trim();
  // One decimal digit may be followed only by zeros: "1.30" matches with 1 and 3, "2" matches
  // without a decimal, and "1.25" or "1,3" gives null.
  const match = /^(\d{1,2})(?:\.(\d)0*)?$/.exec(text);
  if (!match) return null;
  // Whole tenths let the range check compare integers: "1.30" gives 13 and "2" gives 20.
  return Number(match[1]) * 10 + Number(match[2] ?? 0);
}

/** Litres on the water scale, in steps of a tenth; stored as the shortest decimal text ("1.3", "2"). */
const levelSchema = z.union([z.string().max(20), z.number()]).transform((level, context) => {
  const tenths = tenthsOf(level);
  // Both ends are allowed: 3 and 20 pass, 2 and 21 do not.
  if (tenths === null || tenths < waterScaleTenths.lowest || tenths > waterScaleTenths.highest) {
    context.addIssue({ code: "custom", message: "litres from 0.3 to 2 in steps of 0.1, such as 1.3" });
    return z.NEVER;
  }
  // Different spellings end up as one text: "1.30" is 13 tenths and becomes "1.3", "2.0" is 20 and
  // becomes "2".
  return String(tenths / 10);
});

function waterEntry(water: Water): z.output<typeof waterEntrySchema> {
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

  api.get("/water", { schema: { response: { 200: z.array(waterEntrySchema) } } }, async (request) => {
    const entries = await store.water.list(signedIn(request).id);
    return entries.map(waterEntry);
  });

  api.put(
    "/water",
    {
      schema: {
        body: z.object({ level: levelSchema, user_id: z.number().int().nullish() }),
        response: { 200: waterEntrySchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      requireSameUser(account, request.body.user_id);
      // The creation time is local time, in a zone worked out from the request's header and the
      // configured zone.
      const water = await store.water.create(
        account.id,
        request.body.level,
        localIsoTime(new Date(), entryTimeZone(request.headers[TIME_ZONE_HEADER], settings.timeZone)),
      );
      return waterEntry(water);
    },
  );

  api.put(
    "/water/:id",
    {
      schema: {
        params: z.object({ id: idParam }),
        body: z.object({
          level: levelSchema,
          user_id: z.number().int().nullish(),
          id: z.number().int().nullish(),
        }),
        response: { 200: waterEntrySchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const { level, user_id, id } = request.body;
      requireSameUser(account, user_id);
      // The path decides which entry changes; an id in the body is optional but must agree with
      // it.
      if (id !== undefined && id !== null && id !== request.params.id) {
        throw refuse.badRequest("The entry's id does not match the path");
      }
      // Loaded first because the update is given no account, so ownership has to be checked here.
      // A missing entry gives not found, someone else's gives forbidden.
      const water = await store.water.byId(request.params.id);
      if (!water) throw refuse.notFound("No such water entry");
      if (water.accountId !== account.id) throw refuse.forbidden();
      const updated = await store.water.update(water.id, level);
      // The entry can disappear between the lookup and the update.
      if (!updated) throw refuse.notFound("No such water entry");
      return waterEntry(updated);
    },
  );
}
