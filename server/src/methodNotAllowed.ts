// A known address asked with a method it does not take answers 405 with the methods it does take, rather
// than 404 as if it did not exist. Catch-all routes (files under a folder) are left to the not-found answer.
import type { FastifyInstance } from "fastify";
import { Refusal } from "./refusal.js";

function pattern(url: string): RegExp {
  const escaped = url
    .replace(/\/+$/, "")
    .split("/")
    .map((part) => (part.startsWith(":") ? "[^/]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("/");
  return new RegExp(`^${escaped}/?$`);
}

/** Call before any route is added, so that every route is seen. */
export function answerWrongMethods(app: FastifyInstance): void {
  const routes: Array<{ pattern: RegExp; methods: string[] }> = [];
  app.addHook("onRoute", (route) => {
    if (route.url.includes("*")) return;
    const methods = [route.method].flat();
    routes.push({ pattern: pattern(route.url), methods });
  });
  app.addHook("onRequest", async (request, reply) => {
    // A catch-all (the web build's files) takes every GET, even of an API address meant for POST.
    const matched = request.routeOptions.url;
    if (matched !== undefined && !matched.includes("*")) return;
    const path = request.url.split("?")[0] ?? "";
    const allowed = new Set(
      routes.filter((route) => route.pattern.test(path)).flatMap((route) => route.methods),
    );
    if (allowed.size === 0 || allowed.has(request.method)) return;
    reply.header("allow", [...allowed].sort().join(", "));
    throw new Refusal(405, "Method not allowed");
  });
}
