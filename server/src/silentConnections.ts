// A connection must send a whole request head within the headers timeout of opening. Node applies that
// timeout only once a request has begun, so a connection that sends nothing would otherwise be held until
// the idle timeout, and a few clients opening many such connections could keep the server full. After the
// first request, the keep-alive timeout decides how long an idle connection stays.
import type { Server } from "node:http";
import type { Socket } from "node:net";

export function closeSilentConnections(server: Server, headersTimeoutMs: number, tls: boolean): void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  // Over TLS the requests arrive on the TLS socket, made once the handshake (with its own timeout) is done.
  server.on(tls ? "secureConnection" : "connection", (socket: Socket) => {
    // A head begun is Node's to time out (with a 408); one never begun is closed here.
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, headersTimeoutMs).unref();
    waiting.set(socket, timer);
    socket.once("close", () => clearTimeout(timer));
  });
  server.on("request", (request) => {
    const timer = waiting.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(request.socket);
  });
}
