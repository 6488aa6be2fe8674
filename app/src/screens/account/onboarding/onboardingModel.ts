// The start screen: the start-up check that restores a signed-in user, and the introduction pages.

import { createStore } from "zustand/vanilla";
import { isUnreachable } from "../../../api/errors";
import type { Busy } from "../../../app/loading";
import { ALERT_TITLE } from "../../../app/messages";
import { theme } from "../../../app/theme";
import {
  currentLanguage,
  reconcileStoredLanguage,
  type StoredLanguage,
  type TranslationKey,
} from "../../../app/translations";
import { type Navigation, navigateTo, resetToOnboarding } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import { environment } from "../../../platform/environment";
import { DatabaseUnavailableError } from "../../../platform/sqlDatabase.types";
import type { AppServices } from "../../../services/appServices";
import type { Credentials } from "../../../storage/credentialStore";
import { presentGreetingAndGoToHome } from "../common/entryHandOff";

export interface IntroductionPage {
  title: TranslationKey;
  description: TranslationKey;
}

export const introductionPages: readonly IntroductionPage[] = [
  { title: "OnboardingTitle1", description: "OnboardingDesc1" },
  { title: "OnboardingTitle2", description: "OnboardingDesc2" },
  { title: "OnboardingTitle3", description: "OnboardingDesc3" },
];

export interface PageDot {
  width: number;
  color: string;
}

/** The row of dots under the pager: the current page's dot wide and accent-coloured. */
export function introductionDots(pageIndex: number): PageDot[] {
  return introductionPages.map((_, index) =>
    index === pageIndex ? { width: 18, color: theme.accentColor } : { width: 8, color: theme.borderColor },
  );
}

export interface OnboardingState {
  /** The introduction page shown: 0, 1 or 2. */
  pageIndex: number;
}

export interface OnboardingDependencies {
  navigation: Navigation;
  busy: Busy;
  alerts: Alerts;
  services: Pick<
    AppServices,
    | "api"
    | "credentials"
    | "preferences"
    | "progress"
    | "progressDatabaseFailure"
    | "versionCheck"
    | "keptCatalogue"
  >;
  /** Why the progress database cannot be opened, or null; the services' check unless a test says otherwise. */
  databaseStatus?: () => Promise<Error | null>;
  /** Where the user's language is kept; the services' preference store unless a test says otherwise. */
  languageStore?: StoredLanguage;
  /**
   * Whether the overlay was put up before the first screen where the check needs it (startNeedsCover):
   * the check then raises it only where it is needed. Otherwise it covers the start screen at once.
   */
  coverDecided?: boolean;
}

function hasCompleteCredentials(
  credentials: { password?: string; user_id?: number } | null,
): credentials is { password: string; user_id: number } {
  return Boolean(credentials?.password) && Boolean(credentials?.user_id);
}

/** What a log-out in a browser leaves: the address of the form, without any way to sign in. */
function isAddressAlone(credentials: Credentials | null): boolean {
  if (!credentials?.email) return false;
  const { password, token, user_id, decodedPassword } = credentials;
  return [password, token, user_id, decodedPassword].every((member) => member === undefined);
}

/** Whether the check covers the start screen, from what is stored. */
function coversStart(
  credentials: { password?: string; user_id?: number } | null,
  storedLanguage: string | null | undefined,
): boolean {
  // A signed-in user is taken past the start screen, and a stored language other than the one in force
  // builds the screens anew: neither shows the start screen meanwhile.
  const switchesLanguage =
    storedLanguage !== null &&
    storedLanguage !== undefined &&
    storedLanguage !== "" &&
    storedLanguage !== currentLanguage();
  return hasCompleteCredentials(credentials) || switchesLanguage;
}

/**
 * Whether the start-up check will cover the start screen with the busy overlay. Asked before the first
 * screen, once its language is in force: a first launch shows the start screen at once, with the check
 * going on behind it, and a signed-in user never sees it. Where surely nobody is signed in it answers
 * without the credential store, which is slow to open in a fresh browser profile.
 */
export async function startNeedsCover({
  credentials: credentialStore,
  preferences,
}: Pick<AppServices, "credentials" | "preferences">): Promise<boolean> {
  if (credentialStore.surelySignedOut()) return coversStart(null, await preferences.getLanguage(null));
  const [credentials, storedLanguage] = await Promise.all([
    credentialStore.getCredentials(),
    preferences.getLanguage(),
  ]);
  return coversStart(credentials, storedLanguage);
}

export function createOnboardingModel({
  navigation,
  busy,
  alerts,
  services,
  databaseStatus = services.progressDatabaseFailure,
  languageStore = services.preferences,
  coverDecided = false,
}: OnboardingDependencies) {
  const { api, credentials: credentialStore, progress, versionCheck, keptCatalogue } = services;
  const store = createStore<OnboardingState>(() => ({ pageIndex: 0 }));
  let checkStarted = false;

  /**
   * Asks the backend for the user's record; the local one is refreshed with it once `hasLocalRecord`
   * says there is one (`refreshed`, which never fails). Without an answer from the backend (no network),
   * a user whose catalogue is kept on the device still gets in and trains on it; a refusal means signing
   * in again.
   */
  async function restoreSession(
    userId: number,
    hasLocalRecord: Promise<boolean>,
  ): Promise<{ outcome: "restored"; refreshed: Promise<void> } | { outcome: "offline" | "failed" }> {
    try {
      const account = await api.getUserInfoWithCredentials(userId);
      const refreshed = hasLocalRecord.then((has) => (has ? progress.storeOrUpdateUser(account) : undefined));
      return { outcome: "restored", refreshed };
    } catch (failure) {
      // The user signs in again through Start and the pre-filled login form.
      return { outcome: isUnreachable(failure) && (await keptCatalogue.isKept()) ? "offline" : "failed" };
    }
  }

  /**
   * Runs once per start screen. A switch to the stored language ends it with the overlay up: the screens
   * are built anew, and the new start screen runs the check again.
   */
  async function loginIfNeeded(): Promise<void> {
    if (checkStarted) return;
    checkStarted = true;
    if (!coverDecided) busy.showLoader();
    // Asked at once, so the backend answers while the database is checked; read (and a failure logged)
    // only where the check comes to it.
    const versionAnswer = api.isValidVersion();
    versionAnswer.catch(() => undefined);
    // So are the stored language and credentials: they are kept apart from the progress database, so
    // reading them while it is checked changes nothing (both reads answer a failure as nothing stored).
    const storedLanguage = languageStore.getLanguage();
    storedLanguage.catch(() => undefined);
    const storedCredentials = credentialStore.getCredentials();
    const databaseCheck = databaseStatus();
    if (coverDecided && coversStart(await storedCredentials, await storedLanguage.catch(() => "")))
      busy.showLoader();

    // A browser lets one tab hold the progress database, and only on a secure page. The storage
    // operations would quietly answer nothing, so say why and stop here; the button tries again (once
    // the other tab is gone).
    const databaseFailure = await databaseCheck;
    if (databaseFailure instanceof DatabaseUnavailableError) {
      busy.hideLoader();
      alerts.alert(
        ALERT_TITLE,
        databaseFailure.message,
        [{ text: "OK", onPress: () => environment.reloadApp() }],
        {
          cancelable: false,
        },
      );
      return;
    }

    const language: StoredLanguage = {
      getLanguage: () => storedLanguage,
      storeLanguageCode: (code) => languageStore.storeLanguageCode(code),
    };
    if ((await reconcileStoredLanguage(language)) === "switched") return;

    if (!(await versionCheck.isSupported(versionAnswer))) {
      navigateTo(navigation, "NeedsUpdate");
      busy.hideLoader();
      return;
    }

    const credentials = await storedCredentials;
    if (isAddressAlone(credentials)) {
      // A browser where the user logged out: the form offers the address again, and nothing more.
      navigateTo(navigation, "Login");
      busy.hideLoader();
      return;
    }
    if (!hasCompleteCredentials(credentials)) {
      await credentialStore.clearCredentials();
      busy.hideLoader();
      return;
    }

    // Only a user with a record in the progress database gets in; the others sign in again. In a browser
    // the database's worker is often still starting when the backend has answered: the home tabs then go
    // up on the answer alone, and a record found missing takes the user to the login form.
    let localRecord: boolean | undefined;
    const hasLocalRecord = progress.getActiveUser({ exercises: false }).then((user) => {
      localRecord = user !== null;
      return localRecord;
    });
    const session = await restoreSession(credentials.user_id, hasLocalRecord);
    // Without the backend's yes, the record decides first, as it does once it is known.
    if ((session.outcome !== "restored" || localRecord === false) && !(await hasLocalRecord)) {
      navigateTo(navigation, "Login");
      busy.hideLoader();
      return;
    }
    if (session.outcome === "failed") {
      busy.hideLoader();
      return;
    }
    // The overlay stays up: the screen the hand-off reaches takes it down. Offline the greeting could
    // not be fetched, so the home tabs open at once and the greeting waits for the next sign-in.
    if (session.outcome !== "restored") {
      navigateTo(navigation, "HomeStack");
      return;
    }
    await presentGreetingAndGoToHome(navigation, services);
    if (!(await hasLocalRecord)) {
      resetToOnboarding(navigation, "Login");
      busy.hideLoader();
      return;
    }
    await session.refreshed;
  }

  return {
    store,
    loginIfNeeded,
    /** The pager settled on a page. */
    showPage(index: number) {
      const last = introductionPages.length - 1;
      store.setState({ pageIndex: Math.min(last, Math.max(0, Math.round(index))) });
    },
    start() {
      navigateTo(navigation, "Login");
    },
  };
}
