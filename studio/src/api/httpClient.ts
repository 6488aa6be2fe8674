// Every request of the console to its backend: JSON both ways, the session cookie sent along (the browser
// adds it for the same origin), and the session's CSRF token on every request that changes anything.
import type { SessionKeeper } from "./session.js";

export const csrfHeader = "X-CSRF-Token";

/** A refused request: its status, and the backend's `detail` as the message where it gave one. */
export class StudioHttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
    this.name = "StudioHttpError";
  }
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  body: string;
  // biome-ignore lint/suspicious/noExplicitAny: the simple REST data provider's client type hands JSON on untyped
  json: any;
}

export interface HttpOptions {
  method?: string;
  body?: BodyInit | null;
  headers?: HeadersInit;
  signal?: AbortSignal | null;
}

export type HttpClient = (url: string, options?: HttpOptions) => Promise<HttpAnswer>;

const readOnlyMethods = new Set(["GET", "HEAD", "OPTIONS"]);

export function changesSomething(method: string | undefined): boolean {
  return !readOnlyMethods.has((method ?? "GET").toUpperCase());
}

function detailOf(json: unknown): string | undefined {
  if (json && typeof json === "object" && "detail" in json) {
    const { detail } = json as { detail: unknown };
    if (typeof detail === "string" && detail !== "") return detail;
  }
  return undefined;
}

export function createHttpClient(
  session: SessionKeeper,
  fetcher: typeof fetch = globalThis.fetch,
): HttpClient {
  return async (url, options = {}) => {
    const headers = new Headers(options.headers);
    if (!headers.has("Accept")) headers.set("Accept", "application/json");
    if (typeof options.body === "string" && !headers.has("Content-Type"))
      headers.set("Content-Type", "application/json");
    const token = session.current()?.csrfToken;
    if (changesSomething(options.method) && token) headers.set(csrfHeader, token);
    const response = await fetcher(url, {
      method: options.method ?? "GET",
      body: options.body ?? null,
      headers,
      signal: options.signal ?? null,
      credentials: "same-origin",
    });
    const body = await response.text();
    let json: unknown;
    try {
      json = body === "" ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    if (!response.ok) {
      throw new StudioHttpError(
        detailOf(json) ?? `${response.status} ${response.statusText}`,
        response.status,
        json,
      );
    }
    return { status: response.status, headers: response.headers, body, json };
  };
}
