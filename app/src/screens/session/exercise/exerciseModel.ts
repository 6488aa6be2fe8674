// The workout session: one day's items in turn, the resume point, an attempt stored at every Next, the
// day marked done after the last one.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import { videoCloudUrl } from "../../../app/mediaUrls";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { getNextExerciseId } from "../../../catalogue/catalogueTree";
import type { Day, ExerciseItem, Plan } from "../../../catalogue/types";
import type { VideoCache } from "../../../media/videoProvider";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import type { PlatformName } from "../../../platform/appInfo.types";
import type { AppStateName, Device } from "../../../platform/device.types";
import { error } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";
import type { AttemptRecord } from "../../../storage/storageManager";
import { createAutoHide } from "../common/autoHide";
import { createForegroundPlayback, type PlaybackChange } from "../common/foregroundPlayback";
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
}

export interface ExerciseDeps {
  navigation: Navigation;
  alerts: Alerts;
  device: Pick<Device, "lockPortrait" | "appState" | "isNetworkReachable">;
  platform: PlatformName;
  /** The plan and day of the route's ids, and the day the session resumes at. */
  params: { plan: Plan; day: Day; activeDayId?: number | null };
  services: Pick<AppServices, "preferences" | "progress"> & Pick<LaterServices, "videoCache">;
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
  platform,
  params,
  services,
  videos = services.videoCache,
  now = Date.now,
}: ExerciseDeps) {
  const { preferences, progress } = services;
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

  async function makeCurrent(position: number): Promise<void> {
    const item = items[position] as ExerciseItem;
    const mine = ++generation;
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
    }));
    const activeList =
      item.progress === 100
        ? preferences.removeActiveExercise(item.id)
        : preferences.storeActiveExerciseId(item.id);
    const [, , sets] = await Promise.all([activeList, showVideo(item, mine), setsForItem(progress, item.id)]);
    if (mine !== generation) return;
    store.setState({ ...(sets ?? {}), startTime: nowSeconds() });
  }

  async function finishDay(last: ExerciseItem): Promise<void> {
    store.setState({ finished: true });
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
    },

    next(): Promise<void> {
      return inTurn(async () => {
        const { finished, position } = store.getState();
        if (finished || items.length === 0) return;
        store.setState({ loading: true });
        await preferences.removeActiveExercises(dayIds);
        const { item, sets, startTime } = store.getState();
        // The database numbers the attempt itself.
        await progress.addExerciseAttempt(item.id, {
          data: sets,
          duration: Math.max(0, nowSeconds() - startTime),
        });
        if (position < items.length - 1) await makeCurrent(position + 1);
        else await finishDay(item);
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
