// Log options: request lines without the Authorization header, cookies, passwords, digests or link tokens.
import { type Logger, pino } from "pino";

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

export type { Logger };

/** The server's one logger, made before the server so that opening the store can log too. */
export function createLogger(level: string, stream?: NodeJS.WritableStream): Logger {
  return pino(
    {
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
    },
    stream ?? process.stdout,
  );
}
