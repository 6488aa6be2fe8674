// The records a user's devices keep in step (attempts, weights, single values) and the avatar picture, for
// the owner only. A push is idempotent by record id; its answer carries every kept change after the cursor,
// the pushed ones included, so one request both sends and fetches.

import { detailSchema, idParam } from "contract/common";
import { avatarLimits, syncLimits } from "contract/limits";
import { isValueChange, recordId, syncAnswerSchema, syncRequestSchema } from "contract/sync";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod/mini";
import { requireOwner } from "../auth/guard.js";
import { refuse } from "../refusal.js";
import type { Services } from "../services.js";
import { jpegSize } from "../sync/jpeg.js";

const avatarParams = z.object({ id: idParam, avatar: recordId() });

export function syncRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { store } = services;

  api.post(
    "/users/:id/sync",
    {
      bodyLimit: syncLimits.pushBytes,
      schema: {
        params: z.object({ id: idParam }),
        body: syncRequestSchema,
        response: { 200: syncAnswerSchema, 400: detailSchema },
      },
    },
    async (request, reply) => {
      const account = requireOwner(request, request.params.id);
      const { changes } = request.body;
      const latest = Date.now() + syncLimits.stampLeadMs;
      if (changes.some((change) => isValueChange(change) && change.stamp.time > latest)) {
        throw refuse.badRequest("A change is stamped more than a day ahead of the backend's clock");
      }
      if (changes.length > 0) {
        const result = await store.sync.push(account.id, changes, syncLimits);
        if ("refused" in result) throw refuse.badRequest(result.refused);
      }
      let cursor = request.body.cursor;
      let page = await store.sync.after(account.id, cursor, syncLimits.changesPerPull + 1);
      // A cursor past the last number was not given by this backend (a restored database, say): the
      // device is sent everything again, which merging takes without harm.
      if (cursor > page.last) {
        cursor = 0;
        page = await store.sync.after(account.id, 0, syncLimits.changesPerPull + 1);
      }
      const sent = page.changes.slice(0, syncLimits.changesPerPull);
      // The kept changes were checked when they were pushed: the answer is written as it is, without
      // checking a thousand records again on the way out (the schema still describes it).
      return (reply as FastifyReply).header("content-type", "application/json; charset=utf-8").send(
        JSON.stringify({
          cursor: sent.at(-1)?.sequence ?? cursor,
          changes: sent.map((stored) => stored.change),
          more: page.changes.length > sent.length,
        }),
      );
    },
  );

  app.addContentTypeParser(
    "image/jpeg",
    { parseAs: "buffer", bodyLimit: avatarLimits.bytes },
    (_request, body, done) => done(null, body),
  );

  api.put(
    "/users/:id/avatars/:avatar",
    {
      bodyLimit: avatarLimits.bytes,
      schema: {
        params: avatarParams,
        response: { 200: z.object({ id: z.string() }), 400: detailSchema },
      },
    },
    async (request) => {
      const account = requireOwner(request, request.params.id);
      const body = request.body;
      if (!Buffer.isBuffer(body)) throw refuse.badRequest("The picture must be sent as image/jpeg");
      const size = jpegSize(body);
      if (!size) throw refuse.badRequest("The picture is not a JPEG");
      if (size.width > avatarLimits.side || size.height > avatarLimits.side) {
        throw refuse.badRequest(
          `The picture may be at most ${avatarLimits.side} x ${avatarLimits.side} pixels`,
        );
      }
      await store.sync.putAvatar(
        account.id,
        { id: request.params.avatar, uploadedAtMs: Date.now(), jpeg: body },
        avatarLimits.keptPerUser,
      );
      return { id: request.params.avatar };
    },
  );

  api.get("/users/:id/avatars/:avatar", { schema: { params: avatarParams } }, async (request, reply) => {
    const account = requireOwner(request, request.params.id);
    const jpeg = await store.sync.avatar(account.id, request.params.avatar);
    if (!jpeg) throw refuse.notFound("No such picture");
    return reply.type("image/jpeg").send(jpeg);
  });
}
