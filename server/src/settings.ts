// Every setting of the server, read once at start from the environment (or handed to `buildServer`)
// and validated, so a typo in a deployment fails at start rather than at the first request.
import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";

/** The repository's root, so defaults do not depend on the directory a command was started from. */
export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
export const serverRoot = fileURLToPath(new URL("../", import.meta.url));

const versionText = z.string().regex(/^\d+(\.\d+){0,3}$/, "a version such as 1.4.0");

function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const settingsSchema = z.object({
  port: z.number().int().min(0).max(65535).default(8080),
  host: z.string().min(1).default("127.0.0.1"),
  dataDir: z.string().min(1).default("data"),
  /** A PostgreSQL database shared by every instance; without it the store is a SQLite file in dataDir. */
  databaseUrl: z
    .string()
    .regex(/^postgres(ql)?:\/\/\S+$/, "a postgres:// address")
    .optional(),
  /** Connections to that database each instance keeps open at most (one holds the lock of scheduled work). */
  databasePoolSize: z.number().int().min(2).default(10),
  /** How long a request waits for a free connection of the pool before it is answered 503. */
  databasePoolWaitMs: z.number().int().positive().default(3000),
  /** How long one statement may run. */
  databaseStatementTimeoutMs: z.number().int().positive().default(10_000),
  /** How long a statement waits for a lock another transaction holds. */
  databaseLockTimeoutMs: z.number().int().positive().default(1000),
  /** How long the server goes on trying to reach the database at start before it gives up. */
  databaseStartTimeoutSeconds: z.number().int().min(0).default(60),
  webDir: z.string().min(1).default(resolve(repoRoot, "app/dist")),
  /** The author's console, served at /studio. */
  studioDir: z.string().min(1).default(resolve(repoRoot, "studio/dist")),
  /** How long a studio sign-in lasts. */
  studioSessionSeconds: z
    .number()
    .int()
    .positive()
    .default(12 * 3600),
  /** How long the one-time link that sets a studio password works. */
  studioLinkSeconds: z
    .number()
    .int()
    .positive()
    .default(48 * 3600),
  /** The programs that check and transcode uploaded videos (Debian's ffmpeg package). */
  ffmpegPath: z.string().min(1).default("ffmpeg"),
  ffprobePath: z.string().min(1).default("ffprobe"),
  /** The largest video file an author may upload. */
  studioUploadLimitBytes: z
    .number()
    .int()
    .positive()
    .default(2 * 1024 ** 3),
  /** Media roots in lookup order: files added by the CLI under the data directory, then the demo media. */
  mediaDirs: z.array(z.string().min(1)).optional(),
  /** Where the CLI puts added media, first in the lookup order; one folder that several instances share. */
  mediaDir: z.string().min(1).optional(),
  tokenTtlSeconds: z.number().int().positive().default(3600),
  tokenSecret: z.string().min(32, "at least 32 characters").optional(),
  minVersions: z
    .object({ android: versionText.optional(), ios: versionText.optional(), web: versionText.optional() })
    .default({}),
  timeZone: z.string().refine(validTimeZone, "an IANA time zone such as Europe/Riga").default("UTC"),
  smtpUrl: z.string().url().optional(),
  mailFrom: z.string().min(3).default("ContentApp <no-reply@localhost>"),
  /** Origin used in links that leave the server (reset mails, signed media URLs); else the request's. */
  publicUrl: z.string().url().optional(),
  resetTtlSeconds: z.number().int().positive().default(3600),
  /** How often each instance looks for queued mail that is due (retries, or left by a stopped instance). */
  outboxPollSeconds: z.number().positive().default(10),
  mediaUrlTtlSeconds: z.number().int().positive().default(300),
  tlsCert: z.string().optional(),
  tlsKey: z.string().optional(),
  /** Serves GET /metrics on the server's port to a scraper that sends this bearer token. */
  metricsToken: z.string().min(16, "at least 16 characters").optional(),
  /** Serves the metrics, without a token, on a listener of their own at this host:port. */
  metricsAddress: z
    .string()
    .regex(/^(\[[0-9a-fA-F:.]+\]|[^\s:[\]]+):\d{1,5}$/, "host:port, e.g. 127.0.0.1:9464")
    .optional(),
  logLevel: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  rateLimits: z
    .object({
      /** Token requests per minute for one address from one client. */
      token: z.number().int().positive().default(10),
      /** Registrations per minute from one client. */
      register: z.number().int().positive().default(20),
      /** Reset requests per minute from one client. */
      reset: z.number().int().positive().default(5),
      /**
       * Clients that each get their own failed sign-ins at one account; clients beyond them share one wait,
       * so guessing spread over many addresses stays slow.
       */
      failingClients: z.number().int().positive().default(100),
      /** Writes (PUT, POST, DELETE) per minute of one signed-in user. */
      writes: z.number().int().positive().default(60),
      /** Data exports per hour of one signed-in user. */
      exports: z.number().int().positive().default(10),
    })
    .default({ token: 10, register: 20, reset: 5, failingClients: 100, writes: 60, exports: 10 }),
  /** Proxies whose X-Forwarded-For is believed: false, a hop count, or their addresses (CIDR allowed). */
  trustProxy: z
    .union([z.literal(false), z.number().int().positive(), z.array(z.string().min(1)).min(1)])
    .default(false),
  /** Whole request (headers and body) must arrive within this time. */
  requestTimeoutSeconds: z.number().int().positive().default(30),
  headersTimeoutSeconds: z.number().int().positive().default(10),
  /** An idle connection between requests is closed after this time. */
  keepAliveTimeoutSeconds: z.number().int().positive().default(5),
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutSeconds: z.number().int().positive().default(60),
  maxConnections: z.number().int().positive().default(1000),
  /** After SIGTERM, how long the instance goes on serving with its readiness failing, before it stops accepting. */
  drainSeconds: z.number().int().min(0).default(5),
  /** Open connections of one client (an IPv6 /64 counts as one); not applied behind a trusted proxy. */
  maxConnectionsPerClient: z.number().int().positive().default(100),
  maxRequestsPerConnection: z.number().int().positive().default(1000),
  /** How hard SQLite makes each commit durable: "full" survives a power loss, "normal" only a crash. */
  sqliteSynchronous: z.enum(["full", "normal", "extra"]).default("full"),
  bodyLimitBytes: z
    .number()
    .int()
    .positive()
    .default(64 * 1024),
  demoContent: z.boolean().default(true),
  estimator: z.enum(["text"]).default("text"),
});

export type SettingsInput = z.input<typeof settingsSchema>;
export type Settings = z.output<typeof settingsSchema> & { mediaDirs: string[]; mediaDir: string };

/** Relative paths count from the directory the user ran the command in (npm keeps it in INIT_CWD). */
function fromInvocation(path: string): string {
  if (isAbsolute(path)) return path;
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

export function resolveSettings(input: SettingsInput = {}): Settings {
  const parsed = settingsSchema.safeParse(input);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`);
    throw new Error(`Invalid settings: ${problems.join("; ")}`);
  }
  const settings = parsed.data;
  if (Boolean(settings.tlsCert) !== Boolean(settings.tlsKey)) {
    throw new Error("Invalid settings: TLS_CERT and TLS_KEY must be given together");
  }
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    throw new Error("Invalid settings: HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS");
  }
  const dataDir = fromInvocation(settings.dataDir);
  const mediaDir = settings.mediaDir ? fromInvocation(settings.mediaDir) : resolve(dataDir, "media");
  return {
    ...settings,
    dataDir,
    webDir: fromInvocation(settings.webDir),
    studioDir: fromInvocation(settings.studioDir),
    tlsCert: settings.tlsCert ? fromInvocation(settings.tlsCert) : undefined,
    tlsKey: settings.tlsKey ? fromInvocation(settings.tlsKey) : undefined,
    mediaDir,
    mediaDirs: (settings.mediaDirs ?? [mediaDir, resolve(serverRoot, "content/media")]).map(fromInvocation),
  };
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value))
    throw new Error(`Invalid settings: ${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return undefined;
  if (["1", "true", "yes", "on"].includes(value)) return true;
  if (["0", "false", "no", "off"].includes(value)) return false;
  throw new Error(`Invalid settings: ${name} must be true or false, got "${value}"`);
}

/** The settings named by environment variables; unset and empty variables keep the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SettingsInput {
  const input: Record<string, unknown> = {
    port: integer(env, "PORT"),
    host: text(env, "HOST"),
    dataDir: text(env, "DATA_DIR"),
    databaseUrl: text(env, "DATABASE_URL"),
    databasePoolSize: integer(env, "DATABASE_POOL_SIZE"),
    databasePoolWaitMs: integer(env, "DATABASE_POOL_WAIT_MS"),
    databaseStatementTimeoutMs: integer(env, "DATABASE_STATEMENT_TIMEOUT_MS"),
    databaseLockTimeoutMs: integer(env, "DATABASE_LOCK_TIMEOUT_MS"),
    databaseStartTimeoutSeconds: integer(env, "DATABASE_START_TIMEOUT_SECONDS"),
    webDir: text(env, "WEB_DIR"),
    studioDir: text(env, "STUDIO_DIR"),
    studioSessionSeconds: integer(env, "STUDIO_SESSION_SECONDS"),
    studioLinkSeconds: integer(env, "STUDIO_LINK_SECONDS"),
    studioUploadLimitBytes: integer(env, "STUDIO_UPLOAD_LIMIT_BYTES"),
    ffmpegPath: text(env, "FFMPEG_PATH"),
    ffprobePath: text(env, "FFPROBE_PATH"),
    mediaDir: text(env, "MEDIA_DIR"),
    tokenTtlSeconds: integer(env, "TOKEN_TTL_SECONDS"),
    tokenSecret: text(env, "TOKEN_SECRET"),
    minVersions: {
      android: text(env, "MIN_VERSION_ANDROID"),
      ios: text(env, "MIN_VERSION_IOS"),
      web: text(env, "MIN_VERSION_WEB"),
    },
    timeZone: text(env, "TIME_ZONE"),
    smtpUrl: text(env, "SMTP_URL"),
    mailFrom: text(env, "MAIL_FROM"),
    publicUrl: text(env, "PUBLIC_URL"),
    resetTtlSeconds: integer(env, "RESET_TTL_SECONDS"),
    outboxPollSeconds: integer(env, "OUTBOX_POLL_SECONDS"),
    mediaUrlTtlSeconds: integer(env, "MEDIA_URL_TTL_SECONDS"),
    tlsCert: text(env, "TLS_CERT"),
    tlsKey: text(env, "TLS_KEY"),
    logLevel: text(env, "LOG_LEVEL"),
    metricsToken: text(env, "METRICS_TOKEN"),
    metricsAddress: text(env, "METRICS_ADDRESS"),
    rateLimits: {
      token: integer(env, "RATE_LIMIT_TOKEN"),
      register: integer(env, "RATE_LIMIT_REGISTER"),
      reset: integer(env, "RATE_LIMIT_RESET"),
      failingClients: integer(env, "RATE_LIMIT_FAILING_CLIENTS"),
      writes: integer(env, "RATE_LIMIT_WRITES"),
      exports: integer(env, "RATE_LIMIT_EXPORTS"),
    },
    trustProxy: proxies(env, "TRUST_PROXY"),
    requestTimeoutSeconds: integer(env, "REQUEST_TIMEOUT_SECONDS"),
    headersTimeoutSeconds: integer(env, "HEADERS_TIMEOUT_SECONDS"),
    keepAliveTimeoutSeconds: integer(env, "KEEP_ALIVE_TIMEOUT_SECONDS"),
    idleTimeoutSeconds: integer(env, "IDLE_TIMEOUT_SECONDS"),
    maxConnections: integer(env, "MAX_CONNECTIONS"),
    drainSeconds: integer(env, "DRAIN_SECONDS"),
    maxConnectionsPerClient: integer(env, "MAX_CONNECTIONS_PER_CLIENT"),
    maxRequestsPerConnection: integer(env, "MAX_REQUESTS_PER_CONNECTION"),
    sqliteSynchronous: text(env, "SQLITE_SYNCHRONOUS")?.toLowerCase(),
    bodyLimitBytes: integer(env, "BODY_LIMIT_BYTES"),
    demoContent: flag(env, "DEMO_CONTENT"),
    estimator: text(env, "NUTRITION_ESTIMATOR"),
  };
  return withoutUndefined(input) as SettingsInput;
}

/** TRUST_PROXY: off, a number of proxy hops, or a comma-separated list of proxy addresses. */
function proxies(env: NodeJS.ProcessEnv, name: string): false | number | string[] | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (["0", "false", "no", "off"].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value
    .split(",")
    .map((address) => address.trim())
    .filter(Boolean);
  if (addresses.length === 0 || !addresses.every((address) => /^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(address))) {
    throw new Error(`Invalid settings: ${name} must be off, a hop count or proxy addresses, got "${value}"`);
  }
  return addresses;
}

function withoutUndefined(value: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    result[key] =
      member && typeof member === "object" && !Array.isArray(member)
        ? withoutUndefined(member as Record<string, unknown>)
        : member;
  }
  return result;
}
