// Open connections per client: one client holding many slow connections must not take every slot of the
// server's connection cap. Behind a trusted proxy every connection comes from the proxy, so no cap applies.
import type { Server } from "node:http";
import { clientGroup } from "./clientGroup.js";

export function capConnectionsPerClient(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const client = clientGroup(socket.remoteAddress ?? "");
    const count = (open.get(client) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
