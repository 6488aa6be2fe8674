// The workout session: one day's items in turn, the resume point, an attempt stored at every Next, the
// day marked done after the last one.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import { videoCloudUrl } from "../../../app/mediaUrls";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { type WeightUnit, weightUnitOf } from "../../../app/weightUnits";
import { getNextExerciseId } from "../../../catalogue/catalogueTree";
import type { Day, ExerciseItem, Plan } from "../../../catalogue/types";
import type { VideoCache } from "../../../media/videoProvider";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import type { PlatformName } from "../../../platform/appInfo.types";
import type { AppStateName, Device } from "../../../platform/device.types";
import { error } from "../../../platform/log";
import type { RestSignal } from "../../../platform/restSignal.types";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";
import type { AttemptRecord } from "../../../storage/storageManager";
import { createAutoHide } from "../common/autoHide";
import { createForegroundPlayback, type PlaybackChange } from "../common/foregroundPlayback";
import {
  countdownText,
  extendedRest,
  type RestCountdown,
  restAt,
  skippedRest,
  startRest,
} from "./restCountdown";
import { defaultSets, type SetEntry, setsForItem } from "./sets";

/** Horizontal distance between two bars of the progress strip. */
export const STRIP_STEP = 55;

export interface ExerciseBar {
  title: string;
  subtitle: string;
  /** A long description: the title opens and closes the tips. */
  titleOpensTips: boolean;
}

export interface ExerciseState {
  position: number;
  item: ExerciseItem;
  /** Whole seconds since 1970 at which the current item became current. */
  startTime: number;
  sets: SetEntry[];
  attempts: AttemptRecord[];
  showPrevious: boolean;
  setsOpen: boolean;
  tipsOpen: boolean;
  videoUrl: string | null;
  /** The video is not stored on the device and cannot be streamed now: a line stands in its place. */
  videoOffline: boolean;
  /** Seconds into the video, as the player last told. */
  playbackPosition: number;
  paused: boolean;
  fullScreen: boolean;
  loading: boolean;
  /** Counts the inline players made; a new one for each URL and after the full-screen player. */
  playerKey: number;
  /** Android's full-screen button, shown for 3 seconds after each touch on the video. */
  fullScreenButtonShown: boolean;
  bar: ExerciseBar;
  /** The day is finished and the completion screen opened. */
  finished: boolean;
  /** The countdown of the current rest item; null on an exercise or a rest without a length. */
  rest: RestCountdown | null;
  /** The panel asks once, at the first rest, to allow the notification at a rest's end. */
  restNotice: boolean;
  /** Milliseconds since 1970 at which the day was started; the bar's clock counts from it. */
  workoutStartedAt: number | null;
  /** The moment of the last tick, milliseconds since 1970. */
  clock: number;
  /** The unit weights are shown and typed in; they are stored in kg. */
  unit: WeightUnit;
}

export interface ExerciseDeps {
  navigation: Navigation;
  alerts: Alerts;
  device: Pick<Device, "lockPortrait" | "appState" | "isNetworkReachable">;
  /** The notification and sound at the end of a rest. */
  signal: RestSignal;
  platform: PlatformName;
  /** The plan and day of the route's ids, and the day the session resumes at. */
  params: { plan: Plan; day: Day; activeDayId?: number | null };
  services: Pick<AppServices, "preferences" | "progress" | "training"> & Pick<LaterServices, "videoCache">;
  /** The video cache; the services' own unless a test passes another. */
  videos?: Pick<VideoCache, "videoForName">;
  /** Milliseconds since 1970. */
  now?: () => number;
}

/** Whether the URL is the video's address on the CDN rather than its stored copy. */
function isStreamed(item: ExerciseItem, url: string): boolean {
  return url === videoCloudUrl(item.video);
}

/** An item is an exercise exactly when it has a video; every other item is a rest. */
export function isRestItem(item: ExerciseItem): boolean {
  return !item.video;
}

export function exerciseBar(item: ExerciseItem, tipsOpen: boolean): ExerciseBar {
  const description = item.description ?? "";
  const titleOpensTips = description.length > config.EXERCISE_SUBTITLE_THRESHOLD;
  let subtitle = description;
  if (titleOpensTips) subtitle = tipsOpen ? t("Tap to close tips") : t("Tap to see tips");
  return { title: item.name, subtitle, titleOpensTips };
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The item to resume at: the day's item with the highest id among the active ones, if any. */
export function resumePosition(items: readonly ExerciseItem[], activeIds: readonly unknown[]): number {
  let best = -1;
  items.forEach((item, position) => {
    if (activeIds.includes(item.id) && (best < 0 || item.id > items[best]!.id)) best = position;
  });
  return best;
}

export function createExerciseModel({
  navigation,
  alerts,
  device,
  signal,
  platform,
  params,
  services,
  videos = services.videoCache,
  now = Date.now,
}: ExerciseDeps) {
  const { preferences, progress, training } = services;
  const { plan, day, activeDayId } = params;
  const items = day.exercises ?? [];
  const dayIds = items.map((item) => item.id);
  const nowSeconds = () => Math.floor(now() / 1000);
  // A day without items has nothing to run; the screen then shows an empty bar.
  const first: ExerciseItem = items[0] ?? { id: -1, index: 0, name: "", description: "" };

  const store = createStore<ExerciseState>(() => ({
    position: 0,
    item: first,
    startTime: nowSeconds(),
    sets: defaultSets(),
    attempts: [{ id: 1, duration: 0, reps: defaultSets() }],
    showPrevious: false,
    setsOpen: false,
    tipsOpen: false,
    videoUrl: null,
    videoOffline: false,
    playbackPosition: 0,
    paused: false,
    fullScreen: false,
    loading: true,
    playerKey: 0,
    fullScreenButtonShown: true,
    bar: exerciseBar(first, false),
    finished: false,
    rest: null,
    restNotice: false,
    workoutStartedAt: null,
    clock: now(),
    unit: "kg",
  }));

  const playback = createForegroundPlayback(device.appState());
  const fullScreenButton = createAutoHide((shown) => store.setState({ fullScreenButtonShown: shown }));

  // Moves through the day (opening, Next, Previous) run one at a time, each on the state the one
  // before left: a Next tapped while another still stores waits for it instead of storing twice.
  let turn: Promise<void> = Promise.resolve();
  function inTurn(work: () => Promise<void>): Promise<void> {
    const run = turn.then(work);
    turn = run.catch((failure: unknown) => error("Error in the workout session:", failure));
    return run;
  }

  // Answers that arrive after another item has become current are dropped.
  let generation = 0;

  async function showVideo(item: ExerciseItem, mine: number): Promise<void> {
    if (!item.video) {
      store.setState({ videoUrl: null, loading: false });
      return;
    }
    try {
      const url = await videos.videoForName(item.video);
      if (mine !== generation) return;
      // A video that is not stored would be streamed, which cannot be done without the network.
      if (isStreamed(item, url) && !(await device.isNetworkReachable())) {
        if (mine === generation) store.setState({ videoOffline: true, loading: false });
        return;
      }
      store.setState({ videoUrl: url, loading: false });
    } catch (failure) {
      if (mine !== generation) return;
      store.setState({ loading: false });
      showMessage(alerts, messageOf(failure));
    }
  }

  function restNotice() {
    return { title: t("Rest is over"), body: t("Time for your next exercise") };
  }

  /** The rest's end reaches the user outside the app when allowed; else the panel asks, the first time. */
  async function arrangeRestEnd(rest: RestCountdown, mine: number): Promise<void> {
    try {
      const allowance = await signal.allowance();
      if (mine !== generation) return;
      if (allowance === "granted") await signal.schedule(rest.endsAt, restNotice());
      else if (allowance === "undecided" && !(await training.restNoticeAsked()) && mine === generation) {
        store.setState({ restNotice: true });
        await training.markRestNoticeAsked();
      }
    } catch (failure) {
      error("Error arranging the end of a rest:", failure);
    }
  }

  function dropRestEnd(): void {
    if (store.getState().rest === null) return;
    signal.cancel().catch((failure: unknown) => error("Error cancelling the end of a rest:", failure));
  }

  /** `leaving`: the resume points to drop before the item's own is set, as a Next moves on. */
  async function makeCurrent(position: number, leaving: readonly number[] = []): Promise<void> {
    const item = items[position] as ExerciseItem;
    const mine = ++generation;
    dropRestEnd();
    const rest = isRestItem(item) ? startRest(item.amount, now()) : null;
    store.setState((state) => ({
      position,
      item,
      paused: false,
      tipsOpen: false,
      setsOpen: false,
      videoUrl: null,
      videoOffline: false,
      playbackPosition: 0,
      loading: true,
      playerKey: state.playerKey + 1,
      bar: exerciseBar(item, false),
      rest,
      restNotice: false,
    }));
    if (rest) void arrangeRestEnd(rest, mine);
    // The item's sets are asked of the database first: they are on screen, the resume points are not.
    const sets = setsForItem(progress, item.id);
    const activeList =
      item.progress === 100
        ? preferences.removeActiveExercises([...leaving, item.id])
        : preferences.moveActiveExercise(leaving, item.id);
    const [, , read] = await Promise.all([activeList, showVideo(item, mine), sets]);
    if (mine !== generation) return;
    store.setState({ ...(read ?? {}), startTime: nowSeconds() });
  }

  async function finishDay(last: ExerciseItem): Promise<void> {
    store.setState({ finished: true });
    await training.clearWorkoutStart();
    await progress.storeOrUpdateExercise(items.map((item) => ({ id: item.id, progress: 100 })));
    const following = getNextExerciseId(plan, last.id);
    if (following !== null) await preferences.storeActiveExerciseId(following);
    navigateTo(navigation, "ExerciseComplete", {
      planId: plan.id,
      dayId: day.id,
      completedIndex: last.index,
    });
  }

  return {
    store,
    items,
    /** Only Android offers the full-screen player from the session. */
    showsFullScreenButton: platform === "android",
    showsReps: config.Exercises.SHOWREPS,
    /** How far the progress strip scrolls to bring the bar of the item at the position into view. */
    stripOffset: (position: number) => STRIP_STEP * position,

    /** First show: the first item, or the resume point when the day is the one in progress. */
    open(): Promise<void> {
      return inTurn(async () => {
        if (items.length === 0) return;
        const [user, started] = await Promise.all([
          progress.getActiveUser({ exercises: false }),
          training.workoutStart(),
        ]);
        // The clock goes on for a day left and opened again; any other day starts it anew.
        let workoutStartedAt = started?.dayId === day.id ? started.startedAt : null;
        if (workoutStartedAt === null) {
          workoutStartedAt = now();
          await training.setWorkoutStart({ dayId: day.id, startedAt: workoutStartedAt });
        }
        store.setState({ unit: weightUnitOf(user?.measurementUnit), workoutStartedAt, clock: now() });
        let position = 0;
        if (activeDayId !== null && activeDayId !== undefined && day.id === activeDayId) {
          position = Math.max(0, resumePosition(items, await preferences.getActiveExerciseIds()));
        }
        await makeCurrent(position);
      });
    },

    /** Each gain of focus: upright again, and back from the full-screen player a new, paused player. */
    focus(): void {
      device.lockPortrait().catch((failure: unknown) => error("Error locking the orientation:", failure));
      if (store.getState().fullScreen) {
        store.setState((state) => ({
          fullScreen: false,
          paused: true,
          playbackPosition: 0,
          playerKey: state.playerKey + 1,
        }));
      }
    },

    leave(): void {
      fullScreenButton.stop();
      dropRestEnd();
    },

    /**
     * The clock and the rest countdown brought to the present; the drawing calls it every half second and
     * when the app comes back to the front. A rest that has run out is signalled once, in the app only
     * while it is in front (outside it, the notification has told the user).
     */
    tick(): void {
      const moment = now();
      const { rest } = store.getState();
      if (!rest) {
        store.setState({ clock: moment });
        return;
      }
      const current = restAt(rest, moment);
      const signalNow = current.over && !current.signalled;
      store.setState({ clock: moment, rest: signalNow ? { ...current, signalled: true } : current });
      if (signalNow && device.appState() === "active") signal.ring();
    },

    /** "+30 s": the rest runs thirty seconds longer, and its notification moves with it. */
    moreRest(): void {
      const { rest } = store.getState();
      if (!rest) return;
      const longer = extendedRest(rest, now());
      store.setState({ rest: longer });
      void arrangeRestEnd(longer, generation);
    },

    /** "Skip": the rest is over now, with nothing to signal. */
    skipRest(): void {
      const { rest } = store.getState();
      if (!rest) return;
      dropRestEnd();
      store.setState({ rest: skippedRest(rest, now()) });
    },

    /** The user allows the notification: asked of the system, and arranged for the rest in hand. */
    async allowRestNotice(): Promise<void> {
      store.setState({ restNotice: false });
      const mine = generation;
      try {
        const answer = await signal.askAllowance();
        const { rest } = store.getState();
        if (answer === "granted" && rest && !rest.over && mine === generation)
          await signal.schedule(rest.endsAt, restNotice());
      } catch (failure) {
        error("Error asking to allow notifications:", failure);
      }
    },

    dismissRestNotice(): void {
      store.setState({ restNotice: false });
    },

    /** The time since the day was started, as the bar shows it: "12:05", and "1:02:05" past an hour. */
    clockText(state: Pick<ExerciseState, "clock" | "workoutStartedAt">): string {
      const { clock, workoutStartedAt } = state;
      const seconds =
        workoutStartedAt === null ? 0 : Math.max(0, Math.floor((clock - workoutStartedAt) / 1000));
      const hours = Math.floor(seconds / 3600);
      const rest = countdownText(seconds % 3600);
      return hours > 0 ? `${hours}:${rest.padStart(5, "0")}` : rest;
    },

    next(): Promise<void> {
      return inTurn(async () => {
        const { finished, position, item, sets, startTime } = store.getState();
        if (finished || items.length === 0) return;
        // The database numbers the attempt itself. Its write is queued before anything else is asked of
        // the database, so every read after it sees the attempt; the next item is drawn meanwhile.
        const stored = progress.addExerciseAttempt(item.id, {
          data: sets,
          duration: Math.max(0, nowSeconds() - startTime),
        });
        if (position < items.length - 1) {
          await Promise.all([stored, makeCurrent(position + 1, dayIds)]);
          return;
        }
        store.setState({ loading: true });
        await stored;
        await preferences.removeActiveExercises(dayIds);
        await finishDay(item);
      });
    },

    /** Back one item; nothing is stored. */
    previous(): Promise<void> {
      return inTurn(async () => {
        const { position, finished } = store.getState();
        if (position > 0 && !finished) await makeCurrent(position - 1);
      });
    },

    titleTapped(): void {
      const { item, tipsOpen } = store.getState();
      if (!exerciseBar(item, tipsOpen).titleOpensTips) return;
      if (tipsOpen) store.setState({ tipsOpen: false, setsOpen: false, bar: exerciseBar(item, false) });
      else store.setState({ tipsOpen: true, paused: true, setsOpen: false, bar: exerciseBar(item, true) });
    },

    /** A tap beside the tips closes them; the video stays paused. */
    closeTips(): void {
      const { item } = store.getState();
      store.setState({ tipsOpen: false, bar: exerciseBar(item, false) });
    },

    openReps(): void {
      const { item } = store.getState();
      store.setState({ tipsOpen: false, setsOpen: true, bar: exerciseBar(item, false) });
    },

    /** The overlay's set list becomes the one stored with the next attempt. */
    closeReps(sets: SetEntry[]): void {
      store.setState({ setsOpen: false, sets });
    },

    videoTouched(): void {
      fullScreenButton.touch();
    },

    async openFullScreen(): Promise<void> {
      const { item, playbackPosition } = store.getState();
      if (!item.video) return;
      store.setState({ paused: true, fullScreen: true });
      const blobUrl = await videos.videoForName(item.video).catch(() => store.getState().videoUrl);
      if (!blobUrl) return;
      store.setState({ videoUrl: blobUrl });
      navigateTo(navigation, "FullScreenVideo", { blobUrl, currentTime: playbackPosition, title: item.name });
    },

    playerLoading(): void {
      store.setState({ loading: true });
    },

    playerLoaded(): void {
      store.setState({ loading: false });
    },

    positionChanged(seconds: number): void {
      store.setState({ playbackPosition: seconds });
    },

    /** A streamed video that fails while the network is gone gives way to the offline line. */
    async playerFailed(failure: unknown): Promise<void> {
      store.setState({ loading: false });
      error("Video error", failure);
      const { item, videoUrl } = store.getState();
      const mine = generation;
      if (
        videoUrl &&
        isStreamed(item, videoUrl) &&
        !(await device.isNetworkReachable()) &&
        mine === generation
      )
        store.setState({ videoUrl: null, videoOffline: true });
    },

    mayStart(): boolean {
      return playback.mayStart(store.getState().paused);
    },

    appStateChanged(next: AppStateName, playing: boolean): PlaybackChange {
      return playback.changed(next, playing, store.getState().paused);
    },
  };
}

export type ExerciseModel = ReturnType<typeof createExerciseModel>;
