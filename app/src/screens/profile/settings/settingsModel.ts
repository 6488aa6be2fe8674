// The settings panel's actions. They run against the profile's user; language, log-out and deletion leave
// the home tabs for the account screens, which destroys the profile with them.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import type { Busy } from "../../../app/loading";
import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, resetToOnboarding } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import { environment } from "../../../platform/environment";
import { error, warn } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";
import { eraseUserFromDevice } from "./accountErasure";

export interface SettingsState {
  /** Index into the configured languages of the stored one; 0 (English) until read, or when none fits. */
  languageIndex: number;
}

/** The account the panel acts on. */
export interface SettingsUser {
  user_id: number;
  mail: string | null;
}

export interface SettingsDependencies {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  /** The profile's user, or null while none is held. */
  user: () => SettingsUser | null;
  closePanel: () => void;
  services: Pick<
    AppServices,
    "api" | "credentials" | "preferences" | "progress" | "keptCatalogue" | "keptDiaries"
  > &
    Pick<LaterServices, "dataExport">;
}

/** The backend confirms a deletion with true; some of its versions write it as 1 or "1". */
export function isDeletionConfirmed(answer: unknown): boolean {
  return answer === true || answer === 1 || answer === "1";
}

export function createSettingsModel({
  navigation,
  alerts,
  busy,
  user,
  closePanel,
  services,
}: SettingsDependencies) {
  const { api, credentials, preferences, dataExport } = services;
  const store = createStore<SettingsState>(() => ({ languageIndex: 0 }));
  const plainAlert = (message: string) => showMessage(alerts, message);

  /**
   * Back to the login form. Phones keep the stored sign-in, so the form is filled in again. A browser
   * keeps only the address, and the page loads afresh, so that neither a reload nor Back (whose history
   * the running page keeps) can take anyone at that computer back into the user's screens.
   */
  async function logout({ reload = true } = {}): Promise<void> {
    try {
      const browser = environment.isBrowser();
      if (browser) await forgetAllButAddress();
      resetToOnboarding(navigation, "Login");
      if (browser && reload) environment.reloadApp();
    } catch (failure) {
      error("Failed to log out", failure);
      plainAlert(t("Failed to log out"));
    }
  }

  async function forgetAllButAddress(): Promise<void> {
    const address = (await credentials.getCredentials())?.email ?? "";
    const forgotten = address
      ? await credentials.setCredentials(address, null, null, null, null)
      : await credentials.clearCredentials();
    if (!forgotten) throw new Error("The stored sign-in could not be forgotten");
  }

  async function deleteAccountNow(account: SettingsUser): Promise<void> {
    busy.showLoader();
    let answer: unknown;
    try {
      answer = await api.deleteUser(account.user_id);
    } catch (failure) {
      busy.hideLoader();
      warn("Account deletion failed", failure);
      plainAlert(t("Failed to delete account"));
      return;
    }
    const confirmed = isDeletionConfirmed(answer);
    // Nothing of a deleted account stays on the device; read while its sign-in still names the user.
    if (confirmed) await eraseUserFromDevice(account.user_id, services);
    // Whatever the backend said, it has seen the request: the sign-in stored here is not kept.
    await credentials.clearCredentials();
    busy.hideLoader();
    if (!confirmed) {
      warn("The backend did not confirm the deletion:", answer);
      plainAlert(t("Failed to delete account"));
      return;
    }
    // A browser loads the page afresh once the user has read the message.
    const reload = environment.isBrowser() ? { onPress: () => environment.reloadApp() } : {};
    alerts.alert(t("Your account has been deleted"), undefined, [{ text: "OK", ...reload }]);
    await logout({ reload: false });
  }

  return {
    store,
    languages: config.LANGUAGES,
    showsGreetingEntry: config.SHOW_GREETING_SETTING,

    /** Shows the stored language as selected; anything but a configured code shows the first one. */
    async readLanguage(): Promise<void> {
      const code = await preferences.getLanguage();
      const index = code === null ? -1 : config.LANGUAGE_CODES.indexOf(code);
      store.setState({ languageIndex: Math.max(index, 0) });
    },

    /** Stores the chosen code and starts over at the start screen, which brings the language into force. */
    async changeLanguage(index: number): Promise<void> {
      const code = config.LANGUAGE_CODES[index];
      if (code === undefined) return;
      await preferences.storeLanguageCode(code);
      resetToOnboarding(navigation);
    },

    async showGreetingOnNextLaunch(): Promise<void> {
      await preferences.storeShowGreetingFlag();
      closePanel();
    },

    async developerInfo(): Promise<void> {
      try {
        await Utilities.openUrl(config.DEVELOPER_WEB);
      } catch (failure) {
        warn("Could not open", config.DEVELOPER_WEB, failure);
      }
    },

    /** Packs everything held for the user into one archive and hands it over; the panel stays open. */
    async downloadData(): Promise<void> {
      const account = user();
      if (!account) return;
      busy.showLoader();
      try {
        await dataExport.offer(account.user_id, t("Download my data"));
      } catch (failure) {
        error("The data export failed", failure);
        plainAlert(t("Failed to download your data"));
      } finally {
        busy.hideLoader();
      }
    },

    logout: () => logout(),

    deleteAccount(): void {
      const account = user();
      if (!account) return;
      alerts.alert(
        t("Delete your account"),
        `${t("Are you sure you want to delete your account associated with")} ${account.mail ?? ""}`,
        [
          { text: t("Cancel"), style: "cancel" },
          { text: "OK", onPress: () => void deleteAccountNow(account) },
        ],
        { cancelable: true },
      );
    },
  };
}

export type SettingsModel = ReturnType<typeof createSettingsModel>;
