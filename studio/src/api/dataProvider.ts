// The console's data: the simple REST convention for every resource, plus the studio's own calls (the
// draft's state, publishing, the greeting video, the usage figures). Each change tells `onChange`, so
// the draft's state shown beside the Publish button follows at once.
import type { DataProvider } from "ra-core";
import simpleRestProvider from "ra-data-simple-rest";
import { studioApiPath } from "../app/paths.js";
import type { HttpClient } from "./httpClient.js";

export interface DraftState {
  changed: boolean;
  revision: number;
}

export interface UsageFigures {
  days: { date: string; activeUsers: number; sessions: number; meals: number }[];
  weeks: { week: string; activeUsers: number }[];
  plans: { plan_id: number; name: string; daysCompleted: number }[];
}

export interface Greeting {
  video_id: number | null;
}

export interface StudioCalls {
  draft(): Promise<DraftState>;
  publish(): Promise<{ revision: number }>;
  greeting(): Promise<Greeting>;
  setGreeting(greeting: Greeting): Promise<Greeting>;
  usage(range: { from: string; to: string }): Promise<UsageFigures>;
}

export type StudioDataProvider = DataProvider & StudioCalls;

const changingCalls = ["create", "update", "updateMany", "delete", "deleteMany"] as const;

export function createStudioDataProvider(
  http: HttpClient,
  onChange: () => void = () => undefined,
  apiUrl: string = studioApiPath,
): StudioDataProvider {
  const rest = simpleRestProvider(apiUrl, http);
  const changed = <T>(result: T): T => {
    onChange();
    return result;
  };
  // biome-ignore lint/suspicious/noExplicitAny: each wrapped call keeps the signature of the one it wraps
  const wrapped: Record<string, (...args: any[]) => Promise<unknown>> = {};
  for (const call of changingCalls) {
    const original = rest[call] as (...args: unknown[]) => Promise<unknown>;
    wrapped[call] = (...args: unknown[]) => original(...args).then(changed);
  }
  const json = (path: string, method = "GET", body?: unknown) =>
    http(`${apiUrl}/${path}`, { method, body: body === undefined ? null : JSON.stringify(body) }).then(
      (answer) => answer.json,
    );
  return {
    ...rest,
    ...(wrapped as Pick<DataProvider, (typeof changingCalls)[number]>),
    draft: () => json("draft"),
    publish: () => json("publish", "POST", {}).then(changed),
    greeting: () => json("greeting"),
    setGreeting: (greeting) => json("greeting", "PUT", greeting).then(changed),
    usage: ({ from, to }) => json(`usage?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`),
  };
}
