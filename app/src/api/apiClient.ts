import type { Category } from "../catalogue/types";
import { appInfo } from "../platform/appInfo";
import type { CredentialStore, Credentials } from "../storage/credentialStore";
import { HttpError, MessageError, ServerBodyError } from "./errors";
import { mealToWire } from "./mealRecord";

export interface TokenResponse {
  access_token: string;
  user_id: number;
}

export interface PushTokenEntry {
  user_id: number;
  value: string;
  author_id: number;
}

/** The account record; the app keeps the members named here. */
export interface UserInfo {
  name?: string | null;
  mail?: string | null;
  weights?: { date: number; weight: number; measurementUnit: string }[] | null;
  pushtokens?: PushTokenEntry[] | null;
  measurementUnit?: string | null;
  [member: string]: unknown;
}

/** A meal entry as the caller holds it, under the app's names; sent whole. */
export interface CalorieEntry {
  id: number | string;
  [member: string]: unknown;
}

/** A meal typed by hand, with the id the device made for it and when it was made (ms since 1970). */
export interface KeptMeal {
  description: string;
  values: string;
  index: number;
  type: string;
  languageCode: string;
  clientId: string;
  madeAt: number;
}

export interface WaterEntry {
  id: number | string;
  level: number | string;
  [member: string]: unknown;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

/** How long an answer asked for ahead of its caller waits for it. */
const aheadAnswerMs = 20_000;

interface Call {
  method: Method;
  path: string;
  body?: Record<string, unknown>;
  /** A picture sent as it is, instead of a JSON body. */
  jpeg?: Uint8Array;
  /** The answer is read as bytes (a picture), not as JSON. */
  bytes?: boolean;
  token?: string;
  /** Diary requests name the device's time zone, so the backend dates an entry by the user's own day. */
  zoned?: boolean;
  /** The answer is `{ body, next }`: `next` the path of the following page its Link header names, or null. */
  paged?: boolean;
}

/** One page of a list and the path (below the API's address) of the page after it, if any. */
export interface Page {
  body: unknown;
  next: string | null;
}

/**
 * The path below `apiUrl` of the page a Link header names as next; null when it names none, or names an
 * address outside the API, where the token must not go.
 */
export function nextPagePath(link: string | null, apiUrl: string): string | null {
  if (!link) return null;
  for (const part of link.split(",")) {
    const match = /^\s*<([^>]*)>\s*;(.*)$/.exec(part);
    if (!match || !/(^|;)\s*rel="?next"?\s*(;|$)/.test(match[2]!)) continue;
    const base = new URL(apiUrl.endsWith("/") ? apiUrl : `${apiUrl}/`);
    const target = new URL(match[1]!, base);
    const root = base.href.slice(0, -1);
    if (target.origin !== base.origin || !target.href.startsWith(`${root}/`)) return null;
    return target.href.slice(root.length);
  }
  return null;
}

export const TIME_ZONE_HEADER = "X-Time-Zone";

/** The device's IANA time zone, such as "Europe/Riga", or null when the runtime does not tell. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

/** A path segment: numbers in decimal, texts as given but encoded, so each stays one segment. */
function segment(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** The fields that are present, in the given order. */
function fields(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null && value !== undefined),
  );
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describeTransportFailure(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  const cause = failure instanceof Error ? (failure.cause as { message?: unknown } | undefined) : undefined;
  return typeof cause?.message === "string" && cause.message !== message
    ? `${message}: ${cause.message}`
    : message;
}

/** What the client needs of the app's configuration; read at each request. */
export interface ApiConfig {
  readonly API_URL: string;
  readonly AUTHOR_ID: number;
}

async function sendTo(config: ApiConfig, call: Call): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (call.body !== undefined) headers["Content-Type"] = "application/json";
  if (call.jpeg !== undefined) headers["Content-Type"] = "image/jpeg";
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  const zone = call.zoned ? deviceTimeZone() : null;
  if (zone !== null) headers[TIME_ZONE_HEADER] = zone;
  let response: Response;
  let text: string;
  let link: string | null = null;
  try {
    response = await fetch(`${config.API_URL}${call.path}`, {
      method: call.method,
      headers,
      body: call.jpeg
        ? (call.jpeg as Uint8Array<ArrayBuffer>)
        : call.body === undefined
          ? undefined
          : JSON.stringify(call.body),
    });
    if (call.bytes && response.ok) return new Uint8Array(await response.arrayBuffer());
    text = await response.text();
    link = response.headers.get("link");
  } catch (failure) {
    throw HttpError.fromTransport(describeTransportFailure(failure));
  }
  const body = parseBody(text);
  if (response.status < 200 || response.status > 299) throw HttpError.fromResponse(response.status, body);
  return call.paged ? ({ body, next: nextPagePath(link, config.API_URL) } satisfies Page) : body;
}

/** A day of the diary as the backend's queries name it (YYYY-MM-DD). */
export type WireDay = string;

/** The query of the entries of the days `from` to `to` (both included); `to` null leaves the end open. */
function dayRangeQuery(from: WireDay, to: WireDay | null): string {
  return `from=${encodeURIComponent(from)}${to === null ? "" : `&to=${encodeURIComponent(to)}`}`;
}

/** Meal entries in one page of a day range: the most one page holds, so a range is rarely more than one. */
export const MEAL_RANGE_PAGE = 500;

function statusOf(failure: unknown): number | null {
  return failure instanceof HttpError ? failure.status : null;
}

/**
 * The backend's REST interface at `config.API_URL`. Authorised calls carry the stored token; on a 401
 * they sign in again with the stored credentials, store the new token and repeat once.
 */
export function createApiClient(config: ApiConfig, credentialStore: CredentialStore) {
  // Answers asked for ahead of their callers (`askAheadForStart`), by request: each goes to the first
  // caller that makes the same request (path, body and token alike) while it is fresh, and is then gone.
  const ahead = new Map<string, Promise<unknown>>();
  const requestKey = (call: Call) =>
    JSON.stringify([call.method, call.path, call.body ?? null, call.token ?? null, call.zoned ?? false]);

  function send(call: Call): Promise<unknown> {
    if (ahead.size > 0) {
      const key = requestKey(call);
      const answer = ahead.get(key);
      if (answer) {
        ahead.delete(key);
        return answer;
      }
    }
    return sendTo(config, call);
  }

  function sendAhead(call: Call): void {
    const key = requestKey(call);
    if (ahead.has(key)) return;
    const answer = sendTo(config, call);
    // A failure is not kept: the caller may come once the network is back, and then asks afresh.
    answer.catch(() => {
      if (ahead.get(key) === answer) ahead.delete(key);
    });
    ahead.set(key, answer);
    // Nobody asked in time (the start went elsewhere): a later caller asks afresh, and a large answer
    // is not held for nothing.
    setTimeout(() => {
      if (ahead.get(key) === answer) ahead.delete(key);
    }, aheadAnswerMs);
  }

  const versionCall = (): Call => ({
    method: "POST",
    path: "/version",
    body: {
      platform: appInfo.platformName(),
      authorId: String(config.AUTHOR_ID),
      code: appInfo.versionName(),
    },
  });
  const userCall = (userId: number | string): Omit<Call, "token"> => ({
    method: "GET",
    path: `/users/${segment(userId)}`,
  });
  const categoriesCall = (): Omit<Call, "token"> => ({
    method: "GET",
    path: `/categories/${config.AUTHOR_ID}`,
  });
  const dailyVideoCall = (): Omit<Call, "token"> => ({ method: "GET", path: `/daily/${config.AUTHOR_ID}` });

  /**
   * Sends an authorised request with the stored token. On 401, and when renewal is allowed, logs in again
   * with the stored credentials and runs `repeat` (the same operation with renewal off) once.
   */
  async function authorised(
    renew: boolean,
    build: (credentials: Credentials) => Omit<Call, "token">,
    repeat: () => Promise<unknown>,
  ): Promise<unknown> {
    const credentials = await credentialStore.getCredentials();
    if (!credentials) throw new MessageError("No Credentials");
    try {
      return await send({ ...build(credentials), token: credentials.token ?? "" });
    } catch (failure) {
      if (renew && statusOf(failure) === 401) return client.handleUnauthorizedError(credentials, repeat);
      throw failure;
    }
  }

  const client = {
    /**
     * Sends at once, side by side, the requests a start with a signed-in user makes one after another
     * (the version check, then the account, then the catalogue and the daily video, each once the step
     * before is done): the calls that make them later get these answers. Never raises.
     */
    async askAheadForStart(): Promise<void> {
      sendAhead(versionCall());
      const credentials = await credentialStore.getCredentials();
      const token = credentials?.token;
      if (!credentials?.user_id || !credentials.password || token === undefined) return;
      sendAhead({ ...userCall(credentials.user_id), token });
      sendAhead({ ...categoriesCall(), token });
      sendAhead({ ...dailyVideoCall(), token });
    },

    /** Renews the token with the stored e-mail address and digest, stores it, and runs the repeat. */
    async handleUnauthorizedError<T>(credentials: Credentials, repeat: () => Promise<T>): Promise<T> {
      const token: unknown = await client.acquireToken(credentials.email, credentials.password ?? "");
      // A broken answer must not be stored as the token, nor fail as a stray TypeError.
      if (typeof (token as { access_token?: unknown } | null)?.access_token !== "string") {
        throw new MessageError("Failed to acquire token");
      }
      await credentialStore.setCredentials(
        credentials.email,
        credentials.user_id,
        credentials.password,
        credentials.decodedPassword,
        (token as TokenResponse).access_token,
      );
      return repeat();
    },

    /** true when the running version is supported. */
    async isValidVersion(): Promise<unknown> {
      try {
        return await send(versionCall());
      } catch (failure) {
        if (statusOf(failure) === 400) throw new ServerBodyError((failure as HttpError).body);
        throw new MessageError("Failed to validate version");
      }
    },

    /** `password` is the SHA-256 hex digest. A 400 without `detail` completes without a result. */
    async registerUser(name: string, mail: string, password: string): Promise<unknown> {
      try {
        return await send({
          method: "POST",
          path: "/register-user/",
          body: fields({ name, mail, password, authorId: config.AUTHOR_ID }),
        });
      } catch (failure) {
        if (statusOf(failure) !== 400) throw failure;
        const detail = ((failure as HttpError).body as { detail?: unknown } | null)?.detail;
        if (typeof detail === "string") throw new MessageError(detail);
        return undefined;
      }
    },

    /** `password` is the SHA-256 hex digest. */
    async acquireToken(mail: string, password: string): Promise<TokenResponse> {
      try {
        return (await send({
          method: "POST",
          path: "/token",
          body: fields({ mail, password, authorId: config.AUTHOR_ID }),
        })) as TokenResponse;
      } catch (failure) {
        if (statusOf(failure) === 400) throw new ServerBodyError((failure as HttpError).body);
        throw new MessageError("Wrong email or password provided");
      }
    },

    async getUserInfoWithCredentials(userId: number | string, renew = true): Promise<UserInfo> {
      return (await authorised(
        renew,
        () => userCall(userId),
        () => client.getUserInfoWithCredentials(userId, false),
      )) as UserInfo;
    },

    /** The user record, with a token just received rather than the stored one. */
    async getUserInfo(userId: number | string, token: string): Promise<UserInfo> {
      try {
        return (await send({ method: "GET", path: `/users/${segment(userId)}`, token })) as UserInfo;
      } catch (failure) {
        if (statusOf(failure) === 400) throw new ServerBodyError((failure as HttpError).body);
        throw new MessageError("No such user info exists");
      }
    },

    fetchPresignedVideoUrl(fileName: string, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/video/${config.AUTHOR_ID}/${segment(fileName)}` }),
        () => client.fetchPresignedVideoUrl(fileName, false),
      );
    },

    async fetchCategories(renew = true): Promise<Category[]> {
      return (await authorised(renew, categoriesCall, () => client.fetchCategories(false))) as Category[];
    },

    fetchRecipes(renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/recipes/author/${config.AUTHOR_ID}` }),
        () => client.fetchRecipes(false),
      );
    },

    fetchCalories(renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: "/calories", zoned: true }),
        () => client.fetchCalories(false),
      );
    },

    /**
     * The meal entries of the days `from` to `to` (`to` null: every later day), in the backend's order,
     * every page of them: each page's Link header names the next.
     */
    async fetchCaloriesOfDays(
      from: WireDay,
      to: WireDay | null,
      pageSize = MEAL_RANGE_PAGE,
    ): Promise<unknown[]> {
      const entries: unknown[] = [];
      let path: string | null = `/calories?${dayRangeQuery(from, to)}&limit=${pageSize}`;
      while (path !== null) {
        const asked: string = path;
        const page = await client.pageOf(asked);
        if (!Array.isArray(page.body)) throw new TypeError("The backend returned malformed meals");
        entries.push(...(page.body as unknown[]));
        // A link back to the page just read would never end.
        path = page.next === asked ? null : page.next;
      }
      return entries;
    },

    /** One page of a diary list at `path` (below the API's address). */
    async pageOf(path: string, renew = true): Promise<Page> {
      return (await authorised(
        renew,
        () => ({ method: "GET", path, zoned: true, paged: true }),
        () => client.pageOf(path, false),
      )) as Page;
    },

    /** The water entries of the days `from` to `to` (`to` null: every later day). */
    fetchWaterOfDays(from: WireDay, to: WireDay | null, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/water?${dayRangeQuery(from, to)}`, zoned: true }),
        () => client.fetchWaterOfDays(from, to, false),
      );
    },

    /** The nearest days before and after `day` that hold a meal or water entry. */
    fetchDiaryDays(day: WireDay, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/diary-days?day=${encodeURIComponent(day)}`, zoned: true }),
        () => client.fetchDiaryDays(day, false),
      );
    },

    /** Sends only the members that are given (neither null nor absent). */
    updateUser(
      userId: number | string,
      name?: string | null,
      mail?: string | null,
      password?: string | null,
      pushtokens?: readonly PushTokenEntry[] | null,
      renew = true,
    ): Promise<unknown> {
      return authorised(
        renew,
        () => ({
          method: "PUT",
          path: `/users/${segment(userId)}`,
          body: fields({ name, mail, password, pushtokens }),
        }),
        () => client.updateUser(userId, name, mail, password, pushtokens, false),
      );
    },

    /** Sends the changes and asks for those after the cursor: `{ cursor, changes }`, answered `{ cursor, changes, more }`. */
    sync(
      userId: number | string,
      request: { cursor: number; changes: readonly unknown[] },
      renew = true,
    ): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "POST", path: `/users/${segment(userId)}/sync`, body: { ...request } }),
        () => client.sync(userId, request, false),
      );
    },

    /** Uploads the avatar picture (a JPEG) under its id. */
    putAvatar(userId: number | string, avatarId: string, jpeg: Uint8Array, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "PUT", path: `/users/${segment(userId)}/avatars/${segment(avatarId)}`, jpeg }),
        () => client.putAvatar(userId, avatarId, jpeg, false),
      );
    },

    /** The avatar picture's bytes. */
    async fetchAvatar(userId: number | string, avatarId: string, renew = true): Promise<Uint8Array> {
      return (await authorised(
        renew,
        () => ({
          method: "GET",
          path: `/users/${segment(userId)}/avatars/${segment(avatarId)}`,
          bytes: true,
        }),
        () => client.fetchAvatar(userId, avatarId, false),
      )) as Uint8Array;
    },

    deleteUser(userId: number | string, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "DELETE", path: `/users/${segment(userId)}` }),
        () => client.deleteUser(userId, false),
      );
    },

    /** What the backend holds for the user (account, meals, water), in the shape of the data export. */
    exportUserData(userId: number | string, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/users/${segment(userId)}/export` }),
        () => client.exportUserData(userId, false),
      );
    },

    async sendResetEmail(email: string): Promise<true> {
      await send({
        method: "POST",
        path: "/email/forgot_user",
        body: fields({ email, authorId: config.AUTHOR_ID }),
      });
      return true;
    },

    fetchDailyVideo(renew = true): Promise<unknown> {
      return authorised(renew, dailyVideoCall, () => client.fetchDailyVideo(false));
    },

    fetchGreetingVideo(renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: `/greeting/${config.AUTHOR_ID}` }),
        () => client.fetchGreetingVideo(false),
      );
    },

    /** `values` (the JSON text of the four values) null or absent asks the backend to calculate them. */
    saveCalories(
      description: string,
      values: string | null | undefined,
      index: number,
      type: string,
      languageCode: string,
      renew = true,
    ): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "PUT",
          path: "/calories",
          zoned: true,
          body: fields(
            mealToWire({
              description,
              values,
              index,
              type,
              user_id: credentials.user_id,
              language_code: languageCode,
            }),
          ),
        }),
        () => client.saveCalories(description, values, index, type, languageCode, false),
      );
    },

    /** A second send of the same `clientId` answers the entry the first one stored. */
    saveKeptCalories(meal: KeptMeal, renew = true): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "PUT",
          path: "/calories",
          zoned: true,
          body: fields(
            mealToWire({
              description: meal.description,
              values: meal.values,
              index: meal.index,
              type: meal.type,
              user_id: credentials.user_id,
              language_code: meal.languageCode,
              client_id: meal.clientId,
              made_at: meal.madeAt,
            }),
          ),
        }),
        () => client.saveKeptCalories(meal, false),
      );
    },

    /** Sends the whole entry as the caller holds it. */
    updateCalories(entry: CalorieEntry, renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({
          method: "PUT",
          path: `/calories/${segment(entry.id)}`,
          zoned: true,
          body: mealToWire(entry),
        }),
        () => client.updateCalories(entry, false),
      );
    },

    deleteCalories(id: number | string, renew = true): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "DELETE",
          path: `/calories/${segment(credentials.user_id ?? "")}/${segment(id)}`,
          zoned: true,
        }),
        () => client.deleteCalories(id, false),
      );
    },

    fetchWater(renew = true): Promise<unknown> {
      return authorised(
        renew,
        () => ({ method: "GET", path: "/water", zoned: true }),
        () => client.fetchWater(false),
      );
    },

    /** `level` in litres; sent as decimal text ("1.3", "2"). */
    saveWater(level: number | string, renew = true): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "PUT",
          path: "/water",
          zoned: true,
          body: fields({ level: String(level), user_id: credentials.user_id }),
        }),
        () => client.saveWater(level, false),
      );
    },

    /** The day's water as set on the device at `madeAt` (ms since 1970), which dates it. */
    saveKeptWater(level: number | string, madeAt: number, renew = true): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "PUT",
          path: "/water",
          zoned: true,
          body: fields({ level: String(level), user_id: credentials.user_id, made_at: madeAt }),
        }),
        () => client.saveKeptWater(level, madeAt, false),
      );
    },

    updateWater(entry: WaterEntry, renew = true): Promise<unknown> {
      return authorised(
        renew,
        (credentials) => ({
          method: "PUT",
          path: `/water/${segment(entry.id)}`,
          zoned: true,
          body: fields({ level: String(entry.level), user_id: credentials.user_id, id: entry.id }),
        }),
        () => client.updateWater(entry, false),
      );
    },
  };
  return client;
}

export type ApiClient = ReturnType<typeof createApiClient>;
