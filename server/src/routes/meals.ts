// Meal entries of the signed-in user. A PUT without nutrition values has the estimator calculate them,
// counted in `recalculate`; an entry allows a fixed number of calculations.
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";
import { requireOwner, signedIn } from "../auth/guard.js";
import { entryTimeZone, localIsoTime, TIME_ZONE_HEADER } from "../localTime.js";
import type { NutritionEstimator } from "../nutrition/estimator.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account, Meal } from "../store/types.js";
import { detailSchema, idParam } from "./common.js";

export const calculationsPerEntry = 3;

const mealTypes = ["b", "d", "l", "m", "s"] as const;
const languageCodes = ["en", "lv", "ru"] as const;

export const mealEntrySchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  context: z.string(),
  text: z.string().nullable(),
  index: z.number().int(),
  type: z.string(),
  language_code: z.string(),
  created_at: z.string(),
  recalculate: z.number().int(),
});

// The app escapes "<" and ">" in descriptions, so 250 typed characters can take up to four times the room.
const contextSchema = z.string().trim().min(1).max(1000);
// The app parses the values as JSON and reads their members, so anything but an object would break it.
const nutritionTextSchema = z.string().max(2000).refine(isJsonObjectText, "the JSON text of an object");
const slotIndexSchema = z.number().int().min(0).max(100);

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function mealEntry(meal: Meal): z.output<typeof mealEntrySchema> {
  return {
    id: meal.id,
    user_id: meal.accountId,
    context: meal.context,
    text: meal.text,
    index: meal.index,
    type: meal.type,
    language_code: meal.languageCode,
    created_at: meal.createdAt,
    recalculate: meal.recalculate,
  };
}

/** The description as typed: the app's escaping undone. */
function plainDescription(context: string): string {
  return context.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&amp;", "&");
}

async function calculate(
  estimator: NutritionEstimator,
  context: string,
  languageCode: string,
): Promise<string> {
  const values = await estimator.estimate(plainDescription(context), languageCode);
  if (!values) throw refuse.unprocessable("No food could be recognised in the description");
  return JSON.stringify(values);
}

function requireSameUser(account: Account, userId: number | null | undefined): void {
  if (userId !== undefined && userId !== null && userId !== account.id) throw refuse.forbidden();
}

export function mealRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, estimator, settings } = services;

  api.get("/calories", { schema: { response: { 200: z.array(mealEntrySchema) } } }, async (request) => {
    const meals = await store.meals.list(signedIn(request).id);
    return meals.map(mealEntry);
  });

  api.put(
    "/calories",
    {
      schema: {
        body: z.object({
          context: contextSchema,
          text: nutritionTextSchema.nullish(),
          index: slotIndexSchema,
          type: z.enum(mealTypes),
          user_id: z.number().int().nullish(),
          language_code: z.enum(languageCodes),
        }),
        response: { 200: mealEntrySchema, 400: detailSchema, 422: detailSchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const body = request.body;
      requireSameUser(account, body.user_id);
      const calculated = body.text === null || body.text === undefined;
      const text = calculated ? await calculate(estimator, body.context, body.language_code) : body.text!;
      const meal = await store.meals.create(
        account.id,
        {
          context: body.context,
          text,
          index: body.index,
          type: body.type,
          languageCode: body.language_code,
          recalculate: calculated ? 1 : 0,
        },
        localIsoTime(new Date(), entryTimeZone(request.headers[TIME_ZONE_HEADER], settings.timeZone)),
      );
      return mealEntry(meal);
    },
  );

  api.put(
    "/calories/:id",
    {
      schema: {
        params: z.object({ id: idParam }),
        body: z.object({
          id: z.number().int().nullish(),
          user_id: z.number().int().nullish(),
          context: contextSchema.nullish(),
          text: nutritionTextSchema.nullish(),
          index: slotIndexSchema.nullish(),
          type: z.enum(mealTypes).nullish(),
          language_code: z.enum(languageCodes).nullish(),
        }),
        response: { 200: mealEntrySchema, 400: detailSchema, 422: detailSchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const body = request.body;
      requireSameUser(account, body.user_id);
      if (body.id !== undefined && body.id !== null && body.id !== request.params.id) {
        throw refuse.badRequest("The entry's id does not match the path");
      }
      const meal = await store.meals.byId(request.params.id);
      if (!meal) throw refuse.notFound("No such meal entry");
      if (meal.accountId !== account.id) throw refuse.forbidden();
      const context = body.context ?? meal.context;
      const languageCode = body.language_code ?? meal.languageCode;
      const calculated = body.text === null || body.text === undefined;
      if (calculated && meal.recalculate >= calculationsPerEntry) {
        throw refuse.badRequest("Max number of calculations reached");
      }
      const text = calculated ? await calculate(estimator, context, languageCode) : body.text!;
      const updated = await store.meals.update(meal.id, {
        context,
        text,
        index: body.index ?? meal.index,
        type: body.type ?? meal.type,
        languageCode,
        recalculate: calculated ? meal.recalculate + 1 : meal.recalculate,
      });
      if (!updated) throw refuse.notFound("No such meal entry");
      return mealEntry(updated);
    },
  );

  api.delete(
    "/calories/:user/:id",
    {
      schema: {
        params: z.object({ user: idParam, id: idParam }),
        response: { 200: z.literal(true) },
      },
    },
    async (request) => {
      const account = requireOwner(request, request.params.user);
      const meal = await store.meals.byId(request.params.id);
      if (!meal) throw refuse.notFound("No such meal entry");
      if (meal.accountId !== account.id) throw refuse.forbidden();
      await store.meals.delete(meal.id);
      return true as const;
    },
  );
}
