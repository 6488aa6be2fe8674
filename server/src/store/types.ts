// The data layer the routes see. Every operation is asynchronous so that a networked database can
// implement the same interface; the SQLite store answers at once.
import type { Category, DailyVideo, Platform, Recipe } from "contract/content";
import type { syncLimits } from "contract/limits";
import type { Change } from "contract/sync";

export interface Account {
  id: number;
  authorId: number;
  name: string;
  mail: string;
  passwordHash: string;
  /** Raised whenever the password changes, so tokens issued before stop working. */
  tokenVersion: number;
  pushtokens: string[];
}

export interface AccountChanges {
  name?: string;
  mail?: string;
  passwordHash?: string;
  pushtokens?: string[];
}

export interface AccountStore {
  /** Null when the address is already registered for that author. */
  create(input: {
    authorId: number;
    name: string;
    mail: string;
    passwordHash: string;
  }): Promise<Account | null>;
  byId(id: number): Promise<Account | null>;
  byMail(authorId: number, mail: string): Promise<Account | null>;
  /**
   * "mail-taken" when another account of the author has the new address; null when there is no such account.
   * A new password or address ends every reset link of the account.
   */
  update(id: number, changes: AccountChanges): Promise<Account | "mail-taken" | null>;
  /** Removes the account with its meals, water entries, push tokens, reset links, synced records and avatars. */
  delete(id: number): Promise<boolean>;
}

export interface MealFields {
  context: string;
  /** JSON text of the nutrition values, or null when none are known. */
  text: string | null;
  index: number;
  type: string;
  languageCode: string;
  recalculate: number;
}

export interface Meal extends MealFields {
  id: number;
  accountId: number;
  createdAt: string;
}

/** Calendar days as YYYY-MM-DD, both included; a bound left out leaves that end open. */
export interface DayRange {
  from?: string;
  to?: string;
}

/**
 * A day range as bounds on `created_at`, whose text starts with its date: at least the first day, below
 * the day after the last. An open end is a bound every date passes ("99999" sorts after any year's date).
 */
export function dayBounds(range: DayRange): [string, string] {
  const from = range.from ?? "0000-01-01";
  if (range.to === undefined || range.to >= "9999-12-31") return [from, "99999"];
  const next = new Date(`${range.to}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return [from, next.toISOString().slice(0, 10)];
}

/** A page of a list in id order: the entries after `afterId`, at most `limit`. */
export interface Page {
  afterId: number;
  limit: number;
}

export interface MealStore {
  /** The account's entries in id order: all of them, or one page; with `days`, only those of the days given. */
  list(accountId: number, page?: Page, days?: DayRange): Promise<Meal[]>;
  /**
   * The account's meals in id order as the JSON text of the diary answer (the entry shape of the REST
   * interface), made by the database: a year of meals would otherwise be built as objects twice and read
   * again to be written out.
   */
  listAnswer(accountId: number): Promise<string>;
  /** Entries of the type that the account has on the calendar day of `createdAt` (its date part). */
  countOnDay(accountId: number, type: string, createdAt: string): Promise<number>;
  /**
   * A number that moves on with every change of the account's meals or water (the database's triggers
   * move it in the change's own transaction, whoever writes), so an answer made at one revision holds as
   * long as the revision does.
   */
  diaryRevision(accountId: number): Promise<number>;
  /**
   * Null, and nothing stored, when the day already holds `dayLimit` entries of the type. With a client id
   * the account has used before, the entry stored under it comes back unchanged, whatever the day holds now.
   */
  create(
    accountId: number,
    fields: MealFields,
    createdAt: string,
    dayLimit: number,
    clientId?: string,
  ): Promise<Meal | null>;
  byId(id: number): Promise<Meal | null>;
  /** The account's entry made under the client id (a device's id of an entry it made offline). */
  byClientId(accountId: number, clientId: string): Promise<Meal | null>;
  /**
   * "day-full", and nothing changed, when the entry takes a new type of which its day already holds
   * `dayLimit` entries.
   */
  update(id: number, fields: MealFields, dayLimit: number): Promise<Meal | "day-full" | null>;
  delete(id: number): Promise<boolean>;
}

export interface Water {
  id: number;
  accountId: number;
  level: string;
  createdAt: string;
}

export interface WaterStore {
  /** The account's entries in the order they were made; with `days`, only those of the days given. */
  list(accountId: number, days?: DayRange): Promise<Water[]>;
  /** The day's entry with the new level: the one the day of `createdAt` holds, or a new one. */
  create(accountId: number, level: string, createdAt: string): Promise<Water>;
  byId(id: number): Promise<Water | null>;
  update(id: number, level: string): Promise<Water | null>;
}

/** A change as the backend keeps it: numbered in the account's sequence when it was stored. */
export interface StoredChange {
  sequence: number;
  change: Change;
}

/** The bounds a push must keep: per user, and per calendar day of the records' own dates. */
export type SyncBounds = Record<
  keyof Pick<
    typeof syncLimits,
    "attemptsPerUser" | "attemptsPerDay" | "weightsPerUser" | "weightsPerDay" | "valuesPerUser"
  >,
  number
>;

export interface AvatarPicture {
  id: string;
  uploadedAtMs: number;
  jpeg: Buffer;
}

export interface SyncStore {
  /**
   * Stores the changes in one transaction, each stored one taking the account's next sequence number: an
   * attempt or weight entry whose id is already kept is left as it is; a single value replaces the kept one
   * only when its stamp is newer. When the result would pass a bound nothing is stored, and the answer names
   * the bound. Pushes of one account wait for each other.
   */
  push(
    accountId: number,
    changes: Change[],
    bounds: SyncBounds,
  ): Promise<{ stored: number } | { refused: string }>;
  /** Up to `limit` kept changes numbered after `cursor`, in sequence order, and the account's last number. */
  after(accountId: number, cursor: number, limit: number): Promise<{ changes: StoredChange[]; last: number }>;
  /**
   * Keeps the picture under its id (a second upload of an id changes nothing), then lets go of all but the
   * `keep` newest, besides the one the avatar value names.
   */
  putAvatar(accountId: number, picture: AvatarPicture, keep: number): Promise<void>;
  avatar(accountId: number, id: string): Promise<Buffer | null>;
  avatars(accountId: number): Promise<AvatarPicture[]>;
}

export interface ResetStore {
  create(tokenHash: string, accountId: number, expiresAtMs: number): Promise<void>;
  /** The account of an unused, unexpired link, or null when the link is unknown. */
  peek(tokenHash: string, nowMs: number): Promise<number | null>;
  /** The account when the link was still valid, else null; every link of the account then stops working. */
  consume(tokenHash: string, nowMs: number): Promise<number | null>;
}

/** Mail to send: a reset link for the account, to be opened at `origin`. */
export interface OutboxJob {
  id: number;
  kind: "password-reset";
  accountId: number;
  origin: string;
  /** Sends tried so far, this one included. */
  attempts: number;
}

export interface OutboxStore {
  add(job: Pick<OutboxJob, "kind" | "accountId" | "origin">, nowMs: number): Promise<void>;
  /**
   * Up to `limit` jobs that are due, each held for `leaseMs` so that no other sender takes it meanwhile; a
   * sender that dies leaves its jobs to be taken again once the lease ends.
   */
  claim(limit: number, nowMs: number, leaseMs: number): Promise<OutboxJob[]>;
  /** The job is done: sent, or given up. */
  remove(id: number): Promise<void>;
  /** The job is to be tried again at that time. */
  retryAt(id: number, atMs: number): Promise<void>;
  /** Mails waiting, and when the oldest of them was queued. */
  waiting(): Promise<{ count: number; oldestQueuedMs?: number }>;
}

/** The kinds of content whose ids are kept as given, and so are shared by all authors. */
export type ContentIdKind = "category" | "plan" | "week" | "day" | "recipe";

export interface ContentStore {
  ensureAuthor(authorId: number): Promise<void>;
  authorExists(authorId: number): Promise<boolean>;
  /** Raised by every change of the author's content; caches compare it. */
  revision(authorId: number): Promise<number>;
  hasCatalogue(authorId: number): Promise<boolean>;
  /** Of the given ids of one kind, those that another author's content holds, each with that author. */
  idsOfOtherAuthors(
    authorId: number,
    kind: ContentIdKind,
    ids: number[],
  ): Promise<Array<{ id: number; authorId: number }>>;
  replaceCatalogue(authorId: number, categories: Category[]): Promise<void>;
  catalogue(authorId: number): Promise<Category[]>;
  replaceRecipes(authorId: number, recipes: Recipe[]): Promise<void>;
  recipes(authorId: number): Promise<Recipe[]>;
  publishDaily(authorId: number, daily: DailyVideo, demo?: boolean): Promise<void>;
  /** The most recently published daily video, with whether it came with the demo content. */
  currentDaily(authorId: number): Promise<(DailyVideo & { demo: boolean }) | null>;
  setGreeting(authorId: number, video: string | null): Promise<void>;
  greeting(authorId: number): Promise<string | null>;
}

export interface PolicyStore {
  minVersion(platform: Platform): Promise<string | null>;
  setMinVersion(platform: Platform, version: string | null): Promise<void>;
}

/** Requests counted in a window that starts with the first one, as the rate limits count them. */
export interface CounterStore {
  /** Counts one more for the key; a window that has ended starts again. The count and the ms left. */
  hit(key: string, windowMs: number, nowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** The same without counting; zero when no window is running. */
  read(key: string, nowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** Gives one back, not below zero. */
  refund(key: string, nowMs: number): Promise<{ count: number; ttlMs: number }>;
}

/** Failed sign-ins per key, with the time of the last; failures older than `forgetMs` do not count. */
export interface FailureStore {
  get(key: string, nowMs: number, forgetMs: number): Promise<{ count: number; lastMs: number } | undefined>;
  record(key: string, nowMs: number, forgetMs: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Work that only one instance at a time may do. */
export type ExclusiveTask = "demo-content";

/** What the instances of one deployment share through the store, besides the data. */
export interface SharedState {
  counters: CounterStore;
  failures: FailureStore;
  /** Runs the task once no other instance runs it, and keeps others out until it is done. */
  exclusively<T>(task: ExclusiveTask, work: () => Promise<T>): Promise<T>;
  /** Drops rate-limit windows that have ended and failures older than `forgetMs`, so the tables stay small. */
  removeExpired(nowMs: number, forgetMs: number): Promise<void>;
}

export interface Store {
  accounts: AccountStore;
  meals: MealStore;
  water: WaterStore;
  sync: SyncStore;
  resets: ResetStore;
  content: ContentStore;
  policy: PolicyStore;
  outbox: OutboxStore;
  /** Present on a store that several instances share; a store of one instance keeps this in its memory. */
  shared?: SharedState;
  /** Connections of each pool of a database server: open, idle, and requests waiting for one. */
  pools?(): Array<{ name: string; total: number; idle: number; waiting: number }>;
  /** Resolves when the store answers within `timeoutMs` and is ready for this version; else rejects, saying why. */
  ready(timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}
