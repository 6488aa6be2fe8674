import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveSettings, settingsFromEnv } from "./settings.js";

describe("settings from the environment", () => {
  it("keeps every default when nothing is set, and counts empty variables as unset", () => {
    const settings = resolveSettings(
      settingsFromEnv({ PORT: "", TOKEN_TTL_SECONDS: " ", INIT_CWD: "/srv/app" }),
    );
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      tokenTtlSeconds: 3600,
      timeZone: "UTC",
      minVersions: {},
      demoContent: true,
    });
    expect(settings.tokenSecret).toBeUndefined();
  });

  it("reads every named variable", () => {
    const input = settingsFromEnv({
      PORT: "0",
      HOST: "0.0.0.0",
      DATA_DIR: "/var/lib/app",
      WEB_DIR: "/srv/web",
      TOKEN_TTL_SECONDS: "5",
      TOKEN_SECRET: "x".repeat(40),
      MIN_VERSION_ANDROID: "1.2.0",
      MIN_VERSION_IOS: "1.3",
      MIN_VERSION_WEB: "2",
      TIME_ZONE: "Europe/Riga",
      DEMO_CONTENT: "false",
      RATE_LIMIT_TOKEN: "3",
    });
    const settings = resolveSettings(input);
    expect(settings).toMatchObject({
      port: 0,
      host: "0.0.0.0",
      dataDir: "/var/lib/app",
      webDir: "/srv/web",
      tokenTtlSeconds: 5,
      tokenSecret: "x".repeat(40),
      minVersions: { android: "1.2.0", ios: "1.3", web: "2" },
      timeZone: "Europe/Riga",
      demoContent: false,
      rateLimits: { token: 3, register: 20, reset: 5 },
      mediaDirs: [resolve("/var/lib/app/media"), expect.stringMatching(/server[/\\]content[/\\]media$/)],
    });
  });

  it("holds safe limits by default and reads the limit settings", () => {
    expect(resolveSettings(settingsFromEnv({}))).toMatchObject({
      trustProxy: false,
      sqliteSynchronous: "full",
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 5,
      idleTimeoutSeconds: 60,
      maxConnections: 1000,
      maxConnectionsPerClient: 100,
      maxRequestsPerConnection: 1000,
      rateLimits: { token: 10, register: 20, reset: 5, failingClients: 100, writes: 60 },
    });
    const settings = resolveSettings(
      settingsFromEnv({
        TRUST_PROXY: "10.0.0.1, 192.168.0.0/16,::1",
        SQLITE_SYNCHRONOUS: "NORMAL",
        REQUEST_TIMEOUT_SECONDS: "20",
        HEADERS_TIMEOUT_SECONDS: "5",
        KEEP_ALIVE_TIMEOUT_SECONDS: "3",
        IDLE_TIMEOUT_SECONDS: "40",
        MAX_CONNECTIONS: "200",
        MAX_CONNECTIONS_PER_CLIENT: "20",
        MAX_REQUESTS_PER_CONNECTION: "50",
        RATE_LIMIT_FAILING_CLIENTS: "7",
        RATE_LIMIT_WRITES: "30",
      }),
    );
    expect(settings).toMatchObject({
      trustProxy: ["10.0.0.1", "192.168.0.0/16", "::1"],
      sqliteSynchronous: "normal",
      requestTimeoutSeconds: 20,
      headersTimeoutSeconds: 5,
      keepAliveTimeoutSeconds: 3,
      idleTimeoutSeconds: 40,
      maxConnections: 200,
      maxConnectionsPerClient: 20,
      maxRequestsPerConnection: 50,
      rateLimits: { failingClients: 7, writes: 30 },
    });
    expect(resolveSettings(settingsFromEnv({ TRUST_PROXY: "2" })).trustProxy).toBe(2);
    expect(resolveSettings(settingsFromEnv({ TRUST_PROXY: "off" })).trustProxy).toBe(false);
  });

  it("resolves a relative data directory against the directory the command was run in", () => {
    const settings = resolveSettings({ dataDir: "data" });
    expect(settings.dataDir).toBe(resolve(process.env.INIT_CWD ?? process.cwd(), "data"));
  });

  it.each([
    [{ PORT: "eighty" }, /PORT/],
    [{ PORT: "70000" }, /port/],
    [{ TOKEN_TTL_SECONDS: "0" }, /tokenTtlSeconds/],
    [{ TOKEN_SECRET: "short" }, /tokenSecret/],
    [{ TIME_ZONE: "Mars/Base" }, /timeZone/],
    [{ MIN_VERSION_WEB: "latest" }, /minVersions.web/],
    [{ DEMO_CONTENT: "maybe" }, /DEMO_CONTENT/],
    [{ TLS_CERT: "/etc/cert.pem" }, /TLS_CERT and TLS_KEY/],
    [{ TRUST_PROXY: "everyone" }, /TRUST_PROXY/],
    [{ SQLITE_SYNCHRONOUS: "off" }, /sqliteSynchronous/],
    [{ REQUEST_TIMEOUT_SECONDS: "0" }, /requestTimeoutSeconds/],
    [{ REQUEST_TIMEOUT_SECONDS: "5", HEADERS_TIMEOUT_SECONDS: "10" }, /HEADERS_TIMEOUT_SECONDS/],
  ])("refuses %o", (env, message) => {
    expect(() => resolveSettings(settingsFromEnv(env))).toThrow(message);
  });

  it("reads the settings of instances that share a database, and refuses unusable ones", () => {
    const settings = resolveSettings(
      settingsFromEnv({
        DATA_DIR: "/var/lib/app",
        DATABASE_URL: "postgres://app:secret@db.internal:5432/app",
        DATABASE_POOL_SIZE: "25",
        MEDIA_DIR: "/mnt/shared/media",
        OUTBOX_POLL_SECONDS: "30",
      }),
    );
    expect(settings).toMatchObject({
      databaseUrl: "postgres://app:secret@db.internal:5432/app",
      databasePoolSize: 25,
      mediaDir: "/mnt/shared/media",
      mediaDirs: ["/mnt/shared/media", expect.stringMatching(/server[/\\]content[/\\]media$/)],
      outboxPollSeconds: 30,
    });
    expect(resolveSettings(settingsFromEnv({})).databaseUrl).toBeUndefined();
    expect(() => resolveSettings(settingsFromEnv({ DATABASE_URL: "mysql://db/app" }))).toThrow(
      "databaseUrl: a postgres:// address",
    );
    expect(() => resolveSettings(settingsFromEnv({ DATABASE_POOL_SIZE: "1" }))).toThrow("databasePoolSize");
  });
});
