// The failures the backend client raises to the screens.

/** A failure with a message of the client's own. */
export class MessageError extends Error {
  override readonly name = "MessageError";
}

/** The parsed body of an HTTP 400 answer, raised unchanged. */
export class ServerBodyError extends Error {
  override readonly name = "ServerBodyError";
  readonly body: unknown;

  constructor(body: unknown) {
    super(describeBody(body));
    this.body = body;
  }
}

/**
 * A request that failed at the HTTP level: either a response arrived with a status outside 200-299
 * (`status` and the parsed `body` are set), or none arrived (`description` tells why).
 */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly status: number | null;
  readonly body: unknown;
  readonly description: string | null;

  private constructor(message: string, status: number | null, body: unknown, description: string | null) {
    super(message);
    this.status = status;
    this.body = body;
    this.description = description;
  }

  static fromResponse(status: number, body: unknown): HttpError {
    return new HttpError(`Request failed with status code ${status}`, status, body, null);
  }

  static fromTransport(description: string): HttpError {
    return new HttpError(description, null, undefined, description);
  }
}

function describeBody(body: unknown): string {
  if (typeof body === "string") return body;
  const detail = (body as { detail?: unknown } | null)?.detail;
  if (typeof detail === "string") return detail;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/**
 * Whether the failure means the backend could not be reached: no answer at all, or a gateway's word that
 * the backend behind it is down. Refusals (401, 400...) are answers.
 */
export function isUnreachable(failure: unknown): boolean {
  if (!(failure instanceof HttpError)) return false;
  return (
    failure.status === null || failure.status === 502 || failure.status === 503 || failure.status === 504
  );
}
