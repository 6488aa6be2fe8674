import { ServerBodyError } from "./errors";

/**
 * The text a message box shows for a failed request: the client's own messages and the HTTP client's
 * failures after "Error: ", and a server's refusal body as its `detail` text (or the body as JSON).
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ServerBodyError) return failure.message;
  if (failure instanceof Error) return `Error: ${failure.message}`;
  return `Error: ${String(failure)}`;
}
