// Meal entries of the signed-in user. A PUT without nutrition values has the estimator calculate them,
// counted in `recalculate`; an entry allows a fixed number of calculations.

import { askedDays, detailSchema, idParam } from "contract/common";
import { calculationsPerEntry, entriesPerDay, mealCapacity } from "contract/limits";
import {
  mealChangeSchema,
  mealEntrySchema,
  mealListQuerySchema,
  mealPage,
  newMealSchema,
  plainDescription,
  withinMeal,
} from "contract/meals";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { requireOwner, signedIn } from "../auth/guard.js";
import { entryMoment, entryTimeZone, localIsoTime, TIME_ZONE_HEADER } from "../localTime.js";
import type { NutritionEstimator } from "../nutrition/estimator.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import type { Account, Meal } from "../store/types.js";
import { answeredFromCache } from "./diaryCache.js";

/**
 * Object.keys is typed as plain strings, so the cast restores the key type that indexing the
 * estimate needs. A value added to mealCapacity is then checked in calculate without further
 * change.
 */
const valueNames = Object.keys(mealCapacity) as Array<keyof typeof mealCapacity>;

/**
 * Maps a stored meal to the field names clients see, one by one, so a new store field stays
 * private until it is added here. The unpaged list without days bypasses this function, as the
 * store writes that JSON itself; a changed field has to be changed there too.
 */
export function mealEntry(meal: Meal): z.output<typeof mealEntrySchema> {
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

/**
 * Estimates one meal and returns the values as the JSON text kept in the entry's `text`. It either
 * returns complete, checked values or throws a 422, so callers that await it before writing store
 * nothing when it fails.
 */
async function calculate(
  estimator: NutritionEstimator,
  context: string,
  languageCode: string,
): Promise<string> {
  const values = await estimator.estimate(plainDescription(context), languageCode);
  if (!values) throw refuse.unprocessable("No food could be recognised in the description");
  // One value out of range refuses the whole estimate. The comparison with 0 also turns away NaN,
  // for which it is false.
  if (!valueNames.every((name) => withinMeal(name, values[name]) && values[name] >= 0)) {
    throw refuse.unprocessable("The amounts are more than one meal can hold");
  }
  return JSON.stringify(values);
}

/**
 * The body's user_id is optional: null and undefined pass, and the signed-in account is used. An
 * id that is given has to be that account's, or the request ends with a 403.
 */
function requireSameUser(account: Account, userId: number | null | undefined): void {
  if (userId !== undefined && userId !== null && userId !== account.id) throw refuse.forbidden();
}

export function mealRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, estimator, settings } = services;

  // The app asks for the whole list, which the day limits keep bounded, or for the days it shows; other
  // clients can ask for pages, each pointing to the next with a Link header. The store writes the whole
  // list's JSON itself (a text answer is sent as it is; the store's tests hold it to the schema, which also
  // serves the description).
  api.get(
    "/calories",
    {
      schema: {
        querystring: mealListQuerySchema,
        response: { 200: z.array(mealEntrySchema), 400: detailSchema },
      },
    },
    async (request, reply) => {
      const { limit, after, from, to } = request.query;
      const account = signedIn(request);
      // A true result means the reply is already dealt with, so returning `reply` tells Fastify
      // not to send anything further. The account has to be known first because the cache is asked
      // per account.
      if (await answeredFromCache(services, account.id, request, reply)) return reply;
      const days = askedDays({ from, to });
      if (limit === undefined && after === undefined) {
        if (days) return (await store.meals.list(account.id, undefined, days)).map(mealEntry);
        const answer = await store.meals.listAnswer(account.id);
        // The cast drops the type provider's view of the reply, under which a 200 has to be an
        // array of entries and not a string.
        return (reply as FastifyReply).header("content-type", "application/json; charset=utf-8").send(answer);
      }
      // Either parameter alone is enough to select paging; the other takes its default, with 0 as
      // the id to start after.
      const page = { afterId: after ?? 0, limit: limit ?? mealPage.usual };
      const meals = await store.meals.list(account.id, page, days);
      // A page shorter than its limit is the last and gets no link. With limit 20 and 20 meals
      // ending at id 57, the link asks for after=57&limit=20 and repeats the from and to that were
      // given, so the next page keeps the same days.
      if (meals.length === page.limit) {
        const range = `${from === undefined ? "" : `&from=${from}`}${to === undefined ? "" : `&to=${to}`}`;
        reply.header(
          "link",
          `</api/calories?after=${meals.at(-1)!.id}&limit=${page.limit}${range}>; rel="next"`,
        );
      }
      return meals.map(mealEntry);
    },
  );

  api.put(
    "/calories",
    {
      schema: {
        body: newMealSchema,
        response: { 200: mealEntrySchema, 400: detailSchema, 422: detailSchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const body = request.body;
      requireSameUser(account, body.user_id);
      // A device sending again an entry it made offline gets the one stored the first time.
      if (body.client_id !== undefined) {
        // Looked up before the day limit and the estimate, so a repeated request is answered even
        // when the day has since filled up, and uses no second calculation.
        const made = await store.meals.byClientId(account.id, body.client_id);
        if (made) return mealEntry(made);
      }
      const calculated = body.text === null || body.text === undefined;
      const limit = entriesPerDay[body.type];
      // An entry with its own text starts at 0 calculations, an estimated one at 1. The empty
      // `text` is only a placeholder, filled in below before the entry is created.
      const fields = {
        context: body.context,
        text: "",
        index: body.index,
        type: body.type,
        languageCode: body.language_code,
        recalculate: calculated ? 1 : 0,
      };
      // Worked out once and used for both the count and the stored entry, so the day that is
      // checked is the day the entry lands on.
      const createdAt = localIsoTime(
        entryMoment(body.made_at),
        entryTimeZone(request.headers[TIME_ZONE_HEADER], settings.timeZone),
      );
      const dayFull = () =>
        refuse.badRequest(`At most ${limit} entries of this type can be added on one day`);
      // Checked before the estimate too, so a full day costs no calculation.
      if ((await store.meals.countOnDay(account.id, body.type, createdAt)) >= limit) throw dayFull();
      fields.text = calculated ? await calculate(estimator, body.context, body.language_code) : body.text!;
      // The limit goes along again because other requests may fill the day while the estimate is
      // awaited; an empty result is reported as a full day.
      const meal = await store.meals.create(account.id, fields, createdAt, limit, body.client_id);
      if (!meal) throw dayFull();
      return mealEntry(meal);
    },
  );

  api.put(
    "/calories/:id",
    {
      schema: {
        params: z.object({ id: idParam }),
        body: mealChangeSchema,
        response: { 200: mealEntrySchema, 400: detailSchema, 422: detailSchema },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const body = request.body;
      requireSameUser(account, body.user_id);
      // The id in the body may be left out or null, but one that is given has to agree with the
      // path, which alone selects the entry.
      if (body.id !== undefined && body.id !== null && body.id !== request.params.id) {
        throw refuse.badRequest("The entry's id does not match the path");
      }
      const meal = await store.meals.byId(request.params.id);
      if (!meal) throw refuse.notFound("No such meal entry");
      if (meal.accountId !== account.id) throw refuse.forbidden();
      // Fields missing from the body keep their stored values. A stored type that has no limit of
      // its own gets 0.
      const type = body.type ?? meal.type;
      const limit = entriesPerDay[type as keyof typeof entriesPerDay] ?? 0;
      const dayFull = () =>
        refuse.badRequest(`At most ${limit} entries of this type can be added on one day`);
      // A new type takes a slot of that type on the entry's day; checked before the estimate too.
      if (type !== meal.type && (await store.meals.countOnDay(account.id, type, meal.createdAt)) >= limit)
        throw dayFull();
      const context = body.context ?? meal.context;
      const languageCode = body.language_code ?? meal.languageCode;
      const calculated = body.text === null || body.text === undefined;
      // Only estimates count, so a change that brings its own text is still accepted at the limit.
      // An entry created by an estimate already stands at 1 and has calculationsPerEntry minus one
      // left.
      if (calculated && meal.recalculate >= calculationsPerEntry) {
        throw refuse.badRequest("Max number of calculations reached");
      }
      const text = calculated ? await calculate(estimator, context, languageCode) : body.text!;
      const updated = await store.meals.update(
        meal.id,
        {
          context,
          text,
          index: body.index ?? meal.index,
          type,
          languageCode,
          recalculate: calculated ? meal.recalculate + 1 : meal.recalculate,
        },
        limit,
      );
      // "day-full" is a non-empty string and would pass the check below as if it were a meal, so
      // it needs its own test. An empty result means there was no entry left to update, although
      // it was found above.
      if (updated === "day-full") throw dayFull();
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
      // This only settles that the path's user is the signed-in one. The entry's id is independent
      // of it, hence the separate check of the meal's account before deleting.
      const account = requireOwner(request, request.params.user);
      const meal = await store.meals.byId(request.params.id);
      if (!meal) throw refuse.notFound("No such meal entry");
      if (meal.accountId !== account.id) throw refuse.forbidden();
      await store.meals.delete(meal.id);
      return true as const;
    },
  );
}
