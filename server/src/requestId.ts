// Request ids: the one a trusted proxy sends in X-Request-Id, so a request can be followed from the balancer
// through every log line of the instance that took it; else a random one, unique across instances (a
// counter per process would repeat on every instance). Every answer carries it back.
import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";
import type { Settings } from "./settings.js";

export const requestIdHeader = "x-request-id";

// Ids are copied into logs and answers: plain characters only, and not too long.
const acceptableId = /^[A-Za-z0-9._:/+=@-]{1,128}$/;

/** Whether the peer that connected is one of the trusted proxies, as `TRUST_PROXY` names them. */
export function trustedPeer(trust: Settings["trustProxy"]): (address: string | undefined) => boolean {
  if (trust === false) return () => false;
  // A hop count trusts whatever connects: the server is then reachable through the proxies only.
  if (typeof trust === "number") return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address, bits] = entry.split("/") as [string, string | undefined];
    const type = isIP(address) === 6 ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    if (!address) return false;
    const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");
    const type = isIP(plain) === 6 ? "ipv6" : "ipv4";
    return isIP(plain) !== 0 && list.check(plain, type);
  };
}

/** Fastify's `genReqId`. */
export function requestIds(trust: Settings["trustProxy"]): (request: IncomingMessage) => string {
  const trusted = trustedPeer(trust);
  return (request) => {
    const given = request.headers[requestIdHeader];
    if (typeof given === "string" && acceptableId.test(given) && trusted(request.socket.remoteAddress))
      return given;
    return randomUUID();
  };
}
