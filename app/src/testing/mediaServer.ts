// A stand-in media server for the file and video tests: each path answers with a scripted status and body,
// optionally cut off half-way or held until the test lets it go, and every request is counted.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface MediaReply {
  status?: number;
  body: Uint8Array | string;
  contentType?: string;
  /** Sends this many bytes of the body, then drops the connection. */
  cutAfter?: number;
  /** Holds the answer until `release(path)` is called. */
  held?: boolean;
}

export interface MediaServer {
  url: string;
  /** Answers the path (below the server's root, starting with "/") with the reply from now on. */
  serve(path: string, reply: MediaReply): void;
  /** How often the path has been requested. */
  requests(path: string): number;
  /** Lets the held answers of the path go out. */
  release(path: string): void;
  stop(): Promise<void>;
}

export async function startMediaServer(): Promise<MediaServer> {
  const replies = new Map<string, MediaReply>();
  const counts = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  function send(reply: MediaReply, response: ServerResponse): void {
    const body = typeof reply.body === "string" ? new TextEncoder().encode(reply.body) : reply.body;
    response.writeHead(reply.status ?? 200, {
      "Content-Type": reply.contentType ?? "application/octet-stream",
      "Content-Length": body.length,
    });
    if (reply.cutAfter === undefined) {
      response.end(body);
      return;
    }
    response.write(body.subarray(0, reply.cutAfter), () => response.destroy());
  }

  const server = createServer((request, response) => {
    const path = (request.url ?? "").split("?")[0] ?? "";
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const reply = replies.get(path);
    if (!reply) {
      response.writeHead(404, { "Content-Type": "text/plain" });
      response.end("Not found");
      return;
    }
    if (!reply.held) {
      send(reply, response);
      return;
    }
    const queue = waiting.get(path) ?? [];
    queue.push(() => send(reply, response));
    waiting.set(path, queue);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (path, reply) => void replies.set(path, reply),
    requests: (path) => counts.get(path) ?? 0,
    release(path) {
      const queue = waiting.get(path) ?? [];
      waiting.delete(path);
      const reply = replies.get(path);
      if (reply) replies.set(path, { ...reply, held: false });
      for (const go of queue) go();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
