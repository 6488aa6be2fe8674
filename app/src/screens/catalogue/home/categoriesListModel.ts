// The home screen: loads and prepares the catalogue, keeps what its list shows, and opens plans, lists and
// the daily video.
import { createStore } from "zustand/vanilla";
import type { Busy } from "../../../app/loading";
import { showMessage } from "../../../app/messages";
import { afterPaint } from "../../../app/scheduling";
import { sortIndexedList } from "../../../app/sorting";
import { catalogueProblem, rowsProblem } from "../../../catalogue/catalogueShape";
import {
  type ExerciseProgressStore,
  getExercises,
  getLatestPlan,
  prepareCategories,
  shareRepeatedTexts,
} from "../../../catalogue/catalogueTree";
import type { ActivePlanEntry, Category, Plan } from "../../../catalogue/types";
import { type Navigation, navigateTo, resetToOnboarding } from "../../../navigation/navigation";
import { rememberRouteRecords } from "../../../navigation/routeRecords";
import {
  clearNotifications,
  type PushRegistrationDeps,
  registerForPushNotifications,
} from "../../../notifications/pushRegistration";
import type { Alerts } from "../../../platform/alerts.types";
import type { AppStateName, Device } from "../../../platform/device.types";
import { error } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import type { UserProfile } from "../../../storage/storageManager";
import { openPlanOrAnnounce } from "../common/openPlan";
import { type CategoryRow, categoryRows, type HomeSuggestion } from "./categoryRows";
import { type DailyVideoRecord, dailyVideoTitle, dailyVideoUrl, retainedDailyVideo } from "./dailyVideo";

export interface CategoriesListState {
  categories: Category[];
  latestPlan: Plan | null;
  suggestedPlan: HomeSuggestion | null;
  dailyVideo: DailyVideoRecord | null;
  activePlans: ActivePlanEntry[] | null;
  /** Whether the items' progress is read into the tree; until then no card shows a progress mark. */
  progressKnown: boolean;
  /** Derived from the categories and the suggestion whenever they change. */
  rows: CategoryRow[];
  appState: AppStateName;
  /**
   * The local user record as read when the screen was created, undefined until read (the rows may be
   * drawn before the progress database answers); the header is not refreshed.
   */
  user: UserProfile | null | undefined;
  /** The plans shown are the last loaded ones, not the backend's answer: the offline line shows. */
  offline: boolean;
}

/** Whether the person has been told that the catalogue failed to load, since the last load that worked. */
export interface OfflineNotice {
  announced: boolean;
}

// One for the app: a new home screen (after a workout's Close) does not announce the same outage again.
const sharedOfflineNotice: OfflineNotice = { announced: false };

export interface CategoriesListDeps extends PushRegistrationDeps {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  device: Device;
  services: Pick<AppServices, "api" | "preferences" | "progress" | "keptCatalogue" | "versionCheck">;
  now?: () => Date;
  /** The draw behind a new suggestion; Math.random unless a test fixes it. */
  random?: () => number;
  /** The progress database of the preparation; the services' progress store unless a test passes another. */
  progressStore?: ExerciseProgressStore;
  /** Shared by every home screen unless a test passes its own. */
  offlineNotice?: OfflineNotice;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function createCategoriesListModel(deps: CategoriesListDeps) {
  const { navigation, alerts, busy, device } = deps;
  const { api, preferences, progress, keptCatalogue, versionCheck } = deps.services;
  const now = deps.now ?? (() => new Date());
  const offlineNotice = deps.offlineNotice ?? sharedOfflineNotice;
  const nothingShown = () => ({
    categories: [],
    latestPlan: null,
    suggestedPlan: null,
    dailyVideo: null,
    activePlans: null,
    progressKnown: false,
    rows: [],
    offline: false,
  });
  const store = createStore<CategoriesListState>(() => ({
    ...nothingShown(),
    appState: device.appState(),
    user: undefined,
  }));

  async function fetchDailyVideo(): Promise<DailyVideoRecord | null> {
    try {
      return retainedDailyVideo(await api.fetchDailyVideo(), now());
    } catch (failure) {
      error("Error fetching the daily video:", failure);
      return null;
    }
  }

  /**
   * Prepares a catalogue and replaces the state with it, all items at once, only when every step succeeded;
   * gives the prepared tree, or null. Offline there is no daily video to ask for; a video given is kept.
   * Where nothing is shown yet, the rows are drawn from the catalogue alone first (`drawn` is told then)
   * and the progress database's part fills in after: the progress marks of In Progress, the only cards
   * that show one, and the records screens open with come with it, so nothing shows progress not yet read.
   */
  async function apply(
    answer: Category[],
    online: boolean,
    keptVideo?: DailyVideoRecord | null,
    drawn?: () => void,
  ): Promise<Category[] | null> {
    try {
      const drawsFirst = store.getState().categories.length === 0;
      // A first drawing needs only the categories and plans right; the whole tree is checked after it.
      const problem = drawsFirst ? rowsProblem(answer) : catalogueProblem(answer);
      if (problem) throw new Error(`The catalogue is malformed: ${problem}`);
      // What the rows show needs each category's plans in order; the rest of the tree is ordered with
      // the progress, after the first rows are on screen.
      for (const category of answer) sortIndexedList(category.plans);
      const latestPlan = getLatestPlan(answer, now());
      const [suggestedPlan, activeIds] = await Promise.all([
        preferences.suggestedPlan(answer, { random: deps.random, now: () => now().getTime() }),
        preferences.getActiveExerciseIds(),
      ]);
      const dailyVideo = keptVideo !== undefined ? keptVideo : online ? await fetchDailyVideo() : null;
      const rows = categoryRows(answer, suggestedPlan);
      if (drawsFirst) {
        store.setState({
          categories: answer,
          latestPlan,
          suggestedPlan,
          dailyVideo,
          activePlans: activeIds.length > 0 ? getExercises(answer, activeIds) : null,
          progressKnown: false,
          rows,
          offline: !online,
        });
        drawn?.();
        // Checking every item, registering it and reading its progress scale with the catalogue: not
        // before the rows are painted.
        await afterPaint();
        const deeper = catalogueProblem(answer);
        if (deeper) {
          store.setState(nothingShown());
          throw new Error(`The catalogue is malformed: ${deeper}`);
        }
      }
      const categories = await prepareCategories(answer, deps.progressStore ?? progress);
      const activePlans = activeIds.length > 0 ? getExercises(categories, activeIds) : null;
      store.setState({
        categories,
        latestPlan,
        suggestedPlan,
        dailyVideo,
        activePlans,
        progressKnown: true,
        rows,
        offline: !online,
      });
      const dailyVideoShown = dailyVideo && dailyVideoUrl(dailyVideo);
      rememberRouteRecords({
        catalogue: categories,
        dailyVideo:
          dailyVideo && dailyVideoShown ? { url: dailyVideoShown, title: dailyVideoTitle(dailyVideo) } : null,
      });
      return categories;
    } catch (failure) {
      error("Error handling exercise ids and progress:", failure);
      return null;
    }
  }

  /**
   * A failed request: the plans shown stay, or else the ones kept on the device are shown, both under the
   * offline line. The message box shows once until a load succeeds again; with nothing to fall back on it
   * shows every time.
   */
  async function fallBack(failure: unknown, drawn?: () => void): Promise<void> {
    const message = `Error loading Exercises: ${failureText(failure)}`;
    const shown = store.getState().categories.length > 0;
    const kept = shown ? null : await keptCatalogue.read();
    if (!shown && !kept) {
      showMessage(alerts, message);
      return;
    }
    if (!offlineNotice.announced) {
      offlineNotice.announced = true;
      showMessage(alerts, message);
    }
    if (kept) {
      const shown = await apply(kept.categories, false, undefined, drawn);
      if (shown) shareRepeatedTexts(shown);
    } else store.setState({ offline: true, dailyVideo: null });
  }

  /** Loads the catalogue; on success keeps it on the device and asks for a version verdict still owed. */
  async function load(): Promise<void> {
    if (store.getState().categories.length === 0) busy.showLoader();
    // Taken down as soon as rows are on screen, once.
    let shown = false;
    const hide = () => {
      if (shown) return;
      shown = true;
      busy.hideLoader();
    };
    let loaded: Category[] | null = null;
    try {
      let answer: Category[];
      try {
        answer = await api.fetchCategories();
      } catch (failure) {
        await fallBack(failure, hide);
        return;
      }
      loaded = await apply(answer, true, undefined, hide);
    } finally {
      hide();
    }
    if (!loaded) return;
    offlineNotice.announced = false;
    await keptCatalogue.keep(loaded, now());
    shareRepeatedTexts(loaded);
    if (!(await versionCheck.recheckIfPending())) resetToOnboarding(navigation, "NeedsUpdate");
  }

  /** Reloads on a return from the background while the network answers; clears notifications on leaving. */
  async function appStateChanged(next: AppStateName): Promise<void> {
    const previous = store.getState().appState;
    store.setState({ appState: next });
    const work: Promise<unknown>[] = [];
    if (previous === "background" && next === "active") {
      work.push(
        device.isNetworkReachable().then(
          (reachable) => (reachable ? load() : undefined),
          (failure: unknown) => error("Error asking whether the network is reachable:", failure),
        ),
      );
    }
    if (previous === "active") work.push(clearNotifications(deps));
    await Promise.all(work);
  }

  // The first focus is the screen's creation, whose load covers it.
  let focusedBefore = false;

  /**
   * Back on the screen from one above it (or from another tab): the progress and resume points stored
   * meanwhile show, from the device alone. The tree is prepared again on a copy, so the one the screens
   * above were opened on stays as it was.
   */
  async function gainFocus(): Promise<void> {
    const first = !focusedBefore;
    focusedBefore = true;
    const { categories, dailyVideo, offline } = store.getState();
    if (first || categories.length === 0) return;
    const shown = await apply(structuredClone(categories), !offline, dailyVideo);
    if (shown) shareRepeatedTexts(shown);
  }

  async function readUser(activeUser: () => Promise<UserProfile | null>): Promise<void> {
    store.setState({ user: await activeUser() });
  }

  return {
    store,
    load,
    appStateChanged,
    gainFocus,

    /**
     * What creating the screen sets going: the load, the push registration and the header's user, none
     * waiting for another; the app-state listener and the hardware back handler. The returned function
     * removes the two. `settled` ends when the three started tasks have.
     */
    start(): { stop: () => void; settled: Promise<void> } {
      // The header and the push registration share one read, started by whichever asks first.
      let userRead: Promise<UserProfile | null> | null = null;
      const activeUser = () => {
        userRead ??= progress.getActiveUser({ exercises: false });
        return userRead;
      };
      const tasks = [
        load(),
        registerForPushNotifications({ push: deps.push, platform: deps.platform, api }, activeUser),
        readUser(activeUser),
      ];
      const stopListening = device.onAppStateChange((next) => {
        void appStateChanged(next);
      });
      // Every press is consumed: the user leaves the home screen, and what lies above it, on screen only.
      const stopBackHandler = device.onHardwareBack(() => true);
      return {
        stop: () => {
          stopListening();
          stopBackHandler();
        },
        settled: Promise.all(tasks).then(() => undefined),
      };
    },

    /** A card of a category row, "Recently added" or "We recommend". */
    openPlan(plan: Plan): void {
      openPlanOrAnnounce(navigation, alerts, plan);
    },

    /** A card of "In Progress": the plan opens where its session resumes. */
    openActivePlan(plan: Plan): void {
      const entry = store.getState().activePlans?.find((candidate) => candidate.plan.id === plan.id);
      if (!entry) return;
      navigateTo(navigation, "Plan", { planId: entry.plan.id, activeDayId: entry.dayId });
    },

    seeAll(category: Category): void {
      navigateTo(navigation, "Plans", { categoryId: category.id });
    },

    watchDailyVideo(): void {
      const video = store.getState().dailyVideo;
      if (!video || !dailyVideoUrl(video)) return;
      navigateTo(navigation, "DailyVideoPlayer");
    },
  };
}

/** The name the account header greets, null when the header shows nothing, undefined until known. */
export function greetedName(user: Pick<UserProfile, "name"> | null | undefined): string | null | undefined {
  if (user === undefined) return undefined;
  return user?.name ? user.name : null;
}
