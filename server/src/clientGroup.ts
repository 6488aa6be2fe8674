// The key under which limits count one client. One IPv6 holder usually gets a whole /64, so every address
// in it counts as the same client; an IPv4 address in IPv6 form counts as that IPv4 address.
import { isIPv6 } from "node:net";

function hextets(address: string): string[] | null {
  const [head = "", tail, ...rest] = address.split("::");
  if (rest.length > 0) return null;
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const last = right.length > 0 ? right : left;
  // An embedded IPv4 tail ("::ffff:1.2.3.4") takes two hextets.
  const dotted = last[last.length - 1];
  if (dotted?.includes(".")) {
    const bytes = dotted.split(".").map(Number);
    last.splice(
      last.length - 1,
      1,
      ((bytes[0]! << 8) | bytes[1]!).toString(16),
      ((bytes[2]! << 8) | bytes[3]!).toString(16),
    );
  }
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  return [...left, ...Array<string>(tail === undefined ? 0 : missing).fill("0"), ...right].map((part) =>
    Number.parseInt(part, 16).toString(16),
  );
}

export function clientGroup(ip: string): string {
  const address = ip.replace(/%.*$/, "");
  if (!isIPv6(address)) return address;
  const parts = hextets(address.toLowerCase());
  if (!parts) return address;
  if (parts.slice(0, 5).every((part) => part === "0") && parts[5] === "ffff") {
    const [high, low] = [Number.parseInt(parts[6]!, 16), Number.parseInt(parts[7]!, 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join(".");
  }
  return `${parts.slice(0, 4).join(":")}::/64`;
}
