// The console's build at /studio: its files, and its page for every other address under /studio (the
// console routes by the hash, but a reload of a deep address must still find the page).
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

export async function registerStudioConsole(app: FastifyInstance, studioDir: string): Promise<void> {
  const built = existsSync(join(studioDir, "index.html"));
  if (!built)
    app.log.warn({ studioDir }, "the studio console is not built; build it with: npm run -w studio build");
  await app.register(
    async (console) => {
      console.get("/", async (request, reply) => {
        // Relative addresses in the page resolve under /studio/ only with the slash.
        if (request.url.split("?")[0] === "/studio") return reply.redirect("/studio/");
        if (!built) return notBuilt(reply);
        return reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-cache")
          .sendFile("index.html", studioDir);
      });
      if (!built) {
        console.get("/*", async (request, reply) =>
          request.url.startsWith("/studio/api/")
            ? reply.code(404).send({ detail: "Not found" })
            : notBuilt(reply),
        );
        return;
      }
      await console.register(fastifyStatic, {
        root: studioDir,
        prefix: "/",
        decorateReply: true,
        index: false,
        wildcard: true,
        setHeaders(reply, path) {
          reply.header("cache-control", path.endsWith(".html") ? "no-cache" : "public, max-age=3600");
        },
      });
      console.setNotFoundHandler((request, reply) => {
        const path = request.url.split("?")[0] ?? "";
        if (request.method !== "GET" || path.startsWith("/studio/api/") || /\.[^/]*$/.test(path))
          return reply.code(404).send({ detail: "Not found" });
        return reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-cache")
          .sendFile("index.html", studioDir);
      });
    },
    { prefix: "/studio" },
  );
}

function notBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .type("text/plain; charset=utf-8")
    .send("The studio console is not built on this server (npm run -w studio build).");
}
