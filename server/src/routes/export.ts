// Everything the backend holds for one user, in one answer the app packs with what only the phone holds.

import { idParam } from "contract/common";
import { exportVersion, userExportSchema } from "contract/export";
import type { FastifyInstance } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { requireOwner, signedIn } from "../auth/guard.js";
import { Refusal } from "../refusal.js";
import type { Services } from "../services.js";
import { accountRecord } from "./accounts.js";
import { mealEntry } from "./meals.js";
import { waterEntry } from "./water.js";

/**
 * One hour in milliseconds, the unit `timeWindow` takes.
 */
const perHour = 3_600_000;

export function exportRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store, settings } = services;
  // Counted per user, not per client: an export reads every row the user has.
  const checkExports = app.createRateLimit({
    max: settings.rateLimits.exports,
    timeWindow: perHour,
    keyGenerator: (request) => `exports|${signedIn(request).id}`,
  });

  api.get(
    "/users/:id/export",
    { schema: { params: z.object({ id: idParam }), response: { 200: userExportSchema } } },
    async (request) => {
      // The owner check comes before the count, so a request refused here uses up none of the
      // user's exports.
      const account = requireOwner(request, request.params.id);
      const limit = await checkExports(request);
      // `isAllowed` is true just for requests on an allow list; for others it is false, and
      // `isExceeded` tells whether the limit has been passed.
      if (!limit.isAllowed && limit.isExceeded) {
        // At least 1, so the message does not tell the user to try again in 0 seconds.
        throw new Refusal(429, `Too many exports; try again in ${Math.max(1, limit.ttlInSeconds)} seconds`);
      }
      // The four reads run side by side, and one that fails fails the whole export, so no answer
      // goes out with a part silently absent.
      const [meals, water, synced, avatars] = await Promise.all([
        store.meals.list(account.id),
        store.water.list(account.id),
        store.sync.after(account.id, 0, Number.MAX_SAFE_INTEGER),
        store.sync.avatars(account.id),
      ]);
      // Rows go through the record functions imported from the account, meal and water routes.
      // Pictures are written as base64, since JSON has no form for raw bytes.
      return {
        version: exportVersion,
        exported_at: new Date().toISOString(),
        user: accountRecord(account),
        meals: meals.map(mealEntry),
        water: water.map(waterEntry),
        synced: {
          changes: synced.changes.map((stored) => stored.change),
          avatars: avatars.map((picture) => ({
            id: picture.id,
            uploaded_at: new Date(picture.uploadedAtMs).toISOString(),
            jpeg_base64: picture.jpeg.toString("base64"),
          })),
        },
      };
    },
  );
}
