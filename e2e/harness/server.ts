// One backend per worker on a free port with a fresh data directory. Until the backend exists, the web
// build is served on its own.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { repoRoot, serverCli, webBuildDir } from "./paths.js";

export interface RunningServer {
  url: string;
  /** Whether the real backend answers under /api (false while only the web build is served). */
  hasBackend: boolean;
  /** The backend's data directory (its outbox of mails among it); empty without a backend. */
  dataDir: string;
  stop(): Promise<void>;
}

const READY = /Listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;

export interface ServerOptions {
  /** Settings of the backend as environment variables, such as TOKEN_TTL_SECONDS or MIN_VERSION_WEB. */
  env?: Readonly<Record<string, string>>;
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  return existsSync(serverCli) ? startBackend(options) : startStaticServer();
}

function startBackend(options: ServerOptions): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-data-"));
  const child = spawn(join(repoRoot, "node_modules", ".bin", "tsx"), [serverCli, "serve"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...options.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: webBuildDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise<RunningServer>((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`${reason}\n${output}`));
    };
    const timer = setTimeout(() => fail("The backend did not start in time."), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      resolve({ url: ready[1]!, hasBackend: true, dataDir, stop: () => stopChild(child, dataDir) });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code, signal) => fail(`The backend exited before it was ready (${code ?? signal}).`));
  });
}

function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.removeAllListeners("exit");
    child.once("exit", done);
    child.kill("SIGTERM");
  });
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
};

function startStaticServer(): Promise<RunningServer> {
  const root = normalize(webBuildDir + sep);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root);
    try {
      const target = inside && extname(file) ? file : join(root, "index.html");
      const body = await readFile(target);
      response.writeHead(200, {
        "content-type": contentTypes[extname(target)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404, { "content-type": "text/plain" });
      response.end("Not found");
    }
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        hasBackend: false,
        dataDir: "",
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
