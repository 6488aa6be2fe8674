// Builds the real server on a fresh temporary data directory for a test, with helpers for the requests
// most tests start with. Rate limits are high unless a test sets them.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { inject } from "vitest";
import { type BuildOptions, buildServer, type Server } from "../app.js";
import type { SettingsInput } from "../settings.js";
import { createDatabaseOn, dropDatabaseOn } from "./postgresCluster.js";

export interface TestServer {
  app: Server;
  dataDir: string;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Registers a new account for author 9 and signs it in. */
  user(overrides?: Partial<{ name: string; mail: string; password: string }>): Promise<TestUser>;
  /** Waits for the work the server does after answering, such as sending mail. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export interface TestUser {
  id: number;
  mail: string;
  password: string;
  digest: string;
  token: string;
  auth: { authorization: string };
}

/** A stream for the server's log whose lines a test can read. */
export function logLines(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, lines };
}

export function digestOf(password: string): string {
  return createHash("sha256").update(password, "utf8").digest("hex");
}

export function tempDir(prefix = "server-test-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * In the test project that runs the server's tests over PostgreSQL, a new database for the server; else
 * nothing, and the server keeps its SQLite file in the data directory.
 */
async function projectDatabase() {
  if (inject("testStore") !== "postgres") return undefined;
  const serverUrl = inject("postgresServerUrl");
  const databaseUrl = await createDatabaseOn(serverUrl);
  return {
    settings: { databaseUrl, tokenSecret: randomBytes(32).toString("hex") },
    drop: () => dropDatabaseOn(serverUrl, databaseUrl),
  };
}

export async function startTestServer(
  settings: SettingsInput = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = settings.dataDir ?? tempDir();
  const database = settings.databaseUrl ? undefined : await projectDatabase();
  const app = await buildServer(
    {
      logLevel: "silent",
      ...database?.settings,
      ...settings,
      rateLimits: {
        token: 1000,
        register: 1000,
        reset: 1000,
        writes: 1000,
        exports: 1000,
        ...settings.rateLimits,
      },
      dataDir,
    },
    options,
  );
  await app.ready();
  const inject = (request: InjectOptions) => app.inject(request);
  return {
    app,
    dataDir,
    inject,
    async user(overrides = {}) {
      const mail = overrides.mail ?? `user-${randomUUID()}@example.test`;
      const password = overrides.password ?? `pw-${randomUUID()}`;
      const digest = digestOf(password);
      const registered = await inject({
        method: "POST",
        url: "/api/register-user/",
        payload: { name: overrides.name ?? "Test User", mail, password: digest, authorId: 9 },
      });
      if (registered.statusCode !== 200) throw new Error(`registration failed: ${registered.body}`);
      const token = await inject({
        method: "POST",
        url: "/api/token",
        payload: { mail, password: digest, authorId: 9 },
      });
      if (token.statusCode !== 200) throw new Error(`token failed: ${token.body}`);
      const body = token.json() as { access_token: string; user_id: number };
      return {
        id: body.user_id,
        mail,
        password,
        digest,
        token: body.access_token,
        auth: { authorization: `Bearer ${body.access_token}` },
      };
    },
    settled: () => app.services.background.settled(),
    async close() {
      await app.close();
      if (!settings.dataDir) rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    },
  };
}
