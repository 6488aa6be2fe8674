// The real backend for model tests: built in this process on a free port with a fresh data folder and the
// demo content, and made the app's backend and media address.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll } from "vitest";
import { setPageOrigin } from "../platform/environmentNode";
import { type FreshDevice, withFreshDevicePerTest } from "./freshDevice";

// Loaded by path, so that the app's typechecks stay clear of the server's sources.
const serverEntry = fileURLToPath(new URL("../../../server/src/app.ts", import.meta.url).href);

interface BuiltServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): AddressInfo | string | null };
  services: { background: { settled(): Promise<void> } };
}

export interface TestBackend {
  /** Origin of the server, such as http://127.0.0.1:40123 */
  url: string;
  dataDir: string;
  /** The mails the server has written to its outbox, oldest first, each as its raw text. */
  outbox(): Promise<string[]>;
  /** Stops the server and keeps its data: requests meanwhile find nothing listening. */
  pause(): Promise<void>;
  /** Starts the server again on the same address and data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Settings as the server takes them (token lifetime, minimum versions, rate limits...). */
export type BackendSettings = Record<string, unknown>;

export async function startTestBackend(settings: BackendSettings = {}): Promise<TestBackend> {
  const { buildServer } = (await import(/* @vite-ignore */ serverEntry)) as {
    buildServer(input: BackendSettings): Promise<BuiltServer>;
  };
  const dataDir = mkdtempSync(join(tmpdir(), "app-test-backend-"));
  const build = () =>
    buildServer({
      dataDir,
      webDir: join(dataDir, "no-web-build"),
      host: "127.0.0.1",
      port: 0,
      logLevel: "silent",
      // Tests sign in far more often than a person; the limits themselves are the server's own tests' concern.
      rateLimits: { token: 1000, register: 1000, reset: 1000 },
      ...settings,
    });
  let app = await build();
  let running = true;
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${address.port}`;
  delete process.env.EXPO_PUBLIC_ENV;
  delete process.env.EXPO_PUBLIC_API_URL_PRODUCTION;
  delete process.env.EXPO_PUBLIC_CLOUD_URL;
  setPageOrigin(url);
  return {
    url,
    dataDir,
    async outbox() {
      // Mails go out after the answer; wait for the ones on their way.
      await app.services.background.settled();
      const folder = join(dataDir, "outbox");
      let files: string[];
      try {
        files = readdirSync(folder).sort();
      } catch {
        return [];
      }
      return files.map((file) => readFileSync(join(folder, file), "utf8"));
    },
    async pause() {
      if (!running) return;
      running = false;
      await app.close();
    },
    async resume() {
      if (running) return;
      app = await build();
      // The port was this server's a moment ago; the app's address names it.
      await app.listen({ port: address.port, host: "127.0.0.1" });
      running = true;
    },
    async stop() {
      setPageOrigin(null);
      if (running) await app.close();
      running = false;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestBackendPerFile {
  /** The fresh device each test of the file runs on. */
  device: FreshDevice;
  /** The backend the file's tests share, running from before the first test to after the last. */
  backend(): TestBackend;
}

/**
 * For a test file against the real backend: every test on a fresh device, one backend for the whole file,
 * and the page's origin set back to that backend after each test, whatever the test pointed it at.
 */
export function withTestBackendPerFile(): TestBackendPerFile {
  const device = withFreshDevicePerTest();
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });
  afterEach(() => {
    setPageOrigin(backend.url);
  });
  return { device, backend: () => backend };
}
