// Log options: request lines without the Authorization header, cookies, passwords, digests or link tokens.
import type { FastifyServerOptions } from "fastify";

const redactedPaths = [
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.authorization",
  "body.password",
  "body.confirm",
  "*.password",
  "*.passwordHash",
  "*.access_token",
  "*.token",
];

/** Query values that are secrets: reset-link tokens and media-link signatures. */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|signature)=)[^&#]*/g, "$1[Redacted]");
}

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions["logger"] {
  return {
    level,
    redact: { paths: redactedPaths, censor: "[Redacted]" },
    serializers: {
      req(request) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
    ...(stream ? { stream } : {}),
  };
}
