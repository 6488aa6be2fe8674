// The profile screen: the user record loaded once at first show with the nutrition data, the day the day
// view shows, the avatar, the daily weight log with its chart, the unit, and the settings panel with the
// account actions.
import { createStore } from "zustand/vanilla";
import { failureText } from "../../../api/failureText";
import { config } from "../../../app/config";
import type { Busy } from "../../../app/loading";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import type { Goals } from "../../../goals/goalsStore";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { MealEntry } from "../../../nutrition/types";
import type { Alerts } from "../../../platform/alerts.types";
import type { PlatformName } from "../../../platform/appInfo.types";
import { error, log, warn } from "../../../platform/log";
import type { PhotoPicker } from "../../../platform/photoPicker.types";
import type { UserProfile } from "../../../storage/progressSchema";
import type { ProfileOnly, UserUpdate } from "../../../storage/storageManager";
import type { SyncState } from "../../../sync/syncService";
import { createDayNavigation } from "../../nutrition/dayView/dayNavigation";
import { copyMeal } from "../../nutrition/dayView/sameAsYesterday";
import { createSettingsModel, type SettingsDependencies } from "../settings/settingsModel";
import type { WeightFilter } from "../weightChart/weightChartPoints";
import { firstFieldText, logOrDefault, weightFromFieldText, withTodaysWeight } from "../weightLog/weightLog";

export type MeasurementUnit = "kg" | "lb";

/** The screen's copy of the user: the unit and the weight log always given. */
export interface ProfileUser extends Omit<UserProfile, "measurementUnit"> {
  measurementUnit: string;
}

export interface ProfileHomeState {
  /** None until loaded. */
  user: ProfileUser | null;
  /** What the picture shows for the stored avatar, or null for the empty avatar. */
  avatarUrl: string | null;
  weightText: string;
  /** The weight that "Update weight" stores; null while the field's text starts with no number. */
  weightToStore: number | null;
  filter: WeightFilter;
  settingsOpen: boolean;
  /** The daily goals the day view measures against; none until read, or when none are set. */
  goals: Goals | null;
  /** Whether every change made here has reached the backend; null until known. */
  syncState: SyncState | null;
}

/** What the profile shows of sync: a quiet line, and the records brought in from other devices. */
export interface ProfileSync {
  state(): Promise<SyncState>;
  subscribe(listener: (state: SyncState) => void): () => void;
}

/** The part of the file-system port the avatar uses: its copy lives in the app's own storage. */
export interface AvatarFiles {
  copyFrom(uri: string, path: string): Promise<void>;
  urlOf(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
}

export interface ProfileHomeDeps {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  fitnessData: FitnessData;
  users: {
    getActiveUser(read: ProfileOnly): Promise<UserProfile | null>;
    storeOrUpdateUser(user: UserUpdate): Promise<void>;
  };
  photoPicker: PhotoPicker;
  files: AvatarFiles;
  /** What the settings panel uses. */
  services: SettingsDependencies["services"];
  platformName: () => PlatformName;
  /** Seconds since 1970 at which the app started: the date of the weight shown before any is logged. */
  appStartedAt: number;
  now?: () => Date;
  sync?: ProfileSync;
}

export const AVATAR_BOX = Object.freeze({ width: 600, height: 600 });
export const AVATAR_QUALITY = 0.8;

function sameGoals(a: Goals | null, b: Goals | null): boolean {
  if (a === null || b === null) return a === b;
  return a.calories === b.calories && a.protein === b.protein && a.fat === b.fat && a.carbs === b.carbs;
}

function profileUser(record: UserProfile, appStartedAt: number): ProfileUser {
  return {
    ...record,
    measurementUnit: record.measurementUnit || config.Profile.INITIALWEIGHTMEASURMENTUNIT,
    weights: logOrDefault(record.weights, appStartedAt),
  };
}

// The profile writes back what it edits. The push tokens are left out: push registration may have
// changed them since this copy was read.
function editedRecord(user: ProfileUser): UserUpdate {
  return {
    name: user.name,
    mail: user.mail,
    avatar: user.avatar ? { uri: user.avatar } : undefined,
    measurementUnit: user.measurementUnit,
    weights: user.weights,
  };
}

export function createProfileHomeModel({
  navigation,
  alerts,
  busy,
  fitnessData,
  users,
  photoPicker,
  files,
  platformName,
  appStartedAt,
  now = () => new Date(),
  services,
  sync,
}: ProfileHomeDeps) {
  const store = createStore<ProfileHomeState>(() => ({
    user: null,
    avatarUrl: null,
    weightText: "",
    weightToStore: null,
    filter: "Daily",
    settingsOpen: false,
    goals: null,
    syncState: null,
  }));
  const dayNavigation = createDayNavigation(fitnessData);
  let pending: Promise<void> | null = null;

  const closeSettings = () => store.setState({ settingsOpen: false });
  const settings = createSettingsModel({
    navigation,
    alerts,
    busy,
    user: () => store.getState().user,
    closePanel: closeSettings,
    services,
  });

  function reportMissingUser(): void {
    alerts.alert(
      t("Failed to display profile"),
      t("Try to log in again"),
      [{ text: "OK", onPress: settings.logout }],
      { cancelable: platformName() === "android" },
    );
  }

  async function keepUser(user: ProfileUser): Promise<void> {
    store.setState({ user });
    await users.storeOrUpdateUser(editedRecord(user));
  }

  async function showAvatar(avatar: string | null): Promise<void> {
    if (!avatar) {
      store.setState({ avatarUrl: null });
      return;
    }
    try {
      store.setState({ avatarUrl: await files.urlOf(avatar) });
    } catch (failure) {
      warn("The avatar could not be shown:", avatar, failure);
      store.setState({ avatarUrl: null });
    }
  }

  /** Once, at first show: later focus does not load again; a call while it runs waits for it. */
  function load(): Promise<void> {
    if (!pending && !store.getState().user) pending = loadOnce();
    return pending ?? Promise.resolve();
  }

  async function loadOnce(): Promise<void> {
    let record: UserProfile | null;
    try {
      record = await users.getActiveUser({ exercises: false });
    } catch (failure) {
      error("Failed to read the user record", failure);
      record = null;
    }
    if (!record) {
      pending = null;
      reportMissingUser();
      return;
    }
    const user = profileUser(record, appStartedAt);
    const weightText = firstFieldText(user.weights);
    store.setState({ user, weightText, weightToStore: weightFromFieldText(weightText) });
    void showAvatar(user.avatar);
    void settings.readLanguage();
    try {
      await fitnessData.fetchFitnessData();
    } catch (failure) {
      showMessage(alerts, failureText(failure));
    }
  }

  /** After a sync: the weights, unit and avatar other devices made are shown; the field is left as typed. */
  async function takeSynced(syncState: SyncState): Promise<void> {
    if (store.getState().syncState !== syncState) store.setState({ syncState });
    const shown = store.getState().user;
    if (!shown) return;
    const record = await users.getActiveUser({ exercises: false }).catch(() => null);
    if (!record || store.getState().user !== shown) return;
    const user = profileUser(record, appStartedAt);
    store.setState({ user });
    if (user.avatar !== shown.avatar) void showAvatar(user.avatar);
  }

  /** Earlier entries keep the unit they were written in; the chart converts them. */
  async function setUnit(measurementUnit: MeasurementUnit): Promise<void> {
    const { user } = store.getState();
    if (!user) return;
    await keepUser({ ...user, measurementUnit });
  }

  return {
    store,
    settings,
    dayNavigation,

    load,

    setWeightText(text: string): void {
      store.setState({ weightText: text, weightToStore: weightFromFieldText(text) });
    },

    /** Today's entry gets the weight to store, or a new one is added; the chart follows at once. */
    async updateWeight(): Promise<void> {
      const { user, weightToStore } = store.getState();
      if (!user || weightToStore === null) return;
      const weights = withTodaysWeight(user.weights, weightToStore, user.measurementUnit, now());
      await keepUser({ ...user, weights });
    },

    chooseUnit(): void {
      alerts.alert(t("Select Measurement Unit"), t("Choose measurement unit for your weight"), [
        { text: `${t("Kilograms")} (kg)`, onPress: () => void setUnit("kg") },
        { text: `${t("Pounds")} (lb)`, onPress: () => void setUnit("lb") },
        { text: t("Cancel"), style: "cancel" },
      ]);
    },

    setUnit,

    /** A smaller JPEG copy of a picked photo, kept in the app's storage, becomes the avatar. */
    async changeAvatar(): Promise<void> {
      let picked: Awaited<ReturnType<PhotoPicker["pickPhoto"]>>;
      try {
        picked = await photoPicker.pickPhoto();
      } catch (failure) {
        error("The photo picker failed:", failure);
        return;
      }
      if (picked.status === "cancelled") {
        log("No photo picked");
        return;
      }
      const path = `avatars/${store.getState().user?.user_id ?? "user"}-${now().getTime()}.jpg`;
      try {
        const copy = await photoPicker.resizedCopy(picked.photo, AVATAR_BOX, AVATAR_QUALITY);
        await files.copyFrom(copy.uri, path);
      } catch (failure) {
        error("The picked photo could not be made the avatar:", failure);
        return;
      }
      // A weight or unit may have changed while the picker was open: the screen's newest copy is changed.
      const user = store.getState().user;
      if (!user) return;
      const previous = user.avatar;
      await keepUser({ ...user, avatar: path });
      await showAvatar(path);
      if (previous && previous !== path) {
        await files.remove(previous).catch((failure: unknown) => {
          warn("The previous avatar could not be removed:", previous, failure);
        });
      }
    },

    openNewMeal(title: string, index: number, type: string): void {
      navigateTo(navigation, "CalculateCalorie", { title, index, type });
    },

    openMeal(calorie: MealEntry, title: string): void {
      navigateTo(navigation, "CalculateCalorie", { mealId: calorie.id, title });
    },

    /** Yesterday's meal into today's empty main slot, as a meal typed by hand is stored. */
    async copyMeal(entry: MealEntry, position: number): Promise<void> {
      busy.showLoader();
      try {
        await copyMeal(fitnessData, entry, position);
        busy.hideLoader();
      } catch (failure) {
        busy.hideLoader();
        warn("The meal could not be copied:", failure);
        showMessage(alerts, t("The meal could not be copied"));
      }
    },

    /**
     * Read again whenever the screen comes to the front: the goals screen may have changed them. Goals found
     * as they were leave the screen as it stands instead of drawing it anew.
     */
    async readGoals(): Promise<void> {
      const goals = await services.goals.readGoals();
      if (!sameGoals(goals, store.getState().goals)) store.setState({ goals });
    },

    openGoals: () => navigateTo(navigation, "Goals", undefined),
    openInsights: () => navigateTo(navigation, "Insights", undefined),

    setFilter: (filter: WeightFilter) => store.setState({ filter }),
    openSettings: () => store.setState({ settingsOpen: true }),
    closeSettings,

    /** At first show: the day view follows the service while the screen lives, and the load runs once. */
    start(): () => void {
      const stop = dayNavigation.start();
      void load();
      if (!sync) return stop;
      const stopSync = sync.subscribe((state) => void takeSynced(state));
      void sync.state().then((syncState) => store.setState({ syncState }));
      return () => {
        stopSync();
        stop();
      };
    },
  };
}

export type ProfileHomeModel = ReturnType<typeof createProfileHomeModel>;
