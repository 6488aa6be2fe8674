// For the home screens' tests: a small backend that answers what a test sets and records what it receives,
// a signed-in user on the Node adapters, and recording navigation, message boxes and busy flag.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createLoading } from "../app/loading";
import { createAlertDialogs } from "../platform/alertDialogs";
import type { Alerts } from "../platform/alerts.types";
import { setPageOrigin } from "../platform/environmentNode";
import { KeyStorage } from "../storage/keyStorage";
import { StorageManager, type UserUpdate } from "../storage/storageManager";
import { createNavigationRecorder } from "./navigationRecorder";

export interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
}

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingBackend {
  url: string;
  requests: RecordedRequest[];
  /** Answers requests of this method and path; unknown ones get 404. */
  answer(method: string, path: string, responder: Responder | Answer): void;
  /** The requests received for this method and path. */
  received(method: string, path: string): RecordedRequest[];
  /** Resolves once this many requests of the method and path have arrived. */
  waitFor(method: string, path: string, count: number): Promise<void>;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Starts the backend on a free port and points the app's base addresses at it. */
export async function startRecordingBackend(): Promise<RecordingBackend> {
  const responders = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  const arrivals = new Set<() => void>();
  const received = (method: string, path: string) =>
    requests.filter((request) => request.method === method && request.path === path);
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const recorded: RecordedRequest = {
      method: request.method ?? "GET",
      path: new URL(request.url ?? "/", "http://backend.test").pathname,
      authorization: request.headers.authorization,
      body: await readBody(request),
    };
    requests.push(recorded);
    for (const arrival of [...arrivals]) arrival();
    const responder = responders.get(`${recorded.method} ${recorded.path}`);
    const answer = responder ? await responder(recorded) : { status: 404, body: { detail: "Not found" } };
    response.writeHead(answer.status, { "content-type": "application/json" });
    response.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  setPageOrigin(url);
  return {
    url,
    requests,
    answer(method, path, responder) {
      responders.set(`${method} ${path}`, typeof responder === "function" ? responder : () => responder);
    },
    received,
    waitFor: (method, path, count) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (received(method, path).length < count) return;
          arrivals.delete(check);
          resolve();
        };
        arrivals.add(check);
        check();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        setPageOrigin(null);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let lastUserId = 7000;

/** Signs a new user in on this phone, with a local user record, so each test has stores of its own. */
export async function signInNewUser(record: UserUpdate = {}): Promise<number> {
  lastUserId += 1;
  const uid = lastUserId;
  await KeyStorage.setCredentials(`user${uid}@example.test`, uid, "digest", "typed", `token-${uid}`);
  await StorageManager.storeOrUpdateUser({ name: `User ${uid}`, ...record });
  return uid;
}

/** A request that waits until the test lets it go on, for orderings of overlapping work. */
export function heldAnswer(answer: Answer): { responder: Responder; release: () => void } {
  const opened: { release?: () => void } = {};
  const gate = new Promise<void>((resolve) => {
    opened.release = resolve;
  });
  return {
    responder: async () => {
      await gate;
      return answer;
    },
    release: () => opened.release?.(),
  };
}

/** Navigation, message boxes and busy flag that remember what a model did with them. */
export function recordingScreenDeps() {
  const navigation = createNavigationRecorder();
  const dialogs = createAlertDialogs();
  const alerts: Alerts = { alert: (...box) => dialogs.open(...box) };
  const busy = createLoading();
  const busyChanges: boolean[] = [];
  busy.store.subscribe((state) => busyChanges.push(state.isLoading));
  return {
    navigation,
    alerts,
    busy,
    /** Every value the busy flag took, in order. */
    busyChanges,
    /** The messages of the boxes opened so far, oldest first. */
    messages: () =>
      dialogs.store.getState().dialogs.map((dialog) => ({ title: dialog.title, message: dialog.message })),
  };
}
