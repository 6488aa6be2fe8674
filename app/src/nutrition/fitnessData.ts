// The nutrition data service: the meal and water entries of the signed-in user, grouped by day, and the
// only path by which screens create or change them. Over a backend client that asks for days by range it
// loads the latest days first and earlier ones as the screens need them, so the day view's load costs the
// same however long the diary is; over one that only lists everything it loads everything. What it last
// showed is kept on the device for each user; while the backend cannot be reached it shows that, and meals
// typed by hand, their changes and water wait in a queue on the device, sent in order once the backend
// answers again.
import { entriesPerDay, waterScaleTenths } from "contract/limits";
import { createStore } from "zustand/vanilla";
import {
  diaryDaysAnswer,
  mealAnswer,
  mealListAnswer,
  type ReceivedMeal,
  type WireWater,
  waterAnswer,
  waterListAnswer,
} from "../api/answers";
import type { KeptMeal } from "../api/apiClient";
import { ApiService, type CalorieEntry, type WaterEntry as WireWaterEntry } from "../api/apiService";
import { HttpError, isUnreachable } from "../api/errors";
import { type DayKey, Utilities } from "../app/utilities";
import { device as deviceServices } from "../platform/device";
import type { Device } from "../platform/device.types";
import { error, warn } from "../platform/log";
import { newClientId } from "./clientIds";
import { type KeptDiaries, keptDiaries, type QueuedChange, type Refusal } from "./keptDiary";
import {
  type DayKnowledge,
  dayNumberOfKey,
  dayNumberOfWire,
  EVERYTHING_KNOWN,
  isHeld,
  keyOfDayNumber,
  NOTHING_KNOWN,
  type RangeAnswer,
  wireOfDayNumber,
  withRangeAnswer,
} from "./loadedDays";
import type { MealEntry, MealsByDay, NutritionValues, WaterByDay, WaterEntry } from "./types";

export interface FitnessDataState {
  calories: MealsByDay;
  water: WaterByDay;
  /** The backend could not be reached at the last load or send: the maps show what the device kept. */
  offline: boolean;
  /** Changes made on the device that wait to be sent. */
  waiting: number;
  /** Changes made offline that the backend refused afterwards, each shown on its day. */
  refusals: readonly Refusal[];
  /**
   * Days with data the backend named that are not loaded yet, just outside the loaded ones: where the day
   * view steps next. Empty when everything is loaded, or while the device's days are shown.
   */
  edges: readonly DayKey[];
  /** Counts the changes of the maps other than loading earlier days: each is one the day view jumps on. */
  edits: number;
  /** Days on their way from the backend, which the day view shows as loading. */
  loadingDays: readonly DayKey[];
}

/** The backend operations the service calls; the app's client by default. */
export interface NutritionApi {
  fetchCalories(): Promise<unknown>;
  fetchWater(): Promise<unknown>;
  saveWater(level: number | string): Promise<unknown>;
  updateWater(entry: WireWaterEntry): Promise<unknown>;
  saveCalories(
    description: string,
    values: string | null | undefined,
    index: number,
    type: string,
    languageCode: string,
  ): Promise<unknown>;
  updateCalories(entry: CalorieEntry): Promise<unknown>;
  deleteCalories(id: number | string): Promise<unknown>;
  /** A meal typed by hand, sent with the id the device made for it, so a second send stores it once. */
  saveKeptCalories(meal: KeptMeal): Promise<unknown>;
  /** The day's water, dated by when it was set on the device. */
  saveKeptWater(level: number | string, madeAt: number): Promise<unknown>;
  /**
   * The three calls of a client that asks for days by range (YYYY-MM-DD, `to` null for every later day):
   * with all three the service loads by day range, without them it loads everything.
   */
  fetchCaloriesOfDays?(from: string, to: string | null): Promise<unknown>;
  fetchWaterOfDays?(from: string, to: string | null): Promise<unknown>;
  /** The nearest days with data before and after the day (`{ day, previous, next }`). */
  fetchDiaryDays?(day: string): Promise<unknown>;
}

export interface FitnessDataOptions {
  /** Where the diary is kept for each user; null keeps nothing. */
  kept?: KeptDiaries | null;
  /** App state and reachability, which tell when to send again. */
  device?: Pick<Device, "onAppStateChange" | "isNetworkReachable">;
  /** The wait before the next send after so many failed ones in a row. */
  retryDelayMs?: (failures: number) => number;
}

/** Days the device keeps, the latest ones: what a gym visit offline needs, well within web storage. */
export const KEPT_DAYS = 180;
/**
 * The days the first load asks for: from yesterday on ("Same as yesterday" copies from it), which also
 * brings any day the backend dated after today.
 */
const FIRST_DAYS = 2;
/** How often reachability is looked at while changes wait, in ms (no request leaves the device for it). */
const REACHABILITY_CHECK_MS = 2_000;

/** Growing waits after failed sends: 1 s, 2 s, 4 s ... up to a minute. */
export function growingDelayMs(failures: number): number {
  return Math.min(60_000, 1_000 * 2 ** Math.max(0, failures - 1));
}

/** A meal entry to update: `values` left out has the backend calculate anew; a JSON text stores those. */
export interface MealUpdate {
  id: number;
  description: string;
  index: number;
  type: string;
  language_code: string;
  values?: string;
  [member: string]: unknown;
}

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The entry's day: the date written in `created_at`, or the text before "T" when that is no date. */
export function dayKeyOf(createdAt: unknown): DayKey {
  const text = typeof createdAt === "string" ? createdAt : String(createdAt ?? "");
  return Utilities.convertedDate(text) ?? text.split("T")[0] ?? "";
}

/**
 * The values of a returned entry, parsed once. JSON null (or any non-object) gives no values, which read
 * as 0; a text that is no JSON fails the operation.
 */
function parsedValues(values: unknown): NutritionValues {
  const parsed: unknown = typeof values === "string" ? JSON.parse(values) : values;
  return isRecord(parsed) ? parsed : {};
}

/** The entry as the day lists hold it: the members the app relies on, its values parsed. */
function heldCopy(returned: ReceivedMeal): MealEntry {
  return {
    id: returned.id as number,
    description: returned.description as string,
    values: parsedValues(returned.values),
    index: returned.index as number,
    type: returned.type as string,
    user_id: returned.user_id as number,
    created_at: returned.created_at as string,
    language_code: returned.language_code as string,
    calculationsMade: returned.calculationsMade as number,
  };
}

/** The local date and time of a moment, as the backend writes an entry's time (the offset left out). */
function localTimestamp(ms: number): string {
  const moment = new Date(ms);
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

/** A device id for an entry the backend has not stored yet: negative, so it never meets one of the backend's. */
function newLocalId(): number {
  return -(Date.now() * 1000 + Math.floor(Math.random() * 1000));
}

/** The refusal the backend gives, made on the device so both read alike. */
function refusedHere(detail: string): HttpError {
  return HttpError.fromResponse(400, { detail });
}

/** An answer that refuses the change itself, so sending it again cannot help. */
function isRefusal(failure: unknown): failure is HttpError {
  return (
    failure instanceof HttpError &&
    failure.status !== null &&
    failure.status >= 400 &&
    failure.status < 500 &&
    ![401, 403, 408, 429].includes(failure.status)
  );
}

function detailOf(failure: HttpError): string {
  const detail = (failure.body as { detail?: unknown } | null)?.detail;
  return typeof detail === "string" ? detail : "";
}

function dayLimitText(limit: number): string {
  return `At most ${limit} entries of this type can be added on one day`;
}

type DayMaps = { calories: Map<DayKey, readonly MealEntry[]>; water: Map<DayKey, WaterEntry | null> };

/** The latest `count` days of either map. */
function latestDays(calories: MealsByDay, water: WaterByDay, count: number): Set<DayKey> {
  const days = new Set<DayKey>([...calories.keys(), ...water.keys()]);
  const ordered = [...days].sort((a, b) => dayOrder(a) - dayOrder(b));
  return new Set(ordered.slice(-count));
}

function dayOrder(key: DayKey): number {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(key);
  return match ? Number(match[3]) * 10_000 + Number(match[2]) * 100 + Number(match[1]) : -1;
}

function parsedOrEmpty(values: string): NutritionValues {
  try {
    return parsedValues(values);
  } catch {
    return {};
  }
}

function mealOfQueue(change: Extract<QueuedChange, { kind: "meal" }>, uid: number | null): MealEntry {
  return {
    id: change.localId,
    description: change.description,
    values: parsedOrEmpty(change.values),
    index: change.index,
    type: change.type,
    ...(uid === null ? {} : { user_id: uid }),
    created_at: localTimestamp(change.madeAt),
    language_code: change.language_code,
    calculationsMade: 0,
  };
}

/** Where the entry with the id is, if any day holds it. */
function findEntry(calories: MealsByDay, id: number): { day: DayKey; at: number } | null {
  for (const [day, list] of calories) {
    const at = list.findIndex((entry) => entry.id === id);
    if (at >= 0) return { day, at };
  }
  return null;
}

/** The maps with the queued change's effect: what the user sees of it before the backend has it. */
function applyQueued(maps: DayMaps, change: QueuedChange, uid: number | null): MealEntry | WaterEntry | null {
  if (change.kind === "meal") {
    const entry = mealOfQueue(change, uid);
    if (findEntry(maps.calories, entry.id)) return entry;
    const day = dayKeyOf(entry.created_at);
    maps.calories.set(day, [...(maps.calories.get(day) ?? []), entry]);
    return entry;
  }
  if (change.kind === "mealChange") {
    const found = findEntry(maps.calories, change.id);
    if (!found) return null;
    const list = [...(maps.calories.get(found.day) ?? [])];
    const entry: MealEntry = {
      ...list[found.at]!,
      description: change.description,
      values: parsedOrEmpty(change.values),
      index: change.index,
      type: change.type,
      language_code: change.language_code,
    };
    list[found.at] = entry;
    maps.calories.set(found.day, list);
    return entry;
  }
  if (change.kind === "mealRemoval") {
    for (const [day, list] of maps.calories) {
      const kept = list.filter((entry) => entry.id !== change.id);
      if (kept.length === list.length) continue;
      if (kept.length > 0) maps.calories.set(day, kept);
      else maps.calories.delete(day);
    }
    return null;
  }
  const day = dayKeyOf(localTimestamp(change.madeAt));
  const held = maps.water.get(day);
  const entry: WaterEntry = held
    ? { ...held, level: change.level }
    : {
        id: newLocalId(),
        level: change.level,
        ...(uid === null ? {} : { user_id: uid }),
        created_at: localTimestamp(change.madeAt),
      };
  maps.water.set(day, entry);
  return entry;
}

export function createFitnessData(
  api: NutritionApi = ApiService,
  now: () => Date = () => new Date(),
  options: FitnessDataOptions = {},
) {
  const kept = options.kept === undefined ? keptDiaries : options.kept;
  const device = options.device ?? deviceServices;
  const retryDelayMs = options.retryDelayMs ?? growingDelayMs;
  const store = createStore<FitnessDataState>(() => ({
    calories: new Map(),
    water: new Map(),
    offline: false,
    waiting: 0,
    refusals: [],
    edges: [],
    edits: 0,
    loadingDays: [],
  }));
  /** A change of the maps or of what else the screens show: one the day view jumps to the latest day on. */
  function edit(partial: Partial<FitnessDataState>): void {
    store.setState(
      "calories" in partial || "water" in partial
        ? { ...partial, edits: store.getState().edits + 1 }
        : partial,
    );
  }
  const ranged =
    typeof api.fetchCaloriesOfDays === "function" &&
    typeof api.fetchWaterOfDays === "function" &&
    typeof api.fetchDiaryDays === "function";
  // Which days the maps hold whole, and the days with data the backend named beside them.
  let known: DayKnowledge = NOTHING_KNOWN;
  // The latest days being brought in after the first load, for the device to keep; null when none are.
  let keeping: Promise<void> | null = null;
  // Counts the loads that replace the maps whole: an answer asked for before one of them is not taken.
  let generation = 0;

  // Whose diary this is: the user signed in when the service was made. Nothing of theirs is sent once
  // another user has signed in.
  let uid: number | null = null;
  let queue: QueuedChange[] = [];
  let keptMaps: DayMaps | null = null;
  // The last load found no backend: once it answers again, the diary is loaded anew.
  let keptShown = false;
  // Device ids of entries the backend has stored since, for screens that still hold the device's entry.
  const resolved = new Map<number, number>();
  const restored = restore();

  let sending: Promise<void> | null = null;
  let failures = 0;
  let started = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  async function restore(): Promise<void> {
    if (!kept) return;
    const found = await kept.read();
    if (!found) return;
    uid = found.uid;
    const diary = found.diary;
    queue = [...diary.queue];
    keptMaps = { calories: new Map(diary.calories), water: new Map(diary.water) };
    edit({ waiting: queue.length, refusals: diary.refusals });
  }

  /**
   * What the device keeps of the days: those the maps hold, and of the days kept before, those the maps
   * do not hold whole (the earlier days not loaded this time).
   */
  function keptImage(): DayMaps {
    const { calories, water } = store.getState();
    const image: DayMaps = { calories: new Map(), water: new Map() };
    if (keptMaps && known !== EVERYTHING_KNOWN) {
      const notHeld = (day: DayKey) => {
        const number = dayNumberOfKey(day);
        return number === null || !isHeld(known.stretches, number);
      };
      for (const [day, list] of keptMaps.calories) if (notHeld(day)) image.calories.set(day, list);
      for (const [day, entry] of keptMaps.water) if (notHeld(day)) image.water.set(day, entry);
    }
    for (const [day, list] of calories) image.calories.set(day, list);
    for (const [day, entry] of water) image.water.set(day, entry);
    return image;
  }

  /** Keeps what is shown, the queue and the refusals for the user, the latest days only. */
  async function persist(): Promise<void> {
    if (!kept || uid === null) return;
    const { refusals } = store.getState();
    const { calories, water } = keptImage();
    const days = latestDays(calories, water, KEPT_DAYS);
    const keptCalories = [...calories].filter(([day]) => days.has(day)) as Array<[DayKey, MealEntry[]]>;
    const keptWater = [...water].filter(([day]) => days.has(day));
    if (await kept.write(uid, { calories: keptCalories, water: keptWater, queue, refusals: [...refusals] }))
      keptMaps = { calories: new Map(keptCalories), water: new Map(keptWater) };
  }

  function currentId(id: number): number {
    return resolved.get(id) ?? id;
  }

  function setOffline(offline: boolean): void {
    if (store.getState().offline !== offline) edit({ offline });
  }

  // Every change starts from the maps as they are when the answer arrives, so calls in flight together
  // each keep their result.
  function fileMeal(entry: MealEntry, replaceId: number | null): void {
    const key = dayKeyOf(entry.created_at);
    const calories = new Map(store.getState().calories);
    if (replaceId !== null) {
      // An entry the device held under its own id, or whose day the backend wrote otherwise, moves.
      const found = findEntry(calories, replaceId);
      if (found && found.day !== key) {
        const rest = calories.get(found.day)!.filter((held) => held.id !== replaceId);
        if (rest.length > 0) calories.set(found.day, rest);
        else calories.delete(found.day);
      }
    }
    const list = [...(calories.get(key) ?? [])];
    const at = replaceId === null ? -1 : list.findIndex((held) => held.id === replaceId);
    if (at >= 0) list[at] = entry;
    else {
      if (replaceId !== null && calories.has(key))
        error("Entry not found for update, adding new entry instead.");
      list.push(entry);
    }
    calories.set(key, list);
    edit({ calories });
  }

  function fileWater(key: DayKey, entry: WaterEntry): void {
    const water = new Map(store.getState().water);
    water.set(key, entry);
    edit({ water });
  }

  /** Queues the change behind the others and shows its effect; sending starts at once. */
  async function enqueue(change: QueuedChange): Promise<MealEntry | WaterEntry | null> {
    const state = store.getState();
    const maps: DayMaps = { calories: new Map(state.calories), water: new Map(state.water) };
    const shown = applyQueued(maps, change, uid);
    queue.push(change);
    edit({ ...maps, waiting: queue.length });
    await persist();
    if (started) void sendQueued();
    return shown;
  }

  /** Sends the change at once when nothing waits before it; null when the backend cannot be reached. */
  async function sendNow<T>(call: () => Promise<T>): Promise<{ answer: T } | null> {
    if (queue.length > 0) return null;
    try {
      const answer = await call();
      setOffline(false);
      return { answer };
    } catch (failure) {
      if (!isUnreachable(failure)) throw failure;
      setOffline(true);
      return null;
    }
  }

  function mealRoom(type: string, day: DayKey): void {
    const limit = entriesPerDay[type as keyof typeof entriesPerDay];
    if (limit === undefined) return;
    const held = (store.getState().calories.get(day) ?? []).filter((entry) => entry.type === type);
    if (held.length >= limit) throw refusedHere(dayLimitText(limit));
  }

  function waterInRange(level: number | string): string {
    const tenths = Math.round(Number(level) * 10);
    if (!(tenths >= waterScaleTenths.lowest && tenths <= waterScaleTenths.highest)) {
      throw refusedHere("litres from 0.3 to 2 in steps of 0.1, such as 1.3");
    }
    return String(tenths / 10);
  }

  function sendOne(change: QueuedChange): Promise<unknown> {
    switch (change.kind) {
      case "meal":
        return api.saveKeptCalories({
          description: change.description,
          values: change.values,
          index: change.index,
          type: change.type,
          languageCode: change.language_code,
          clientId: change.clientId,
          madeAt: change.madeAt,
        });
      case "mealChange":
        return api.updateCalories({
          id: change.id,
          description: change.description,
          values: change.values,
          index: change.index,
          type: change.type,
          language_code: change.language_code,
        });
      case "mealRemoval":
        return api.deleteCalories(change.id);
      case "water":
        return api.saveKeptWater(change.level, change.madeAt);
    }
  }

  /** The backend's answer to a sent change, filed in place of what the device showed. */
  function applySent(change: QueuedChange, answer: unknown): void {
    if (change.kind === "meal") {
      const entry = heldCopy(mealAnswer(answer));
      const removed = queue.some((queued) => queued.kind === "mealRemoval" && queued.id === change.localId);
      if (!removed) fileMeal(entry, change.localId);
      resolved.set(change.localId, entry.id);
      // Changes queued behind it name the entry by the backend's id from now on.
      queue = queue.map((queued) =>
        (queued.kind === "mealChange" || queued.kind === "mealRemoval") && queued.id === change.localId
          ? { ...queued, id: entry.id }
          : queued,
      );
    } else if (change.kind === "mealChange") {
      fileMeal(heldCopy(mealAnswer(answer)), change.id);
    } else if (change.kind === "water") {
      const entry = waterAnswer(answer) as WaterEntry;
      fileWater(dayKeyOf(entry.created_at), entry);
    }
  }

  function dayOfChange(change: QueuedChange): DayKey {
    if (change.kind === "meal" || change.kind === "water") return dayKeyOf(localTimestamp(change.madeAt));
    return findEntry(store.getState().calories, change.id)?.day ?? Utilities.getTodaysDate(now());
  }

  /** A refused change leaves the queue with a line on its day; a refused new meal leaves the day too. */
  function refuseQueued(change: QueuedChange, failure: HttpError): void {
    warn("A change made offline was refused:", failure.status, detailOf(failure));
    const day = dayOfChange(change);
    const dayFull = change.kind === "meal" && detailOf(failure).includes("entries of this type");
    const refusal: Refusal = { id: newClientId(), day, reason: dayFull ? "dayFull" : "refused" };
    if (change.kind === "meal") {
      queue = queue.filter(
        (queued) =>
          !((queued.kind === "mealChange" || queued.kind === "mealRemoval") && queued.id === change.localId),
      );
      const state = store.getState();
      const maps: DayMaps = { calories: new Map(state.calories), water: new Map(state.water) };
      applyQueued(maps, { kind: "mealRemoval", id: change.localId }, uid);
      edit({ calories: maps.calories });
    }
    edit({ refusals: [...store.getState().refusals, refusal] });
  }

  function scheduleRetry(): void {
    if (!started || retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void refresh();
    }, retryDelayMs(failures));
  }

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function sendAll(): Promise<void> {
    await restored;
    clearRetry();
    while (queue.length > 0) {
      if (kept && (await kept.activeUid()) !== uid) return;
      const change = queue[0]!;
      let answer: unknown;
      try {
        answer = await sendOne(change);
      } catch (failure) {
        if (change.kind === "mealRemoval" && failure instanceof HttpError && failure.status === 404) {
          answer = true;
        } else if (isRefusal(failure)) {
          queue.shift();
          refuseQueued(change, failure);
          edit({ waiting: queue.length });
          await persist();
          continue;
        } else {
          failures += 1;
          if (isUnreachable(failure)) setOffline(true);
          else warn("Sending a change made offline failed:", failure);
          scheduleRetry();
          return;
        }
      }
      failures = 0;
      setOffline(false);
      try {
        applySent(change, answer);
      } catch (failure) {
        error("The answer to a change made offline could not be filed:", failure);
      }
      queue = queue.filter((queued) => queued !== change);
      edit({ waiting: queue.length });
      await persist();
    }
  }

  /** Sends the queued changes in order; a call while a send runs waits for it. Never raises. */
  function sendQueued(): Promise<void> {
    if (!sending) {
      sending = sendAll()
        .catch((failure: unknown) => error("Sending the changes made offline failed:", failure))
        .finally(() => {
          sending = null;
        });
    }
    return sending;
  }

  /**
   * Shows the days kept on the device, under the offline line; `jump` as a load does, else (a step onto an
   * earlier day) the day view stays where it can.
   */
  function showKept(jump = true): void {
    const today = Utilities.getTodaysDate(now());
    // The maps' days, and the kept ones the maps do not hold (all of them before a first load).
    const source = keptImage();
    if (!source.calories.has(today)) source.calories.set(today, []);
    if (!source.water.has(today)) source.water.set(today, null);
    // The queue's changes are in what was kept already; a fresh service shows them on the kept days.
    keptShown = true;
    generation += 1;
    const shown = { ...source, offline: true, edges: [] };
    if (jump) edit(shown);
    else store.setState(shown);
  }

  /** Sends what waits, and after a load that found no backend, loads again. Never raises. */
  async function refresh(): Promise<void> {
    if (!keptShown) return sendQueued();
    try {
      await fetchFitnessData();
    } catch (failure) {
      error("Loading the diary again failed:", failure);
    }
  }

  /** The maps of one answer's lists, today's key in both, and what waits to be sent shown on them. */
  function answerMaps(meals: ReceivedMeal[], water: WireWater[]): DayMaps {
    const today = now();
    const maps: DayMaps = {
      calories: Utilities.sortedCalories(
        meals as (ReceivedMeal & { created_at: string; values: unknown })[],
        today,
      ) as unknown as Map<DayKey, MealEntry[]>,
      water: Utilities.sortedWater(water as (WireWater & { created_at: string })[], today) as Map<
        DayKey,
        WaterEntry | null
      >,
    };
    // What waits to be sent is not in the backend's lists yet.
    for (const change of queue) applyQueued(maps, change, uid);
    return maps;
  }

  /** A day the backend named (YYYY-MM-DD), as a day number; null for none or for a text that is no day. */
  function namedDay(day: unknown): number | null {
    return typeof day === "string" ? dayNumberOfWire(day) : null;
  }

  /**
   * The entries of the days `from` to `to` (null: every later day) and what the backend tells of the days
   * with data beside them: the day before `from`, and for one day the day after it too. Raises what the
   * calls raise.
   */
  async function fetchRange(
    from: number,
    to: number | null,
  ): Promise<{ maps: DayMaps; answer: RangeAnswer }> {
    const answers = await Promise.allSettled([
      api.fetchCaloriesOfDays!(wireOfDayNumber(from), to === null ? null : wireOfDayNumber(to)),
      api.fetchWaterOfDays!(wireOfDayNumber(from), to === null ? null : wireOfDayNumber(to)),
      api.fetchDiaryDays!(wireOfDayNumber(from)),
    ]);
    // Sent together, they fail in the order they were asked for, whichever answer came first.
    const [meals, water, days] = answers.map((answer) => {
      if (answer.status === "rejected") throw answer.reason;
      return answer.value;
    });
    const neighbours = diaryDaysAnswer(days);
    const answer: RangeAnswer = {
      from,
      to: to ?? Number.POSITIVE_INFINITY,
      previous: namedDay(neighbours.previous),
      ...(to === from ? { next: namedDay(neighbours.next) } : {}),
    };
    return { maps: answerMaps(mealListAnswer(meals), waterListAnswer(water)), answer };
  }

  function edgeKeys(): DayKey[] {
    return known.edges.map(keyOfDayNumber);
  }

  /**
   * Files the days of a range answer that the maps do not hold whole yet (those the maps hold are kept as
   * the operations since left them), without a jump of the day view.
   */
  function takeRange({ maps, answer }: { maps: DayMaps; answer: RangeAnswer }): void {
    const state = store.getState();
    const calories = new Map(state.calories);
    const water = new Map(state.water);
    const isNew = (day: DayKey) => {
      const number = dayNumberOfKey(day);
      return (
        number !== null && number >= answer.from && number <= answer.to && !isHeld(known.stretches, number)
      );
    };
    for (const [day, list] of maps.calories) if (isNew(day) && list.length > 0) calories.set(day, list);
    for (const [day, entry] of maps.water) if (isNew(day) && entry !== null) water.set(day, entry);
    known = withRangeAnswer(known, answer);
    store.setState({ calories, water, edges: edgeKeys() });
  }

  /** Shows the kept days for a load that found no backend, and tries again later. */
  function loadFoundNoBackend(jump: boolean): void {
    failures += 1;
    showKept(jump);
    scheduleRetry();
  }

  /** The latest days the device keeps, brought in behind the first load. Never raises. */
  async function keepLatestDays(): Promise<void> {
    const today = dayNumberOfKey(Utilities.getTodaysDate(now()));
    if (today === null) return;
    const from = today - (KEPT_DAYS - 1);
    if (isHeld(known.stretches, from)) return;
    const asked = generation;
    try {
      const range = await fetchRange(from, null);
      // A load since replaced what this adds to.
      if (generation !== asked) return;
      takeRange(range);
      await persist();
    } catch (failure) {
      if (!isUnreachable(failure)) error("Loading the latest days failed:", failure);
    }
  }

  /** The first load by day range: from yesterday on, then the days the device keeps behind it. */
  async function fetchLatestDays(): Promise<void> {
    const today = dayNumberOfKey(Utilities.getTodaysDate(now()));
    if (today === null) throw new RangeError("Today's date is not a day of the calendar");
    let range: { maps: DayMaps; answer: RangeAnswer };
    try {
      range = await fetchRange(today - (FIRST_DAYS - 1), null);
    } catch (failure) {
      if (!isUnreachable(failure)) throw failure;
      loadFoundNoBackend(true);
      return;
    }
    generation += 1;
    known = withRangeAnswer(NOTHING_KNOWN, range.answer);
    keptShown = false;
    failures = 0;
    clearRetry();
    edit({ ...range.maps, offline: false, edges: edgeKeys() });
    await persist();
    const bringing = keepLatestDays().finally(() => {
      if (keeping === bringing) keeping = null;
    });
    keeping = bringing;
  }

  /**
   * Loads the days from `from` on (a day number) unless the maps hold them whole: waits for the latest
   * days on their way first. Offline, the kept days are shown. Raises what a failed load raises.
   */
  async function loadDaysFrom(from: number): Promise<void> {
    await restored;
    if (keeping) await keeping;
    if (!ranged || keptShown || isHeld(known.stretches, from)) return;
    const asked = generation;
    try {
      const range = await fetchRange(from, null);
      if (generation !== asked) return;
      takeRange(range);
    } catch (failure) {
      if (!isUnreachable(failure)) throw failure;
      loadFoundNoBackend(false);
      return;
    }
    await persist();
  }

  const dayLoads = new Map<number, Promise<void>>();

  async function loadOneDay(number: number): Promise<void> {
    await restored;
    if (!ranged || keptShown || isHeld(known.stretches, number)) return;
    store.setState({ loadingDays: [...store.getState().loadingDays, keyOfDayNumber(number)] });
    const asked = generation;
    try {
      const range = await fetchRange(number, number);
      if (generation !== asked) return;
      takeRange(range);
    } catch (failure) {
      if (isUnreachable(failure)) loadFoundNoBackend(false);
      else error("Loading a day of the diary failed:", failure);
      return;
    }
    await persist();
  }

  async function fetchFitnessData(): Promise<void> {
    await restored;
    if (queue.length > 0) await sendQueued();
    if (ranged) return fetchLatestDays();
    let meals: ReceivedMeal[];
    let water: WireWater[];
    try {
      meals = mealListAnswer(await api.fetchCalories());
      water = waterListAnswer(await api.fetchWater());
    } catch (failure) {
      if (!isUnreachable(failure)) throw failure;
      failures += 1;
      showKept();
      scheduleRetry();
      return;
    }
    const maps = answerMaps(meals, water);
    generation += 1;
    known = EVERYTHING_KNOWN;
    keptShown = false;
    failures = 0;
    clearRetry();
    edit({ ...maps, offline: false, edges: [] });
    await persist();
  }

  return {
    store,

    /**
     * Meals, then water; both maps are replaced only when both calls succeeded. When the backend cannot
     * be reached, the days kept on the device are shown instead, and the load completes; it is made again
     * once the backend answers.
     */
    fetchFitnessData,

    /**
     * Loads the day (a key the service named, such as one of `edges`) when the maps do not hold it, with
     * what the backend tells of the days with data beside it. Offline, the kept days are shown. Failures
     * are logged; never raises.
     */
    loadDay(day: DayKey): Promise<void> {
      const number = dayNumberOfKey(day);
      if (number === null) return Promise.resolve();
      // A second step onto the day while it loads waits for the same load.
      const running = dayLoads.get(number);
      if (running) return running;
      const load = loadOneDay(number).finally(() => {
        dayLoads.delete(number);
        const key = keyOfDayNumber(number);
        store.setState({ loadingDays: store.getState().loadingDays.filter((held) => held !== key) });
      });
      dayLoads.set(number, load);
      return load;
    },

    /**
     * Makes sure the maps hold the latest `count` days, today's included, loading those they lack; the
     * kept days stand in offline. Raises what a failed load raises.
     */
    async loadLatestDays(count: number): Promise<void> {
      const today = dayNumberOfKey(Utilities.getTodaysDate(now()));
      if (today !== null) await loadDaysFrom(today - (count - 1));
    },

    /** Resolves once the latest days brought in behind the first load are in. */
    async latestDaysKept(): Promise<void> {
      if (keeping) await keeping;
    },

    /** Creates the day's water entry from a level in litres; kept on the device while offline. */
    async saveWater(level: number): Promise<WaterEntry> {
      await restored;
      const text = waterInRange(level);
      const sent = await sendNow(() => api.saveWater(level));
      if (!sent) {
        return (await enqueue({ kind: "water", level: text, madeAt: now().getTime() })) as WaterEntry;
      }
      const entry = waterAnswer(sent.answer) as WaterEntry;
      fileWater(dayKeyOf(entry.created_at), entry);
      await persist();
      return entry;
    },

    /** Changes the entry the caller holds; for a day the map has no entry for, creates one instead. */
    async updateWater(entry: WaterEntry): Promise<WaterEntry> {
      await restored;
      const text = waterInRange(entry.level);
      const key = dayKeyOf(entry.created_at);
      const held = store.getState().water.get(key);
      const id = held ? currentId(held.id) : null;
      const sent = await sendNow(() =>
        id !== null && id > 0 ? api.updateWater({ ...entry, id }) : api.saveWater(entry.level),
      );
      if (!sent) {
        return (await enqueue({ kind: "water", level: text, madeAt: now().getTime() })) as WaterEntry;
      }
      const returned = waterAnswer(sent.answer) as WaterEntry;
      fileWater(key, returned);
      await persist();
      return returned;
    },

    /**
     * `values` null has the backend calculate them, which needs the backend; else the JSON text of
     * hand-entered values, sent with an id made here (so a second send stores it once), or kept on the
     * device while the backend cannot be reached.
     */
    async saveNewCalories(
      description: string,
      values: string | null,
      index: number,
      type: string,
      languageCode: string,
    ): Promise<MealEntry> {
      await restored;
      if (values === null) {
        const returned = mealAnswer(await api.saveCalories(description, values, index, type, languageCode));
        const entry = heldCopy(returned);
        fileMeal(entry, null);
        await persist();
        return { ...returned, values: entry.values } as MealEntry;
      }
      const madeAt = now().getTime();
      mealRoom(type, dayKeyOf(localTimestamp(madeAt)));
      const change: Extract<QueuedChange, { kind: "meal" }> = {
        kind: "meal",
        localId: newLocalId(),
        clientId: newClientId(),
        madeAt,
        description,
        values,
        index,
        type,
        language_code: languageCode,
      };
      const sent = await sendNow(() => sendOne(change));
      if (!sent) return (await enqueue(change)) as MealEntry;
      const returned = mealAnswer(sent.answer);
      const entry = heldCopy(returned);
      fileMeal(entry, null);
      await persist();
      return { ...returned, values: entry.values } as MealEntry;
    },

    /**
     * The entry's own day list gets the returned entry in place of the one with the same `id`. Values
     * typed by hand are kept on the device while the backend cannot be reached; a calculation needs it.
     */
    async updateCalories(entry: MealUpdate, _type?: string): Promise<MealEntry> {
      await restored;
      const id = currentId(entry.id);
      const values = entry.values;
      // An entry the backend does not hold yet cannot be calculated, as if the backend could not be reached.
      if (values === undefined && id < 0) throw HttpError.fromTransport("The entry is not sent yet");
      if (values === undefined) {
        const returned = mealAnswer(await api.updateCalories({ ...entry, id } as CalorieEntry));
        const stored = heldCopy(returned);
        fileMeal(stored, id);
        await persist();
        return { ...returned, values: stored.values } as MealEntry;
      }
      const fields = {
        description: entry.description,
        values,
        index: entry.index,
        type: entry.type,
        language_code: entry.language_code,
      };
      const waiting = queue.find(
        (queued): queued is Extract<QueuedChange, { kind: "meal" }> =>
          queued.kind === "meal" && queued.localId === id,
      );
      if (waiting && !sending) {
        // Not sent yet: the new meal goes out with the new values.
        Object.assign(waiting, fields);
        const state = store.getState();
        const maps: DayMaps = { calories: new Map(state.calories), water: new Map(state.water) };
        const shown = applyQueued(maps, { kind: "mealChange", id, ...fields }, uid) as MealEntry;
        edit({ calories: maps.calories });
        await persist();
        return shown;
      }
      const sent = id > 0 ? await sendNow(() => api.updateCalories({ ...entry, id } as CalorieEntry)) : null;
      if (!sent) {
        const shown = await enqueue({ kind: "mealChange", id, ...fields });
        if (shown) return shown as MealEntry;
        // An entry the maps do not hold is added, as the backend's answer would be.
        const copy: MealEntry = { ...(entry as unknown as MealEntry), id, values: parsedOrEmpty(values) };
        fileMeal(copy, id);
        await persist();
        return copy;
      }
      const returned = mealAnswer(sent.answer);
      const stored = heldCopy(returned);
      fileMeal(stored, id);
      await persist();
      return { ...returned, values: stored.values } as MealEntry;
    },

    /**
     * Failures are only logged; the answer says whether the entry is gone (or goes once the network is
     * back), for a screen to tell. Kept on the device while offline.
     */
    async removeCalories(removedId: number): Promise<boolean> {
      await restored;
      const id = currentId(removedId);
      const waiting = queue.find((queued) => queued.kind === "meal" && queued.localId === id);
      if (waiting && !sending) {
        // Never sent: the meal and its changes leave the queue, and nothing goes to the backend.
        queue = queue.filter(
          (queued) =>
            queued !== waiting &&
            !((queued.kind === "mealChange" || queued.kind === "mealRemoval") && queued.id === id),
        );
        const state = store.getState();
        const maps: DayMaps = { calories: new Map(state.calories), water: new Map(state.water) };
        applyQueued(maps, { kind: "mealRemoval", id }, uid);
        edit({ calories: maps.calories, waiting: queue.length });
        await persist();
        return true;
      }
      let sent: { answer: unknown } | null;
      try {
        sent = id > 0 ? await sendNow(() => api.deleteCalories(id)) : null;
      } catch (failure) {
        error("Failed to delete calorie entry:", failure);
        return false;
      }
      if (!sent) {
        await enqueue({ kind: "mealRemoval", id });
        return true;
      }
      const state = store.getState();
      const maps: DayMaps = { calories: new Map(state.calories), water: new Map(state.water) };
      applyQueued(maps, { kind: "mealRemoval", id }, uid);
      edit({ calories: maps.calories });
      await persist();
      return true;
    },

    sendQueued,

    /** The line of a refused change is read: it goes. */
    async dismissRefusal(id: string): Promise<void> {
      edit({ refusals: store.getState().refusals.filter((refusal) => refusal.id !== id) });
      await persist();
    },

    /**
     * Sends what waits now, again when the app comes to the front, when the network comes back, and after
     * growing waits while sends fail; the returned function stops all of it.
     */
    start(): () => void {
      started = true;
      void sendQueued();
      const stopAppState = device.onAppStateChange((state) => {
        if (state === "active") void refresh();
      });
      let reachable = true;
      const watch = setInterval(() => {
        if (queue.length === 0 && !keptShown) return;
        void device.isNetworkReachable().then((now) => {
          const back = now && !reachable;
          reachable = now;
          if (back) {
            clearRetry();
            void refresh();
          }
        });
      }, REACHABILITY_CHECK_MS);
      return () => {
        started = false;
        clearRetry();
        clearInterval(watch);
        stopAppState();
      };
    },
  };
}

export type FitnessData = ReturnType<typeof createFitnessData>;
