// Where the HAProxy program for the deployment test and benchmark is: HAPROXY_PATH, else haproxy on PATH,
// else where Debian's package puts it.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The haproxy executable, or null when there is none. */
export function findHaproxy() {
  if (process.env.HAPROXY_PATH) return existsSync(process.env.HAPROXY_PATH) ? process.env.HAPROXY_PATH : null;
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin"]) {
    if (dir && existsSync(join(dir, "haproxy"))) return join(dir, "haproxy");
  }
  return null;
}
