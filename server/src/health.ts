// Liveness and readiness, for the balancer and the service manager: outside /api and its rate limits, and
// cheap. Live: the process serves. Ready: the store answers on a connection of its own within a short time,
// holds this version's migrations, and the instance is not draining (then the balancer sends it nothing new).
import type { FastifyInstance } from "fastify";
import type { Store } from "./store/types.js";

export const livenessPath = "/health/live";
export const readinessPath = "/health/ready";

/** The store must answer the readiness check within this time: a balancer checks every second or two. */
export const readinessTimeoutMs = 1000;

export interface Draining {
  readonly draining: boolean;
}

const levels = ["trace", "debug", "info", "warn", "error", "fatal", "silent"] as const;

export function healthRoutes(
  app: FastifyInstance,
  store: Store,
  state: Draining,
  logLevel: (typeof levels)[number],
): void {
  // Checks come every second or two from each balancer: they are not worth a log line each.
  const quiet = { logLevel: levels[Math.max(levels.indexOf(logLevel), levels.indexOf("warn"))]! };
  app.get(livenessPath, quiet, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { status: "live" };
  });
  app.get(readinessPath, quiet, async (request, reply) => {
    reply.header("cache-control", "no-store");
    if (state.draining) return reply.code(503).send({ status: "draining" });
    try {
      await store.ready(readinessTimeoutMs);
    } catch (error) {
      request.log.warn({ err: error }, "not ready: the store did not answer");
      return reply.code(503).send({ status: "unavailable", detail: (error as Error).message });
    }
    return { status: "ready" };
  });
}
