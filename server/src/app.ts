// Builds the whole server: REST API under /api, media under /media, the reset page and the web build at /.
import { mkdirSync, readFileSync } from "node:fs";
import type { Server as HttpServer } from "node:http";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifySwagger from "@fastify/swagger";
import fastifySwaggerUi from "@fastify/swagger-ui";
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from "fastify";
import {
  hasZodFastifySchemaValidationErrors,
  jsonSchemaTransform,
  serializerCompiler,
  validatorCompiler,
} from "fastify-type-provider-zod";
import { failedSignIns, forgetFailuresMs } from "./auth/failedSignIns.js";
import { authenticate, signedIn } from "./auth/guard.js";
import { hashQueueState } from "./auth/passwords.js";
import { loadSigningKey } from "./auth/signingKey.js";
import { tokenIssuer } from "./auth/tokens.js";
import { background } from "./background.js";
import { clientGroup } from "./clientGroup.js";
import { capConnectionsPerClient } from "./connectionCap.js";
import { catalogueCache } from "./content/catalogueCache.js";
import { demoAuthorId, demoDailyCheckMs, loadDemoContent, refreshDemoDaily } from "./content/demo.js";
import { type Draining, healthRoutes } from "./health.js";
import { createLogger, type Logger } from "./logging.js";
import { createMailer, type Mailer } from "./mail/mailer.js";
import { outboxSender } from "./mail/outbox.js";
import { answerWrongMethods } from "./methodNotAllowed.js";
import { createMetrics, type Metrics, metricsListener, metricsRoute } from "./metrics.js";
import { createEstimator } from "./nutrition/createEstimator.js";
import type { NutritionEstimator } from "./nutrition/estimator.js";
import { keepToOwner } from "./ownerOnly.js";
import { sharedRateLimitStore } from "./rateLimitStore.js";
import { Refusal } from "./refusal.js";
import { requestIdHeader, requestIds } from "./requestId.js";
import { accountRoutes, publicAccountRoutes } from "./routes/accounts.js";
import { contentRoutes, publicContentRoutes } from "./routes/content.js";
import { exportRoutes } from "./routes/export.js";
import { mealRoutes } from "./routes/meals.js";
import {
  deliverResetMail,
  passwordResetPageRoutes,
  passwordResetRequestRoutes,
} from "./routes/passwordReset.js";
import { syncRoutes } from "./routes/sync.js";
import { waterRoutes } from "./routes/water.js";
import type { Services } from "./services.js";
import { resolveSettings, type Settings, type SettingsInput } from "./settings.js";
import { closeSilentConnections } from "./silentConnections.js";
import { openStore } from "./store/openStore.js";
import type { Store } from "./store/types.js";
import { unavailability, unavailableAnswers } from "./store/unavailable.js";
import { registerStudio } from "./studio/studio.js";
import { compressAnswers } from "./web/compression.js";
import { registerMedia } from "./web/media.js";
import { mediaSigner } from "./web/mediaSigner.js";
import { ignoreMalformedRange } from "./web/rangeHeader.js";
import { addSecurityHeaders, registerWebApp } from "./web/webApp.js";
import { refuseIllFormedText } from "./wellFormedText.js";

export interface BuildOptions {
  /** Where log lines go (stdout when not given). */
  logStream?: NodeJS.WritableStream;
  /** Replaces the configured nutrition estimator. */
  estimator?: NutritionEstimator;
  /** Replaces the configured mailer. */
  mailer?: Mailer;
}

export type Server = FastifyInstance & {
  services: Services;
  /**
   * Stops the instance as a rolling deploy needs: readiness fails at once, requests are still served for
   * the drain delay (while the balancer notices), then no new connection is accepted and those in flight
   * finish.
   */
  drain(): Promise<void>;
};

/** How often a server on a shared database drops the rate-limit counts that have run out. */
const tidyIntervalMs = 10 * 60_000;

function validationDetail(error: FastifyError): string {
  if (hasZodFastifySchemaValidationErrors(error)) {
    return error.validation
      .map((issue) => {
        const where = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
        return `${error.validationContext ?? "request"}${where ? `.${where}` : ""}: ${issue.message}`;
      })
      .join("; ");
  }
  return error.message;
}

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    if (error.validation) return reply.code(400).send({ detail: validationDetail(error) });
    const unavailable = unavailability(error);
    if (unavailable) {
      // The database is away or too slow: the request is not wrong, and the same one may well work soon.
      const answer = unavailableAnswers[unavailable];
      request.log.warn({ err: error }, `answered 503: the database is ${unavailable}`);
      return reply
        .code(503)
        .header("retry-after", String(answer.retryAfterSeconds))
        .send({ detail: answer.detail });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON, a body too large, a wrong content type and the like.
      return reply.code(status).send({ detail: error.message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ detail: "Internal server error" });
  });
}

/**
 * A hop count trusts that many proxies in front of the server, the first being whatever connects to it: so
 * the server must be reachable through them only. Addresses trust exactly those proxies.
 */
function proxyTrust(
  trust: Settings["trustProxy"],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === "number") return (_address, hop) => hop < trust;
  return trust;
}

function listeningOrigin(app: FastifyInstance, settings: Settings): string {
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = ["0.0.0.0", "::", "127.0.0.1", "::1"].includes(settings.host) ? "localhost" : settings.host;
  return `${settings.tlsCert ? "https" : "http"}://${host}:${port}`;
}

/**
 * The server with its store open and the demo content loaded when the data directory is new.
 * `await app.listen({ port: 0 })` starts it; closing it closes the store.
 */
export async function buildServer(input: SettingsInput = {}, options: BuildOptions = {}): Promise<Server> {
  const settings = resolveSettings(input);
  if (settings.databaseUrl && !settings.tokenSecret) {
    // A key made by each instance would make the tokens of one instance fail on the others.
    throw new Error(
      "TOKEN_SECRET must be set when DATABASE_URL is: every instance of the server signs tokens and media " +
        "links with it, so all of them need the same one (32 characters or more).",
    );
  }
  // The directory holds the account database and the signing key: the server's user only.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  keepToOwner(settings.dataDir, 0o700);
  mkdirSync(settings.mediaDir, { recursive: true });
  const log = createLogger(settings.logLevel, options.logStream);
  const store: Store = await openStore(settings, {
    onConnectionError: (error) =>
      log.warn({ err: error }, "a database connection broke; the next request opens a new one"),
    onStartRetry: (error, waitMs) =>
      log.warn(
        { err: error, waitMs },
        `${(error as Error).message}; trying again in ${waitMs / 1000} s (for up to ` +
          `${settings.databaseStartTimeoutSeconds} s from the start, DATABASE_START_TIMEOUT_SECONDS)`,
      ),
    onMigrationLockWait: (name, waitMs) =>
      log.warn(
        { migration: name, waitMs },
        `migration ${name} gave way to requests holding a lock it needs; trying again in ${waitMs} ms`,
      ),
  });
  try {
    return await assemble(settings, store, log, options);
  } catch (error) {
    await store.close();
    throw error;
  }
}

async function assemble(
  settings: Settings,
  store: Store,
  log: Logger,
  options: BuildOptions,
): Promise<Server> {
  const app = createFastify(settings, log);
  const services = makeServices(settings, store, options, app.log);
  app.decorate("services", services);
  const lifecycle = { draining: false };
  let drained: Promise<void> | undefined;
  app.decorate("drain", () => {
    lifecycle.draining = true;
    drained ??= new Promise<void>((resolve) => setTimeout(resolve, settings.drainSeconds * 1000)).then(() =>
      app.close(),
    );
    return drained;
  });
  const metrics = observe(app, settings, store);
  // The app names its author in registrations, sign-ins and version checks, before any content exists.
  await store.content.ensureAuthor(demoAuthorId);
  // Instances that start together on a new database load the demo once: the others find it there.
  const demoWork = <T>(work: () => Promise<T>) =>
    store.shared ? store.shared.exclusively("demo-content", work) : work();
  if (settings.demoContent) await demoWork(() => loadDemoContent(store));

  // A server that runs for days keeps the demo's daily video fresh, not only one that restarts.
  let demoDailyCheck: NodeJS.Timeout | undefined;
  if (settings.demoContent) {
    app.addHook("onReady", async () => {
      demoDailyCheck = setInterval(() => {
        services.background.run(
          () => demoWork(() => refreshDemoDaily(store)),
          (error) => app.log.error({ err: error }, "publishing the demo daily video failed"),
        );
      }, demoDailyCheckMs).unref();
    });
  }
  let tidying: NodeJS.Timeout | undefined;
  const shared = store.shared;
  if (shared) {
    app.addHook("onReady", async () => {
      tidying = setInterval(() => {
        services.background.run(
          () => shared.removeExpired(Date.now(), forgetFailuresMs),
          (error) => app.log.error({ err: error }, "removing expired rate-limit counts failed"),
        );
      }, tidyIntervalMs).unref();
    });
  }
  app.addHook("onReady", async () => services.outbox.start(settings.outboxPollSeconds * 1000));
  app.addHook("onClose", async () => {
    services.outbox.stop();
    clearInterval(demoDailyCheck);
    clearInterval(tidying);
    await services.background.settled();
    await store.close();
  });

  await registerRoutes(app, services, lifecycle, metrics);
  return app as Server;
}

/** The Fastify instance with the connection limits, validation, error answers and security headers. */
function createFastify(settings: Settings, log: Logger): FastifyInstance {
  // Checked once a second, so a request over its time is cut off soon after, not up to 30 s later.
  const serverOptions = { connectionsCheckingInterval: 1000 };
  const tls = settings.tlsCert
    ? {
        https: {
          ...serverOptions,
          cert: readFileSync(settings.tlsCert),
          key: readFileSync(settings.tlsKey!),
          // A connection that never completes its handshake is held no longer than one that sends no head.
          handshakeTimeout: settings.headersTimeoutSeconds * 1000,
        },
      }
    : { http: serverOptions };
  const app = Fastify({
    ...tls,
    loggerInstance: log,
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: proxyTrust(settings.trustProxy),
    requestIdHeader: false,
    genReqId: requestIds(settings.trustProxy),
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    maxRequestsPerSocket: settings.maxRequestsPerConnection,
  }) as unknown as FastifyInstance;
  app.server.headersTimeout = settings.headersTimeoutSeconds * 1000;
  closeSilentConnections(app.server, settings.headersTimeoutSeconds * 1000, Boolean(settings.tlsCert));
  app.server.maxConnections = settings.maxConnections;
  if (settings.trustProxy === false) capConnectionsPerClient(app.server, settings.maxConnectionsPerClient);
  answerWrongMethods(app);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorateRequest("account", null);
  installErrorHandler(app);
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header(requestIdHeader, request.id);
    return payload;
  });
  app.addHook("onRequest", ignoreMalformedRange);
  app.addHook("preValidation", refuseIllFormedText);
  addSecurityHeaders(app, { tls: Boolean(settings.tlsCert) });
  return app;
}

/** The metrics a deployment asked for (METRICS_TOKEN, METRICS_ADDRESS), served as it asked; else none. */
function observe(app: FastifyInstance, settings: Settings, store: Store): Metrics | undefined {
  if (!settings.metricsToken && !settings.metricsAddress) return undefined;
  const metrics = createMetrics(app, store);
  metrics.readHashQueue(hashQueueState);
  if (settings.metricsToken) metricsRoute(app, metrics, settings.metricsToken);
  const metricsAddress = settings.metricsAddress;
  if (metricsAddress) {
    let listener: HttpServer | undefined;
    app.addHook("onReady", async () => {
      listener = await metricsListener(metrics, metricsAddress);
      app.log.info(`Metrics on http://${metricsAddress}/metrics`);
    });
    app.addHook("onClose", async () => {
      await new Promise((resolve) => (listener ? listener.close(resolve) : resolve(undefined)));
    });
  }
  return metrics;
}

/** What the routes and the background work share: the store, token and link signers, mail, estimator. */
function makeServices(
  settings: Settings,
  store: Store,
  options: BuildOptions,
  log: FastifyBaseLogger,
): Services {
  const signingKey = loadSigningKey(settings.dataDir, settings.tokenSecret);
  const backgroundWork = background();
  const services: Services = {
    settings,
    store,
    tokens: tokenIssuer(signingKey, settings.tokenTtlSeconds),
    mediaSigner: mediaSigner(signingKey, settings.mediaUrlTtlSeconds),
    mailer:
      options.mailer ??
      createMailer({ dataDir: settings.dataDir, smtpUrl: settings.smtpUrl, from: settings.mailFrom }),
    outbox: outboxSender({
      store,
      background: backgroundWork,
      deliver: (job) => deliverResetMail(services, job, log),
      onError: (error, job, givenUp) =>
        log.error(
          { err: error, outboxJob: job?.id },
          givenUp ? "a queued mail was given up after its last attempt" : "sending queued mail failed",
        ),
    }),
    estimator: options.estimator ?? createEstimator(settings.estimator),
    catalogue: catalogueCache(store),
    failures: failedSignIns(Date.now, store.shared?.failures, settings.rateLimits.failingClients),
    background: backgroundWork,
  };
  return services;
}

/** The rate limits, the API description, the REST routes under /api, the reset page, media and the web app. */
async function registerRoutes(
  app: FastifyInstance,
  services: Services,
  lifecycle: Draining,
  metrics: Metrics | undefined,
): Promise<void> {
  const { settings, store } = services;
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (request) => clientGroup(request.ip),
    // Instances on one database count together, as if they were one.
    ...(store.shared ? { store: sharedRateLimitStore(store.shared.counters) } : {}),
    errorResponseBuilder: (_request, context) =>
      new Refusal(429, `Too many requests; try again in ${context.after}`),
  });
  healthRoutes(app, store, lifecycle, settings.logLevel);
  await app.register(fastifySwagger, {
    openapi: { info: { title: "ContentApp API", version: "1.0.0" } },
    transform: jsonSchemaTransform,
  });

  await app.register(
    async (api) => {
      compressAnswers(api);
      publicContentRoutes(api, services);
      publicAccountRoutes(api, services);
      passwordResetRequestRoutes(
        api,
        services,
        () => settings.publicUrl?.replace(/\/+$/, "") ?? listeningOrigin(app, settings),
      );
      await api.register(async (user) => {
        user.addHook("onRequest", authenticate(services));
        // Answers about one user must not be kept by a shared cache or the browser.
        user.addHook("onSend", async (_request, reply, payload) => {
          reply.header("cache-control", "no-store");
          return payload;
        });
        const checkWrites = user.createRateLimit({
          max: settings.rateLimits.writes,
          timeWindow: 60_000,
          keyGenerator: (request) => `writes|${signedIn(request).id}`,
        });
        user.addHook("preHandler", async (request) => {
          if (request.method === "GET" || request.method === "HEAD") return;
          const limit = await checkWrites(request);
          if (!limit.isAllowed && limit.isExceeded) {
            metrics?.markLimit(request, "writes");
            throw new Refusal(
              429,
              `Too many changes; try again in ${Math.max(1, limit.ttlInSeconds)} seconds`,
            );
          }
        });
        accountRoutes(user, services);
        contentRoutes(user, services);
        mealRoutes(user, services);
        waterRoutes(user, services);
        exportRoutes(user, services);
        syncRoutes(user, services);
      });
      await api.register(fastifySwaggerUi, { routePrefix: "/docs", staticCSP: true });
    },
    { prefix: "/api" },
  );
  await app.register(async (pages) => passwordResetPageRoutes(pages, services));
  await registerStudio(app, services);
  await registerMedia(app, services);
  await registerWebApp(app, settings.webDir);
}
