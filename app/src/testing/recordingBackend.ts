// A stand-in backend for the tests where a wire detail matters: it records every request and answers each
// method and path from a script, and is made the app's backend address while it runs.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { setPageOrigin } from "../platform/environmentNode";

export interface RecordedRequest {
  method: string;
  /** The path below the backend's "/api", such as "/token", without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
}

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingBackend {
  /** Origin of the backend; known once it listens. */
  readonly url: string;
  requests: RecordedRequest[];
  /**
   * Answers requests of the method and path with the replies in turn, the last one again once they run
   * out; unscripted ones get 404 with a detail, as the real backend sends.
   */
  answer(method: string, path: string, ...replies: (Answer | Responder)[]): void;
  /** The requests received for this method and path. */
  received(method: string, path: string): RecordedRequest[];
  /** The paths requested so far, in order. */
  paths(): string[];
  /** Resolves once this many requests of the method and path have arrived. */
  waitFor(method: string, path: string, count: number): Promise<void>;
  stop(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const notFound: Answer = { status: 404, body: { detail: "Not found" } };

/** The backend, not yet listening: `start` opens it on a free port and points the app at it. */
function createRecordingBackend(): RecordingBackend & { start(): Promise<void> } {
  const scripts = new Map<string, (Answer | Responder)[]>();
  const requests: RecordedRequest[] = [];
  const arrivals = new Set<() => void>();
  const received = (method: string, path: string) =>
    requests.filter((request) => request.method === method && request.path === path);
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const recorded: RecordedRequest = {
      method: request.method ?? "GET",
      path: new URL(request.url ?? "/", "http://backend.test").pathname.replace(/^\/api/, ""),
      headers: request.headers,
      body: await readBody(request),
    };
    requests.push(recorded);
    for (const arrival of [...arrivals]) arrival();
    const script = scripts.get(`${recorded.method} ${recorded.path}`);
    const reply = (script && script.length > 1 ? script.shift() : script?.[0]) ?? notFound;
    const answer = typeof reply === "function" ? await reply(recorded) : reply;
    response.writeHead(answer.status, { "content-type": "application/json" });
    response.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
  });
  let url = "";
  return {
    get url() {
      return url;
    },
    requests,
    async start() {
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      setPageOrigin(url);
    },
    answer(method, path, ...replies) {
      scripts.set(`${method} ${path}`, replies);
    },
    received,
    paths: () => requests.map((request) => request.path),
    waitFor: (method, path, count) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (received(method, path).length < count) return;
          arrivals.delete(check);
          resolve();
        };
        arrivals.add(check);
        check();
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        setPageOrigin(null);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Starts a recording backend on a free port and points the app's base addresses at it. */
export async function startRecordingBackend(): Promise<RecordingBackend> {
  const backend = createRecordingBackend();
  await backend.start();
  return backend;
}

/** Runs the test's steps against a recording backend of their own, stopped afterwards. */
export async function withRecordingBackend(run: (backend: RecordingBackend) => Promise<void>): Promise<void> {
  const backend = await startRecordingBackend();
  try {
    await run(backend);
  } finally {
    await backend.stop();
  }
}

/** One recording backend for the whole test file, running from before the first test to after the last. */
export function withRecordingBackendPerFile(): RecordingBackend {
  const backend = createRecordingBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  return backend;
}

/** A reply that waits until the test lets it go on, for orderings of overlapping work. */
export function heldAnswer(answer: Answer): { responder: Responder; release: () => void } {
  const opened: { release?: () => void } = {};
  const gate = new Promise<void>((resolve) => {
    opened.release = resolve;
  });
  return {
    responder: async () => {
      await gate;
      return answer;
    },
    release: () => opened.release?.(),
  };
}

/** An address where nothing listens: the port of a server that was just closed. */
export async function unreachableOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
