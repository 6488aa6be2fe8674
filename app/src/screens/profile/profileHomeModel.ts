// The profile screen: the user record loaded once at first show, the nutrition data asked to load with it,
// and the day the day view shows.
import { createStore } from "zustand/vanilla";
import { type Navigation, navigateTo, resetToOnboarding } from "../../navigation/navigation";
import type { FitnessData } from "../../nutrition/fitnessData";
import type { MealEntry } from "../../nutrition/types";
import type { Alerts } from "../../platform/alerts.types";
import type { PlatformName } from "../../platform/appInfo.types";
import { error } from "../../platform/log";
import type { UserRecord } from "../../storage/progressSchema";
import { failureText } from "../account/common/accountTexts";
import { showMessage } from "../catalogue/common/openPlan";
import { createDayNavigation } from "../nutrition/dayView/dayNavigation";

export interface ProfileHomeState {
  /** The screen's copy of the active user record; none until loaded. */
  user: UserRecord | null;
}

export interface ProfileHomeDeps {
  navigation: Navigation;
  alerts: Alerts;
  fitnessData: FitnessData;
  users: { getActiveUser(): Promise<UserRecord | null> };
  platformName: () => PlatformName;
}

export function createProfileHomeModel({
  navigation,
  alerts,
  fitnessData,
  users,
  platformName,
}: ProfileHomeDeps) {
  const store = createStore<ProfileHomeState>(() => ({ user: null }));
  const dayNavigation = createDayNavigation(fitnessData);
  let pending: Promise<void> | null = null;

  function logOut(): void {
    try {
      resetToOnboarding(navigation, "Login");
    } catch {
      showMessage(alerts, "Failed to log out");
    }
  }

  function reportMissingUser(): void {
    alerts.alert("Failed to display profile", "Try to log in again", [{ text: "OK", onPress: logOut }], {
      cancelable: platformName() === "android",
    });
  }

  /** Once, at first show: later focus does not load again; a call while it runs waits for it. */
  function load(): Promise<void> {
    if (!pending && !store.getState().user) pending = loadOnce();
    return pending ?? Promise.resolve();
  }

  async function loadOnce(): Promise<void> {
    let user: UserRecord | null;
    try {
      user = await users.getActiveUser();
    } catch (failure) {
      error("Failed to read the user record", failure);
      user = null;
    }
    if (!user) {
      pending = null;
      reportMissingUser();
      return;
    }
    store.setState({ user });
    try {
      await fitnessData.fetchFitnessData();
    } catch (failure) {
      showMessage(alerts, failureText(failure));
    }
  }

  return {
    store,
    dayNavigation,
    logOut,
    load,

    openNewMeal(title: string, index: number, type: string): void {
      navigateTo(navigation, "CalculateCalorie", { title, index, type });
    },

    openMeal(calorie: MealEntry, title: string): void {
      navigateTo(navigation, "CalculateCalorie", { calorie, title });
    },

    /** At first show: the day view follows the service while the screen lives, and the load runs once. */
    start(): () => void {
      const stop = dayNavigation.start();
      void load();
      return stop;
    },
  };
}

export type ProfileHomeModel = ReturnType<typeof createProfileHomeModel>;
