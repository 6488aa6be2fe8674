// Errors that mean the database cannot serve a request just now, rather than that the request is wrong: the
// client is answered 503 with a time to try again, and the server goes on (it reconnects by itself).
export type Unavailability = "unreachable" | "busy";

// Node's socket errors on the way to the database.
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
// PostgreSQL's: shutting down, crashed, starting up, too many connections.
const unreachableStates = new Set(["57P01", "57P02", "57P03", "53300"]);
// PostgreSQL's: statement timeout (or a cancel), lock timeout.
const busyStates = new Set(["57014", "55P03"]);
// The driver's own, which carry no code.
const unreachableMessages = [
  "Connection terminated",
  "Client has encountered a connection error and is not queryable",
  "Client was closed and is not queryable",
];
const busyMessages = ["timeout exceeded when trying to connect"];

export function unavailability(error: unknown): Unavailability | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") {
    if (socketCodes.has(code) || unreachableStates.has(code) || code.startsWith("08")) return "unreachable";
    if (busyStates.has(code)) return "busy";
  }
  if (unreachableMessages.some((text) => error.message.startsWith(text))) return "unreachable";
  if (busyMessages.some((text) => error.message.startsWith(text))) return "busy";
  return undefined;
}

/** What the client is told, and after how many seconds it may try again. */
export const unavailableAnswers: Record<Unavailability, { detail: string; retryAfterSeconds: number }> = {
  unreachable: {
    detail: "The database cannot be reached just now; please try again in a few seconds.",
    retryAfterSeconds: 5,
  },
  busy: {
    detail: "The server is too busy to answer this request now; please try again in a few seconds.",
    retryAfterSeconds: 2,
  },
};
