// A TCP proxy in front of a server that can act as a slow line: every byte the browser sends or receives
// through it, the page's and its service worker's alike, waits for the line's latency and shares the
// line's bandwidth, one direction each, as on a phone's connection.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface LineConditions {
  /** Round trip, in ms. */
  latency: number;
  /** Bytes per second towards the browser. */
  downloadThroughput: number;
  /** Bytes per second from the browser. */
  uploadThroughput: number;
}

/** One direction of the line: chunks leave in order, paced to its bandwidth, each after half the trip. */
function direction(bytesPerSecond: () => number | null, oneWayMs: () => number) {
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void) => {
    const rate = bytesPerSecond();
    if (rate === null) {
      deliver();
      return;
    }
    const now = performance.now();
    freeAt = Math.max(now, freeAt) + (chunk.length / rate) * 1000;
    setTimeout(deliver, freeAt + oneWayMs() - now);
  };
}

export interface Throttle {
  url: string;
  /** The conditions from now on; null for none. */
  set(conditions: LineConditions | null): void;
  close(): Promise<void>;
}

export async function throttle(target: string): Promise<Throttle> {
  const { hostname, port } = new URL(target);
  let conditions: LineConditions | null = null;
  const half = () => (conditions ? conditions.latency / 2 : 0);
  const down = direction(() => conditions?.downloadThroughput ?? null, half);
  const up = direction(() => conditions?.uploadThroughput ?? null, half);
  const sockets = new Set<Socket>();
  const server: Server = createServer((browser) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(browser);
    sockets.add(upstream);
    const pipe = (from: Socket, to: Socket, line: typeof down) => {
      from.on("data", (chunk) => line(chunk, () => to.writable && to.write(chunk)));
      from.on("end", () => line(Buffer.alloc(0), () => to.end()));
      from.on("error", () => to.destroy());
      from.on("close", () => sockets.delete(from));
    };
    pipe(browser, upstream, up);
    pipe(upstream, browser, down);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    set(next) {
      conditions = next;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
