// Prometheus metrics of one instance: requests by route and status with their latency, refusals by rate
// limit, the sign-in hashing queue, the database pools, the mail outbox, and the process's own figures.
// Made only when a deployment asks for them (METRICS_TOKEN or METRICS_ADDRESS): a public scrape would tell
// anyone the traffic and the load.
import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import type { Store } from "./store/types.js";

export const metricsPath = "/metrics";

/** The sign-in hashing queue as its owner reports it. */
export type HashQueueReading = () => { running: number; waiting: number };

export interface Metrics {
  registry: Registry;
  /** Names the limit that refuses this request with 429 (else the route names it). */
  markLimit(request: FastifyRequest, limit: string): void;
  /** Where the hashing queue is read at each scrape. */
  readHashQueue(reading: HashQueueReading): void;
}

export function createMetrics(app: FastifyInstance, store: Store): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: "http_requests_total",
    help: "Requests answered, by method, route and status",
    labelNames: ["method", "route", "status"] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: "http_request_duration_seconds",
    help: "Time from a request's arrival to its answer, by method and route",
    labelNames: ["method", "route"] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const limited = new Counter({
    name: "http_rate_limited_total",
    help: "Requests refused with 429, by the limit that refused them",
    labelNames: ["limit"] as const,
    registers: [registry],
  });
  let hashQueue: HashQueueReading | undefined;
  new Gauge({
    name: "signin_hash_queue",
    help: "Password hashes of sign-ins and registrations: running, and waiting for their turn",
    labelNames: ["state"] as const,
    registers: [registry],
    collect() {
      if (!hashQueue) return;
      const { running, waiting } = hashQueue();
      this.set({ state: "running" }, running);
      this.set({ state: "waiting" }, waiting);
    },
  });
  new Gauge({
    name: "db_pool_connections",
    help: "Connections of each database pool: in use and idle; and requests waiting for one",
    labelNames: ["pool", "state"] as const,
    registers: [registry],
    collect() {
      for (const pool of store.pools?.() ?? []) {
        this.set({ pool: pool.name, state: "in_use" }, pool.total - pool.idle);
        this.set({ pool: pool.name, state: "idle" }, pool.idle);
        this.set({ pool: pool.name, state: "waiting" }, pool.waiting);
      }
    },
  });
  // One query answers both outbox gauges; a scrape asks for them together.
  let outbox: Promise<{ count: number; oldestQueuedMs?: number }> | undefined;
  const readOutbox = () => {
    outbox ??= store.outbox.waiting().finally(() => {
      outbox = undefined;
    });
    return outbox;
  };
  new Gauge({
    name: "outbox_mails",
    help: "Mails waiting in the outbox, those being retried among them",
    registers: [registry],
    async collect() {
      this.set((await readOutbox()).count);
    },
  });
  new Gauge({
    name: "outbox_oldest_mail_age_seconds",
    help: "How long the oldest mail of the outbox has waited (0 when it is empty)",
    registers: [registry],
    async collect() {
      const { oldestQueuedMs } = await readOutbox();
      this.set(oldestQueuedMs === undefined ? 0 : Math.max(0, (Date.now() - oldestQueuedMs) / 1000));
    },
  });

  const limits = new WeakMap<FastifyRequest, string>();
  app.addHook("onResponse", async (request, reply) => {
    // Unknown paths share one label, so that probing cannot make a series per path.
    const route = request.routeOptions.url ?? "unmatched";
    const method = request.method;
    requests.inc({ method, route, status: String(reply.statusCode) });
    latency.observe({ method, route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) limited.inc({ limit: limits.get(request) ?? `${method} ${route}` });
  });
  return {
    registry,
    markLimit: (request, limit) => limits.set(request, limit),
    readHashQueue(reading) {
      hashQueue = reading;
    },
  };
}

/** GET /metrics on the server's own port, for a scraper that sends the token. */
export function metricsRoute(app: FastifyInstance, metrics: Metrics, token: string): void {
  // Compared as digests of equal length, in constant time.
  const digest = (text: string) => createHash("sha256").update(text).digest();
  const expected = digest(`Bearer ${token}`);
  app.get(metricsPath, { logLevel: "warn" }, async (request, reply) => {
    if (!timingSafeEqual(digest(request.headers.authorization ?? ""), expected))
      return reply.code(401).header("www-authenticate", "Bearer").send({ detail: "Not authenticated" });
    return reply
      .header("content-type", metrics.registry.contentType)
      .header("cache-control", "no-store")
      .send(await metrics.registry.metrics());
  });
}

/** A listener of its own for the metrics, on an address only the scraper reaches (e.g. 127.0.0.1:9464). */
export async function metricsListener(metrics: Metrics, address: string): Promise<Server> {
  const at = address.lastIndexOf(":");
  const host = address.slice(0, at).replace(/^\[(.*)\]$/, "$1");
  const port = Number(address.slice(at + 1));
  const server = createServer((request, response) => {
    if (request.method !== "GET" || request.url?.split("?")[0] !== metricsPath) {
      response.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { "content-type": metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}
