// The profile screen: the user record loaded once at first show, the nutrition data asked to load with it,
// and the day the day view shows.
import { createStore } from "zustand/vanilla";
import { type Navigation, navigateTo, resetToOnboarding } from "../../app/navigation/navigation";
import type { FitnessData } from "../../nutrition/fitnessData";
import type { MealEntry } from "../../nutrition/types";
import type { Alerts } from "../../platform/alerts.types";
import type { PlatformName } from "../../platform/appInfo.types";
import type { UserRecord } from "../../storage/progressSchema";
import { failureText } from "../account/accountTexts";
import { showMessage } from "../home/openPlan";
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
  let loading = false;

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

  return {
    store,
    dayNavigation,
    logOut,

    /** Once, at first show: later focus does not load again. */
    async load(): Promise<void> {
      if (loading || store.getState().user) return;
      loading = true;
      let user: UserRecord | null;
      try {
        user = await users.getActiveUser();
      } catch {
        user = null;
      }
      if (!user) {
        loading = false;
        reportMissingUser();
        return;
      }
      store.setState({ user });
      try {
        await fitnessData.fetchFitnessData();
      } catch (failure) {
        showMessage(alerts, failureText(failure));
      }
    },

    openNewMeal(title: string, index: number, type: string): void {
      navigateTo(navigation, "CalculateCalorie", { title, index, type });
    },

    openMeal(calorie: MealEntry, title: string): void {
      navigateTo(navigation, "CalculateCalorie", { calorie, title });
    },

    dispose(): void {
      dayNavigation.dispose();
    },
  };
}

export type ProfileHomeModel = ReturnType<typeof createProfileHomeModel>;
