import type { FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";

/** The origin for links that leave the server: PUBLIC_URL when set, else the one the client used. */
export function publicOrigin(request: FastifyRequest, settings: Pick<Settings, "publicUrl">): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, "");
  return `${request.protocol}://${request.host}`;
}
