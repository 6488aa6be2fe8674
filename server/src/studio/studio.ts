// The author's studio on the same server: its REST routes under /studio/api and the console at /studio.
import type { FastifyInstance } from "fastify";
import type { Services } from "../services.js";
import { registerStudioConsole } from "./console.js";
import { draftAccess } from "./draftAccess.js";
import { studioResourceRoutes } from "./resourceRoutes.js";
import { readSession } from "./session.js";
import { studioSessionRoutes } from "./sessionRoutes.js";
import { studioUploadRoutes } from "./uploads.js";

export const studioApiPrefix = "/studio/api";

export async function registerStudio(app: FastifyInstance, services: Services): Promise<void> {
  app.decorateRequest("studio", null);
  await app.register(
    async (studio) => {
      studio.addHook("onRequest", readSession(services.store.studio));
      // Answers about one author's drafts and account are no shared cache's to keep.
      studio.addHook("onSend", async (_request, reply, payload) => {
        reply.header("cache-control", "no-store");
        return payload;
      });
      studioSessionRoutes(studio, services);
      const drafts = draftAccess(services);
      studioResourceRoutes(studio, services, drafts);
      await studioUploadRoutes(studio, services, drafts);
      studio.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: "Not found" }));
    },
    { prefix: studioApiPrefix },
  );
  await registerStudioConsole(app, services.settings.studioDir);
}
