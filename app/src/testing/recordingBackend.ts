// A stand-in backend for the tests where a wire detail matters: it records every request and answers each
// path from a script, and is made the app's backend address while it runs.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { setPageOrigin } from "../platform/environmentNode";

export interface RecordedRequest {
  method: string;
  /** The path below the backend's "/api", such as "/token". */
  path: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  body?: unknown;
}

export interface RecordingBackend {
  url: string;
  requests: RecordedRequest[];
  /** Answers requests to the path with the replies in turn, the last one again once they run out. */
  answer(path: string, ...replies: ScriptedReply[]): void;
  /** The paths requested so far, in order. */
  paths(): string[];
  stop(): Promise<void>;
}

function parse(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Unscripted paths answer 404 with a detail, as the real backend does. */
export async function startRecordingBackend(): Promise<RecordingBackend> {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedReply[]>();
  const server = createServer((request, response) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      text += chunk;
    });
    request.on("end", () => {
      const path = (request.url ?? "").replace(/^\/api/, "").split("?")[0] ?? "";
      requests.push({ method: request.method ?? "", path, headers: request.headers, body: parse(text) });
      const script = scripts.get(path);
      const reply = (script && script.length > 1 ? script.shift() : script?.[0]) ?? {
        status: 404,
        body: { detail: "Not found" },
      };
      response.writeHead(reply.status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(reply.body ?? null));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPageOrigin(url);
  return {
    url,
    requests,
    answer(path, ...replies) {
      scripts.set(path, replies);
    },
    paths: () => requests.map((request) => request.path),
    async stop() {
      setPageOrigin(null);
      await new Promise((resolve) => server.close(resolve));
    },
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
